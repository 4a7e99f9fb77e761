/*
 * Checks the import of selected dictionary senses into a lexeme that already has some: a conflict
 * stops it before any write, missing senses are added, and verb forms are stored only for the
 * senses just added. The import tests start from two stored senses, then record table writes or
 * read the rows back. The two steps the import builds on, the signature that decides whether two
 * senses agree and the narrowing of a form's scope, are then tested directly on plain values,
 * without a database.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { sequentialIds } from '../../core/ids';
import { encodeFormScopes, type FormScope } from '../../models/form_scope';
import { lexemeFormInput, lexemeSenseInput, usageExampleInput, type LexemeSenseInput } from '../../models/lexicon_inputs';
import type { AppDatabase } from '../database';
import { formRows, formScope, senseScope } from '../testing/lexicon_fixtures';
import { insertLexeme } from '../testing/space_word_fixtures';
import { recordTableWrites } from '../testing/table_writes';
import { openTestDatabase } from '../testing/test_database';
import { upsertLexemeSense } from './lexeme_senses';
import { importMissingSenseMetadata, scopesForImportedMeanings, senseMetadataSignature } from './sense_metadata_import';

/**
 * Repeats the text thrown by the import, so a change of wording there has to be made here as well.
 */
const CONFLICT = 'Selected shared meaning conflicts with existing dictionary evidence';

const stored0 = lexemeSenseInput(0, {
  gloss: 'cat',
  rawGloss: 'a cat',
  tagsJson: '["animal"]',
  properties: new Map([['gender', 'm']]),
  examples: [usageExampleInput('le chat')],
});
/**
 * Has neither glosses nor properties, only tags and an example, which the comparison ignores. Its
 * signature is therefore just `sense-index:1`, the case of a stored sense without metadata.
 */
const stored1 = lexemeSenseInput(1, { tagsJson: '["slang"]', examples: [usageExampleInput('un chat')] });

async function openWithSenses(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  insertLexeme(db, { id: 'lex', lang: 'fr', text: 'chat', partOfSpeech: 'noun' });
  upsertLexemeSense(db, 'lex', 'fr', stored0);
  upsertLexemeSense(db, 'lex', 'fr', stored1);
  return db;
}

/**
 * Covers the whole table in insertion order, so it shows which senses were added and in what
 * sequence.
 */
const senseIndexes = (db: AppDatabase) => db.select(db.lexemeSenses, { orderBy: 'rowid' }).map((s) => s.senseIndex);

