/*
 * Exercises upsertLexemeForm and syncLexemeFormsSnapshot against a test database by seeding rows
 * with fixed ids, running the call and comparing whole rows afterwards. Most cases also check the
 * returned flag and that a second lexeme still has its row. Scope lists are compared as stored
 * text, so expected values go through the encoder the store uses. The first suite shows how a
 * single form settles into its slot, the second when a snapshot may replace stored alternatives
 * and when it must leave them alone.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { sequentialIds } from '../../core/ids';
import { encodeFormScopes } from '../../models/form_scope';
import { lexemeFormInput, type LexemeFormInput } from '../../models/lexicon_inputs';
import type { AppDatabase } from '../database';
import { formRows, formScope, insertForms, senseScope, type FormRow } from '../testing/lexicon_fixtures';
import { insertLexeme } from '../testing/space_word_fixtures';
import { recordTableWrites } from '../testing/table_writes';
import { openTestDatabase } from '../testing/test_database';
import { syncLexemeFormsSnapshot, upsertLexemeForm } from './lexeme_forms';

/**
 * Expected scope texts come from encodeFormScopes because the store compares and writes that text;
 * a hand-written list could differ in layout and fail although it meant the same.
 */
const S0 = encodeFormScopes([senseScope(0)]);
const S1 = encodeFormScopes([senseScope(1)]);
const S01 = encodeFormScopes([senseScope(0), senseScope(1)]);
const SHARED = encodeFormScopes([formScope()]);
/**
 * One scope covering senses 0 and 1, unlike S01, which is encoded from two scopes of one sense
 * each.
 */
const S0_1 = encodeFormScopes([senseScope(0, 1)]);
/**
 * Decodes without error but is not the text the encoder produces: [1,0,1] repeats an index and is
 * out of order. Re-encoding gives S0_1, so an upsert that adds no scope still sees a text
 * difference and rewrites the row.
 */
const NON_CANONICAL =
  '[{"paradigm":"p","source_entry":"e","status":"sense","sense_indexes":[1,0,1],"construction":"unrestricted","subjects":[],"source_text":""}]';

/**
 * Seeds two lexemes so that a statement lacking the lexeme filter can show up as a lost or extra
 * row of 'other'. The order of the given rows matters, because the store reads by rowid and tends
 * to keep the first suitable row.
 */
async function openWithForms(rows: readonly FormRow[]): Promise<AppDatabase> {
  // Seeded rows bring their own ids, so the first row the store inserts gets new-0001 and the next
  // new-0002.
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  insertLexeme(db, { id: 'lex', lang: 'fr', text: 'chat', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'other', lang: 'fr', text: 'chien', partOfSpeech: 'noun' });
  insertForms(db, 'other', [['o1', 'conjugation', 'present', 'je', null, 'mange', S0]]);
  insertForms(db, 'lex', rows);
  return db;
}

/**
 * The defaults replace undefined but not null, so passing null for tense or person really asks for
 * an unset field. The default scope is sense 1, which makes a union with a stored S0 visible.
 */
const conj = (value: string, scopes = [senseScope(1)], tense: string | null = 'present', person: string | null = 'je') =>
  lexemeFormInput('conjugation', value, { tense, person, scopes });
const variant = (value: string, scopes = [senseScope(1)]) => lexemeFormInput('gender_variant', value, { gender: 'f', scopes });