describe('importMissingSenseMetadata: stored senses', () => {
  it.each<{ name: string; selected: LexemeSenseInput }>([
    {
      name: 'the same metadata with blanks around the gloss',
      selected: lexemeSenseInput(0, { gloss: ' cat ', rawGloss: 'a cat', properties: new Map([['gender', 'm']]) }),
    },
    {
      name: 'other tags and examples',
      selected: lexemeSenseInput(0, { gloss: 'cat', rawGloss: 'a cat', properties: new Map([['gender', 'm']]), tagsJson: '[]' }),
    },
    {
      name: 'a property value with stray blanks',
      selected: lexemeSenseInput(0, { gloss: 'cat', rawGloss: 'a cat', properties: new Map([['gender', 'm ']]) }),
    },
    {
      name: 'an extra property with an empty value',
      selected: lexemeSenseInput(0, {
        gloss: 'cat',
        rawGloss: 'a cat',
        properties: new Map([
          ['gender', 'm'],
          ['plural', ''],
        ]),
      }),
    },
    { name: 'no metadata on either side, whatever the tags and examples', selected: lexemeSenseInput(1, { tagsJson: '["x"]' }) },
    {
      name: 'only an empty property on a sense without metadata',
      selected: lexemeSenseInput(1, { properties: new Map([['plural', ' ']]) }),
    },
  ])('passes and writes nothing for $name', async ({ selected }) => {
    const db = await openWithSenses();
    const writes = recordTableWrites(db);

    // This form has a shared scope and would be stored if any sense were missing. That no table is
    // written shows that a matching selection stops the import before the forms.
    importMissingSenseMetadata(db, 'lex', 'fr', [selected], [lexemeFormInput('conjugation', 'x', { scopes: [formScope()] })]);
    expect(writes.tables.size).toBe(0);
  });

  it.each<{ name: string; selected: LexemeSenseInput }>([
    {
      name: 'a different gloss',
      selected: lexemeSenseInput(0, { gloss: 'tomcat', rawGloss: 'a cat', properties: new Map([['gender', 'm']]) }),
    },
    { name: 'a missing raw gloss', selected: lexemeSenseInput(0, { gloss: 'cat', properties: new Map([['gender', 'm']]) }) },
    {
      name: 'one extra property',
      selected: lexemeSenseInput(0, {
        gloss: 'cat',
        rawGloss: 'a cat',
        properties: new Map([
          ['gender', 'm'],
          ['plural', 'chats'],
        ]),
      }),
    },
    {
      name: 'another property value',
      selected: lexemeSenseInput(0, { gloss: 'cat', rawGloss: 'a cat', properties: new Map([['gender', 'f']]) }),
    },
    { name: 'a blank gloss where none is stored', selected: lexemeSenseInput(1, { gloss: ' ' }) },
  ])('refuses $name before writing anything', async ({ selected }) => {
    const db = await openWithSenses();
    const writes = recordTableWrites(db);
    // Comes first in the selection, so the import has already noted it as missing when it meets
    // the conflict. It must still not be stored, because all selected senses are compared before
    // the first write.
    const missing = lexemeSenseInput(3, { gloss: 'new' });

    expect(() => {
      importMissingSenseMetadata(db, 'lex', 'fr', [missing, selected], []);
    }).toThrow(new ArgumentError(CONFLICT));
    expect(writes.tables.size).toBe(0);
    expect(senseIndexes(db)).toEqual([0, 1]);
  });
});

describe('importMissingSenseMetadata: missing senses and forms', () => {
  const sense3 = lexemeSenseInput(3, { gloss: 'kitty', properties: new Map([['gender', 'f']]) });
  // Tense and person are the same for every form built here, so `value` is what tells the
  // resulting rows apart.
  const conj = (value: string, scopes: FormScope[]) => lexemeFormInput('conjugation', value, { tense: 'present', person: 'je', scopes });

  // Index 0 matches what is stored, and index 3 is selected twice, so the imported indexes are 3
  // and 5. Four of the forms test the scopes: `both` loses index 0, `shared` becomes a sense scope
  // for 3 and 5, while `only-zero` and `unscoped` end up with no scope and are skipped. The
  // participle keeps its unresolved scope, now naming 3 and 5, and loses the one for index 1. The
  // gender variant is skipped for its type.
  it('writes the missing senses and the conjugation and participle forms narrowed to them', async () => {
    const db = await openWithSenses();
    importMissingSenseMetadata(
      db,
      'lex',
      'fr',
      [stored0, sense3, lexemeSenseInput(5), sense3],
      [
        conj('both', [senseScope(0, 3)]),
        conj('shared', [formScope()]),
        conj('only-zero', [senseScope(0)]),
        conj('unscoped', []),
        lexemeFormInput('participle', 'unresolved', { scopes: [formScope({ status: 'unresolved' }), senseScope(1)] }),
        lexemeFormInput('gender_variant', 'chatte', { gender: 'f', scopes: [formScope()] }),
      ],
    );

    // Index 3 appears once although it was selected twice: the second store finds the sense just
    // written and has nothing to change.
    expect(senseIndexes(db)).toEqual([0, 1, 3, 5]);
    const imported = db.selectSingle(db.lexemeSenses, { where: { senseIndex: 3 } });
    expect(imported.gloss).toBe('kitty');
    expect(db.select(db.lexemeSenseProperties, { where: { senseId: imported.id } }).map((p) => [p.key, p.value])).toEqual([
      ['gender', 'f'],
    ]);
    expect(formRows(db, 'lex').map(([, type, , , , value, scopes]) => [type, value, scopes])).toEqual([
      ['conjugation', 'both', encodeFormScopes([senseScope(3)])],
      ['conjugation', 'shared', encodeFormScopes([senseScope(3, 5)])],
      ['participle', 'unresolved', encodeFormScopes([formScope({ status: 'unresolved', senseIndexes: [3, 5] })])],
    ]);
  });

  // The selected sense equals the stored one, so the list of imported indexes stays empty and even
  // a shared scope has nothing to cover.
  it('writes no form when no sense was missing', async () => {
    const db = await openWithSenses();
    importMissingSenseMetadata(db, 'lex', 'fr', [stored1], [conj('shared', [formScope()])]);
    expect(formRows(db, 'lex')).toEqual([]);
  });

  // Stored senses are looked up by lexeme and edition together. The French sense 0 with gloss
  // `cat` is therefore no conflict for the English sense 0, and both stay side by side.
  it('treats senses of another edition as missing', async () => {
    const db = await openWithSenses();
    importMissingSenseMetadata(db, 'lex', 'en', [lexemeSenseInput(0, { gloss: 'other' })], []);
    expect(db.select(db.lexemeSenses, { orderBy: 'rowid' }).map((s) => [s.sourceEdition, s.senseIndex, s.gloss])).toEqual([
      ['fr', 0, 'cat'],
      ['fr', 1, null],
      ['en', 0, 'other'],
    ]);
  });
});