describe('upsertLexemeForm', () => {
  // Row tuples read id, form type, tense, person, gender, value, scopes. Take the two values of
  // one non-conjugation slot: the lookup returns a and b, a is kept as the first, and b alone has
  // the input's value, so the scopes come from b. Row a becomes 'chate' with S1 and b is deleted.
  // With the two participles both rows match the value, so a takes S0 united with S1.
  it.each<{ name: string; stored: FormRow[]; input: LexemeFormInput; wrote: boolean; after: FormRow[] }>([
    {
      name: 'a form into an empty slot is inserted as given',
      stored: [],
      input: lexemeFormInput('conjugation', ' mange ', { tense: 'present', person: 'je', scopes: [senseScope(0)] }),
      wrote: true,
      after: [['new-0001', 'conjugation', 'present', 'je', null, ' mange ', S0]],
    },
    {
      name: 'a gender variant replaces the slot value in place and drops its scopes',
      stored: [['a', 'gender_variant', null, null, 'f', 'chatte', S0]],
      input: variant('chate', []),
      wrote: true,
      after: [['a', 'gender_variant', null, null, 'f', 'chate', '[]']],
    },
    {
      name: 'the same gender variant again writes nothing',
      stored: [['a', 'gender_variant', null, null, 'f', 'chatte', S0]],
      input: variant('chatte', [senseScope(0)]),
      wrote: false,
      after: [['a', 'gender_variant', null, null, 'f', 'chatte', S0]],
    },
    {
      name: 'two values of one non-conjugation slot end as one row with the input value',
      stored: [
        ['a', 'gender_variant', null, null, 'f', 'chatte', S0],
        ['b', 'gender_variant', null, null, 'f', 'chate', S1],
      ],
      input: variant('chate', []),
      wrote: true,
      after: [['a', 'gender_variant', null, null, 'f', 'chate', S1]],
    },
    {
      name: 'a second conjugation value for the same person is a second row',
      stored: [['a', 'conjugation', 'present', 'je', null, 'mange', S0]],
      input: conj('mangé'),
      wrote: true,
      after: [
        ['a', 'conjugation', 'present', 'je', null, 'mange', S0],
        ['new-0001', 'conjugation', 'present', 'je', null, 'mangé', S1],
      ],
    },
    {
      name: 'a known conjugation value with a new scope rewrites only its scope list',
      stored: [
        ['a', 'conjugation', 'present', 'je', null, 'mange', S0],
        ['b', 'conjugation', 'present', 'je', null, 'mangé', S0],
      ],
      input: conj('mange'),
      wrote: true,
      after: [
        ['a', 'conjugation', 'present', 'je', null, 'mange', S01],
        ['b', 'conjugation', 'present', 'je', null, 'mangé', S0],
      ],
    },
    {
      name: 'two participle rows of one value merge into the first with the union of their scopes',
      stored: [
        ['a', 'participle', 'past', null, 'f', 'mangée', S0],
        ['b', 'participle', 'past', null, 'f', 'mangée', S1],
      ],
      input: lexemeFormInput('participle', 'mangée', { tense: 'past', gender: 'f' }),
      wrote: true,
      after: [['a', 'participle', 'past', null, 'f', 'mangée', S01]],
    },
    {
      name: 'an input without scopes keeps the stored ones, re-encoded canonically',
      stored: [['a', 'conjugation', 'present', 'je', null, 'mange', NON_CANONICAL]],
      input: conj('mange', []),
      wrote: true,
      after: [['a', 'conjugation', 'present', 'je', null, 'mange', S0_1]],
    },
    {
      name: 'an absent tense matches only a stored NULL, not an empty text',
      stored: [['a', 'gender_variant', '', null, 'f', 'chatte', S0]],
      input: variant('chatte', [senseScope(0)]),
      wrote: true,
      after: [
        ['a', 'gender_variant', '', null, 'f', 'chatte', S0],
        ['new-0001', 'gender_variant', null, null, 'f', 'chatte', S0],
      ],
    },
    {
      name: 'an empty tense matches only a stored empty text',
      stored: [['a', 'conjugation', null, null, null, 'mange', S0]],
      input: conj('mange', [senseScope(0)], '', null),
      wrote: true,
      after: [
        ['a', 'conjugation', null, null, null, 'mange', S0],
        ['new-0001', 'conjugation', '', null, null, 'mange', S0],
      ],
    },
  ])('$name', async ({ stored, input, wrote, after }) => {
    const db = await openWithForms(stored);
    // The flag is false when the kept row already has the value and the encoded scopes and there
    // are no extra rows to delete.
    expect(upsertLexemeForm(db, 'lex', input)).toBe(wrote);
    expect(formRows(db, 'lex')).toEqual(after);
    expect(formRows(db, 'other')).toHaveLength(1);
  });

  // A scope list that cannot be decoded must stop the upsert, since treating it as empty would
  // overwrite the stored text with the input's scopes.
  it('fails with a format error on an unreadable stored scope list and leaves the caller rolled back', async () => {
    const db = await openWithForms([['a', 'conjugation', 'present', 'je', null, 'mange', '{not json']]);
    // The 'nous' slot is empty, so the first upsert inserts without decoding anything. The second
    // finds row a and fails on its scopes, after a write in the same transaction.
    const callerWrites = () => {
      db.transaction(() => {
        upsertLexemeForm(db, 'lex', conj('mangeons', [], 'present', 'nous'));
        upsertLexemeForm(db, 'lex', conj('mange'));
      });
    };
    expect(callerWrites).toThrow(FormatError);
    // No 'mangeons' row is left: the store opens no transaction of its own, so undoing that insert
    // rests on the caller's.
    expect(formRows(db, 'lex')).toEqual([['a', 'conjugation', 'present', 'je', null, 'mange', '{not json']]);
  });

  // With an empty slot the scopes are encoded while the row to insert is being built, so the error
  // comes before the insert runs.
  it('refuses an invalid input scope with a format error', async () => {
    const db = await openWithForms([]);
    expect(() => upsertLexemeForm(db, 'lex', conj('mange', [formScope({ senseIndexes: [1] })]))).toThrow(
      'FormScope with status "shared" must not have sense_indexes',
    );
    expect(formRows(db, 'lex')).toEqual([]);
  });
});

describe('syncLexemeFormsSnapshot', () => {
  const chatte = (value: string, scopes = [senseScope(0)]) => lexemeFormInput('gender_variant', value, { gender: 'f', scopes });

  // A slot qualifies when the snapshot holds at least two distinct non-blank values for it and its
  // type is not exempt. Take 'chatte' and 'chattesse': a ('chate') is not listed and is deleted, b
  // keeps its id while its scopes go from S1 to S0, c has gender 'm' and so another slot, and
  // 'chattesse' is inserted. Unlike in an upsert, the snapshot's scopes replace the stored ones.
  // If a value is stored twice, the row whose scope text already matches is kept, even when it is
  // not the first.
  it.each<{ name: string; stored: FormRow[]; snapshot: LexemeFormInput[]; wrote: boolean; after: FormRow[] }>([
    {
      name: 'one value for a slot leaves the stored rows alone',
      stored: [['a', 'gender_variant', null, null, 'f', 'chate', S1]],
      snapshot: [chatte('chatte')],
      wrote: false,
      after: [['a', 'gender_variant', null, null, 'f', 'chate', S1]],
    },
    {
      name: 'two values for a slot replace its stored values with exactly those two',
      stored: [
        ['a', 'gender_variant', null, null, 'f', 'chate', S1],
        ['b', 'gender_variant', null, null, 'f', 'chatte', S1],
        ['c', 'gender_variant', null, null, 'm', 'chat', S1],
      ],
      snapshot: [chatte('chatte'), chatte('chattesse', [])],
      wrote: true,
      after: [
        ['b', 'gender_variant', null, null, 'f', 'chatte', S0],
        ['c', 'gender_variant', null, null, 'm', 'chat', S1],
        ['new-0001', 'gender_variant', null, null, 'f', 'chattesse', '[]'],
      ],
    },
    {
      name: 'two conjugation values with tense and person change nothing',
      stored: [['a', 'conjugation', 'present', 'je', null, 'mange', S1]],
      snapshot: [conj('mange', [senseScope(0)]), conj('mangé', [senseScope(0)])],
      wrote: false,
      after: [['a', 'conjugation', 'present', 'je', null, 'mange', S1]],
    },
    {
      name: 'two conjugation values with neither tense nor person are reconciled',
      stored: [['a', 'conjugation', null, null, null, 'mange', S1]],
      snapshot: [conj('mangé', [], null, null), conj('mange', [senseScope(0)], null, null)],
      wrote: true,
      after: [
        ['a', 'conjugation', null, null, null, 'mange', S0],
        ['new-0001', 'conjugation', null, null, null, 'mangé', '[]'],
      ],
    },
    {
      name: 'participles are never reconciled',
      stored: [['a', 'participle', null, null, null, 'mangé', S1]],
      snapshot: [lexemeFormInput('participle', 'mangée'), lexemeFormInput('participle', 'mangés')],
      wrote: false,
      after: [['a', 'participle', null, null, null, 'mangé', S1]],
    },
    {
      name: 'snapshot texts are trimmed and blank slot fields are none',
      stored: [['a', 'gender_variant', null, null, 'f', 'chatte', S0]],
      snapshot: [
        lexemeFormInput(' gender_variant ', ' chatte ', { gender: ' f ', tense: '  ', scopes: [senseScope(0)] }),
        chatte('chattesse'),
      ],
      wrote: true,
      after: [
        ['a', 'gender_variant', null, null, 'f', 'chatte', S0],
        ['new-0001', 'gender_variant', null, null, 'f', 'chattesse', S0],
      ],
    },
    {
      name: 'a stored empty tense is another identity than a snapshot without tense',
      stored: [['a', 'gender_variant', '', null, 'f', 'chate', S0]],
      snapshot: [chatte('chatte'), chatte('chattesse')],
      wrote: true,
      after: [
        ['a', 'gender_variant', '', null, 'f', 'chate', S0],
        ['new-0001', 'gender_variant', null, null, 'f', 'chatte', S0],
        ['new-0002', 'gender_variant', null, null, 'f', 'chattesse', S0],
      ],
    },
    {
      name: 'inputs with a blank form type or value are ignored',
      stored: [['a', 'gender_variant', null, null, 'f', 'chate', S0]],
      snapshot: [chatte('chate'), chatte('  '), lexemeFormInput(' ', 'x', { gender: 'f' })],
      wrote: false,
      after: [['a', 'gender_variant', null, null, 'f', 'chate', S0]],
    },
    {
      name: 'a value given twice gets the union of its scopes',
      stored: [],
      snapshot: [chatte('chatte', [senseScope(0)]), chatte('chate', []), chatte('chatte', [senseScope(1)])],
      wrote: true,
      after: [
        ['new-0001', 'gender_variant', null, null, 'f', 'chatte', S01],
        ['new-0002', 'gender_variant', null, null, 'f', 'chate', '[]'],
      ],
    },
    {
      name: 'of several rows of one value the one already holding the snapshot scopes survives untouched',
      stored: [
        ['a', 'gender_variant', null, null, 'f', 'chatte', S1],
        ['b', 'gender_variant', null, null, 'f', 'chatte', SHARED],
        ['c', 'gender_variant', null, null, 'f', 'chate', '[]'],
      ],
      snapshot: [chatte('chatte', [formScope()]), chatte('chate', [])],
      wrote: true,
      after: [
        ['b', 'gender_variant', null, null, 'f', 'chatte', SHARED],
        ['c', 'gender_variant', null, null, 'f', 'chate', '[]'],
      ],
    },
  ])('$name', async ({ stored, snapshot, wrote, after }) => {
    const db = await openWithForms(stored);
    // In the cases that expect false no slot qualifies, so the stored rows are never compared with
    // the snapshot's values.
    expect(syncLexemeFormsSnapshot(db, 'lex', snapshot)).toBe(wrote);
    expect(formRows(db, 'lex')).toEqual(after);
    expect(formRows(db, 'other')).toHaveLength(1);
  });

  // Two values make the slot qualify, so the reconciling path runs in full and finds nothing to
  // change.
  it('writes nothing when the stored rows already equal the snapshot', async () => {
    const db = await openWithForms([
      ['a', 'gender_variant', null, null, 'f', 'chatte', S0],
      ['b', 'gender_variant', null, null, 'f', 'chate', S0],
    ]);
    const writes = recordTableWrites(db);
    expect(syncLexemeFormsSnapshot(db, 'lex', [chatte('chatte'), chatte('chate')])).toBe(false);
    expect(writes.tables.size).toBe(0);
  });

  // These scopes belong to inputs that would not reach a row: a slot with one value, an exempt
  // conjugation, a blank value. groupSnapshot validates the scopes of an input before it skips or
  // groups it, so they still fail the call.
  it.each<[string, LexemeFormInput[]]>([
    ['a slot with one value', [lexemeFormInput('gender_variant', 'chat', { gender: 'm', scopes: [formScope({ status: 'sense' })] })]],
    ['a conjugation with tense and person', [conj('mange', [formScope({ senseIndexes: [1] })]), conj('mangé')]],
    ['an input that is skipped for its blank value', [chatte(' ', [formScope({ paradigm: '' })])]],
  ])('refuses an invalid input scope in %s, which it would not write, and writes nothing', async (_name, snapshot) => {
    const db = await openWithForms([['a', 'gender_variant', null, null, 'f', 'old', S0]]);
    // The leading 'chatte' and 'chate' would on their own delete 'old' and insert two rows. The
    // bad input comes after them, so an unchanged table shows that the whole snapshot is checked
    // before the first write.
    expect(() => syncLexemeFormsSnapshot(db, 'lex', [chatte('chatte'), chatte('chate'), ...snapshot])).toThrow(FormatError);
    expect(formRows(db, 'lex')).toEqual([['a', 'gender_variant', null, null, 'f', 'old', S0]]);
  });

  it('rolls back all of its writes when one fails', async () => {
    const db = await openWithForms([['a', 'gender_variant', null, null, 'f', 'old', S0]]);
    const invalid = formScope({ status: 'sense' });
    // The bad scope sits on one of the two values that would be reconciled. It is caught while the
    // snapshot is being grouped, before the stored rows are read, so 'old' is neither deleted nor
    // changed.
    expect(() => syncLexemeFormsSnapshot(db, 'lex', [chatte('chatte'), chatte('chate', [invalid])])).toThrow(FormatError);
    expect(formRows(db, 'lex')).toEqual([['a', 'gender_variant', null, null, 'f', 'old', S0]]);
  });
});