describe('senseMetadataSignature', () => {
  // The index counts only when there is no metadata at all; otherwise the signature leaves it out.
  // A property with a blank value counts as absent, but a blank gloss becomes an empty string,
  // which differs from null and so does count as metadata. Keys are trimmed before sorting, giving
  // `B`, `a`, `b` by code unit (66, 97, 98).
  it.each([
    { sense: lexemeSenseInput(4), signature: 'sense-index:4' },
    { sense: lexemeSenseInput(4, { properties: new Map([['a', ' ']]) }), signature: 'sense-index:4' },
    { sense: lexemeSenseInput(4, { gloss: ' ' }), signature: 'sense:{"gloss":"","rawGloss":null,"properties":{}}' },
    {
      sense: lexemeSenseInput(4, {
        rawGloss: ' raw ',
        properties: new Map([
          ['b', ' 2'],
          [' a', '1'],
          ['B', '3'],
        ]),
      }),
      signature: 'sense:{"gloss":null,"rawGloss":"raw","properties":{"B":"3","a":"1","b":"2"}}',
    },
    {
      sense: lexemeSenseInput(4, { properties: new Map([['1', 'x']]) }),
      signature: 'sense:{"gloss":null,"rawGloss":null,"properties":{"1":"x"}}',
    },
  ])('is $signature', ({ sense, signature }) => {
    expect(senseMetadataSignature(sense)).toBe(signature);
  });
});

describe('scopesForImportedMeanings', () => {
  // The order of the indexes is part of each result. A shared scope takes over the imported order,
  // 5 then 3, whereas a scope that names its senses keeps its own order, as the conflict case does
  // with 3 then 5. Only the status `shared` is turned into `sense`; subjects and source text are
  // carried over.
  it.each<{ name: string; scope: FormScope; result: FormScope[] }>([
    { name: 'a shared scope covers all imported senses as a sense scope', scope: formScope(), result: [senseScope(5, 3)] },
    { name: 'a sense scope keeps only imported senses', scope: senseScope(0, 3, 4), result: [senseScope(3)] },
    { name: 'a sense scope without imported senses is dropped', scope: senseScope(0), result: [] },
    {
      name: 'other statuses stay',
      scope: formScope({ status: 'conflict', senseIndexes: [3, 5], subjects: ['je'], sourceText: 't' }),
      result: [formScope({ status: 'conflict', senseIndexes: [3, 5], subjects: ['je'], sourceText: 't' })],
    },
  ])('$name', ({ scope, result }) => {
    expect(scopesForImportedMeanings(scope, [5, 3])).toEqual(result);
  });
});
