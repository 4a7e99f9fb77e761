/*
 * Checks that storing a dictionary sense writes no more than it must: equal input leaves the
 * tables untouched, and a change to one part leaves the rows of the other parts as they were, ids
 * included. Each test opens its own database, and the tests of repeated storing compare the rows
 * before and after a second call. New row ids come from a counter, so the expected ids show both
 * the order of the inserts and whether a row was kept or written anew. Property replacement is
 * then tested alone, along with the reader that returns the stored map.
 */
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../../core/ids';
import { lexemeSenseInput, usageExampleInput, type LexemeSenseInput } from '../../models/lexicon_inputs';
import type { AppDatabase } from '../database';
import { LexemeUsageExamplesCompanion } from '../tables';
import { insertLexeme } from '../testing/space_word_fixtures';
import { recordTableWrites } from '../testing/table_writes';
import { openTestDatabase } from '../testing/test_database';
import { replaceSenseProperties, sensePropertiesMap, upsertLexemeSense } from './lexeme_senses';

/**
 * Keys, values and example texts are already trimmed and the keys are in sorted order, so reading
 * the sense back gives these same values. The cases below spread this object and override a part
 * of it; what they don't override stays equal to what is stored.
 */
const base = {
  gloss: 'cat',
  rawGloss: 'a cat',
  tagsJson: '["animal"]',
  properties: new Map([
    ['gender', 'm'],
    ['plural', 'chats'],
  ]),
  examples: [usageExampleInput('le chat', { translation: 'the cat', offsetsJson: '[[3,7]]' }), usageExampleInput('un chat')],
};
const baseSense = lexemeSenseInput(0, base);

/**
 * The lexeme brings its own id, so the counter is still unused and the first row the store inserts
 * gets `new-0001`.
 */
async function openDb(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  insertLexeme(db, { id: 'lex', lang: 'fr', text: 'chat', partOfSpeech: 'noun' });
  return db;
}

/**
 * Row ids belong to the snapshot because they reveal a delete and reinsert of equal content, which
 * draws new ids.
 */
function senseState(db: AppDatabase) {
  const senses = db.select(db.lexemeSenses, { orderBy: 'rowid' });
  return senses.map((s) => ({
    sense: [s.id, s.sourceEdition, s.senseIndex, s.gloss, s.rawGloss, s.tagsJson],
    examples: db
      .select(db.lexemeUsageExamples, { where: { senseId: s.id }, orderBy: 'example_index' })
      .map((e) => [e.id, e.lexemeId, e.exampleIndex, e.text_, e.translation, e.offsetsJson]),
    properties: db.select(db.lexemeSenseProperties, { where: { senseId: s.id }, orderBy: 'rowid' }).map((p) => [p.id, p.key, p.value]),
  }));
}

describe('upsertLexemeSense', () => {
  it('inserts a new sense with trimmed, gap-free examples and normalised properties', async () => {
    const db = await openDb();
    // The sense index is stored as given, here 2 with nothing at 0 or 1. Examples are numbered by
    // their place among the non-blank ones instead: the blank first one is dropped, so `le chat`
    // gets 0 and `un chat` gets 1.
    const input = lexemeSenseInput(2, {
      ...base,
      gloss: ' cat ',
      properties: new Map([
        [' plural ', ' chats '],
        ['gender', '  '],
        ['', 'x'],
        ['en.note', 'a'],
      ]),
      examples: [usageExampleInput('  '), usageExampleInput(' le chat ', { translation: ' the cat ' }), usageExampleInput('un chat')],
    });

    expect(upsertLexemeSense(db, 'lex', 'fr', input)).toBe(true);
    // The ids trace the order of the writes: the sense takes 1, the properties 2 and 3, the
    // examples 4 and 5. The gloss and the translation keep their outer blanks, since only property
    // keys, property values and example texts are trimmed.
    expect(senseState(db)).toEqual([
      {
        sense: ['new-0001', 'fr', 2, ' cat ', 'a cat', '["animal"]'],
        examples: [
          ['new-0004', 'lex', 0, 'le chat', ' the cat ', null],
          ['new-0005', 'lex', 1, 'un chat', null, null],
        ],
        properties: [
          ['new-0002', 'en.note', 'a'],
          ['new-0003', 'plural', 'chats'],
        ],
      },
    ]);
  });

  // `changed` is the result expected from the second store. A case that leaves out `sense`,
  // `properties` or `examplesRewritten` claims that this part stays exactly as stored, so every
  // part a new case alters must be named in it.
  it.each<{
    name: string;
    input: LexemeSenseInput;
    changed: boolean;
    sense?: unknown[];
    examplesRewritten?: boolean;
    properties?: [string, string][];
  }>([
    { name: 'the same input again', input: baseSense, changed: false },
    {
      name: 'the same properties with blanks around keys and values',
      input: lexemeSenseInput(0, {
        ...base,
        properties: new Map([
          [' gender ', ' m'],
          ['plural ', 'chats '],
        ]),
      }),
      changed: false,
    },
    {
      name: 'an example text with blanks around it and a blank example added',
      input: lexemeSenseInput(0, {
        ...base,
        examples: [...base.examples.map((e) => ({ ...e, text: ` ${e.text} ` })), usageExampleInput(' ')],
      }),
      changed: false,
    },
    {
      name: 'new tags only',
      input: lexemeSenseInput(0, { ...base, tagsJson: '["pet"]' }),
      changed: true,
      sense: ['cat', 'a cat', '["pet"]'],
    },
    {
      name: 'a new gloss, with the other texts absent',
      input: lexemeSenseInput(0, { ...base, gloss: 'tomcat', rawGloss: null, tagsJson: null }),
      changed: true,
      sense: ['tomcat', null, null],
    },
    {
      name: 'an empty property map',
      input: lexemeSenseInput(0, { ...base, properties: new Map() }),
      changed: true,
      properties: [],
    },
    {
      name: 'a blank value for a stored key',
      input: lexemeSenseInput(0, {
        ...base,
        properties: new Map([
          ['gender', 'm'],
          ['plural', ' '],
        ]),
      }),
      changed: true,
      properties: [['gender', 'm']],
    },
    {
      name: 'a changed value',
      input: lexemeSenseInput(0, {
        ...base,
        properties: new Map([
          ['gender', 'f'],
          ['plural', 'chats'],
        ]),
      }),
      changed: true,
      properties: [
        ['gender', 'f'],
        ['plural', 'chats'],
      ],
    },
    {
      name: 'one example with another translation',
      input: lexemeSenseInput(0, { ...base, examples: [base.examples[0]!, usageExampleInput('un chat', { translation: 'a cat' })] }),
      changed: true,
      examplesRewritten: true,
    },
    {
      name: 'one example with other offsets',
      input: lexemeSenseInput(0, { ...base, examples: [{ ...base.examples[0]!, offsetsJson: '[[0,2]]' }, base.examples[1]!] }),
      changed: true,
      examplesRewritten: true,
    },
    {
      name: 'one example fewer',
      input: lexemeSenseInput(0, { ...base, examples: [base.examples[1]!] }),
      changed: true,
      examplesRewritten: true,
    },
  ])('over a stored sense: $name', async ({ input, changed, sense, examplesRewritten = false, properties }) => {
    const db = await openDb();
    upsertLexemeSense(db, 'lex', 'fr', baseSense);
    const [before] = senseState(db);
    // Recording starts after the first store, so only the writes of the second one count.
    const writes = recordTableWrites(db);

    expect(upsertLexemeSense(db, 'lex', 'fr', input)).toBe(changed);
    const [after] = senseState(db);
    // Ties the returned flag to real writes: true without a write fails here, and so does a write
    // reported as false.
    expect(writes.tables.size > 0).toBe(changed);
    // The first three fields are id, edition and index. Texts are updated in place, so these
    // survive, and `sense` supplies the gloss, raw gloss and tags that follow them.
    expect(after!.sense).toEqual(sense ? [...before!.sense.slice(0, 3), ...sense] : before!.sense);
    // Changed properties are compared without ids because the whole set is deleted and inserted
    // again: turning gender from `m` to `f` gives the equal `plural` row a new id too.
    if (properties) expect(after!.properties.map(([, k, v]) => [k, v])).toEqual(properties);
    else expect(after!.properties).toEqual(before!.properties);
    if (examplesRewritten) {
      // Applies the store's rule to the expected rows: blank texts go, the rest count from 0. With
      // one example fewer, `un chat` moves from index 1 to 0.
      const wanted = input.examples.filter((e) => e.text.trim() !== '');
      expect(after!.examples.map(([, , index, text, translation, offsets]) => [index, text, translation, offsets])).toEqual(
        wanted.map((e, i) => [i, e.text.trim(), e.translation, e.offsetsJson]),
      );
      // One differing example replaces the whole list, so no old id may remain, not even that of
      // an example which is equal.
      expect(after!.examples.some(([id]) => before!.examples.some(([old]) => old === id))).toBe(false);
    } else {
      expect(after!.examples).toEqual(before!.examples);
    }
  });

  it('rewrites stored examples numbered with a gap even when the texts match', async () => {
    const db = await openDb();
    // Uses ids 1 to 3 for the sense and its two properties. The example rows are then inserted
    // directly, because the store numbers examples by position and can't produce a gap.
    upsertLexemeSense(db, 'lex', 'fr', lexemeSenseInput(0, { ...base, examples: [] }));
    const senseId = db.selectSingle(db.lexemeSenses).id;
    for (const [id, index, text] of [
      ['x0', 0, 'le chat'],
      ['x2', 2, 'un chat'],
    ] as const) {
      db.insert(
        db.lexemeUsageExamples,
        LexemeUsageExamplesCompanion.insert({
          id,
          senseId,
          lexemeId: 'lex',
          exampleIndex: index,
          text_: text,
          translation: index === 0 ? 'the cat' : null,
          offsetsJson: index === 0 ? '[[3,7]]' : null,
        }),
      );
    }

    // Both lists have two entries with equal contents, but the second stored row has index 2 at
    // position 1, which alone forces the rewrite.
    expect(upsertLexemeSense(db, 'lex', 'fr', baseSense)).toBe(true);
    // Ids 4 and 5 also show that the properties were left alone: rewriting them comes before the
    // examples and would have drawn these two ids.
    expect(senseState(db)[0]!.examples.map(([id, , index, text]) => [id, index, text])).toEqual([
      ['new-0004', 0, 'le chat'],
      ['new-0005', 1, 'un chat'],
    ]);
  });

  it('keeps senses of one index apart by edition and by lexeme', async () => {
    const db = await openDb();
    insertLexeme(db, { id: 'lex2', lang: 'fr', text: 'chien', partOfSpeech: 'noun' });
    upsertLexemeSense(db, 'lex', 'fr', baseSense);

    // The input is the same in all three calls, so only the edition or the lexeme can make the
    // sense a new one.
    expect(upsertLexemeSense(db, 'lex', 'en', baseSense)).toBe(true);
    expect(upsertLexemeSense(db, 'lex2', 'fr', baseSense)).toBe(true);
    expect(db.select(db.lexemeSenses, { orderBy: 'rowid' }).map((s) => [s.lexemeId, s.sourceEdition, s.senseIndex])).toEqual([
      ['lex', 'fr', 0],
      ['lex', 'en', 0],
      ['lex2', 'fr', 0],
    ]);
  });
});

describe('replaceSenseProperties', () => {
  // The order of `after` matters. `Zeta` comes before `gender` because keys are compared by code
  // unit, and `Z` (90) is lower than `g` (103).
  it.each<{ name: string; stored: [string, string][]; input: [string, string][]; wrote: boolean; after: [string, string][] }>([
    { name: 'an empty map on a sense without properties', stored: [], input: [], wrote: false, after: [] },
    { name: 'an empty map over stored properties', stored: [['gender', 'f']], input: [], wrote: true, after: [] },
    { name: 'trimmed equal entries', stored: [['gender', 'f']], input: [[' gender ', ' f ']], wrote: false, after: [['gender', 'f']] },
    {
      name: 'new entries, stored in key order',
      stored: [['plural', 'x']],
      input: [
        ['plural', 'x'],
        ['Zeta', 'z'],
        ['gender', 'f'],
      ],
      wrote: true,
      after: [
        ['Zeta', 'z'],
        ['gender', 'f'],
        ['plural', 'x'],
      ],
    },
    {
      name: 'keys equal after trimming: the later entry wins',
      stored: [],
      input: [
        ['gender', 'f'],
        [' gender', 'm'],
      ],
      wrote: true,
      after: [['gender', 'm']],
    },
  ])('$name', async ({ stored, input, wrote, after }) => {
    const db = await openDb();
    upsertLexemeSense(db, 'lex', 'fr', lexemeSenseInput(0, { properties: new Map(stored) }));
    const senseId = db.selectSingle(db.lexemeSenses).id;

    expect(replaceSenseProperties(db, senseId, new Map(input))).toBe(wrote);
    expect(db.select(db.lexemeSenseProperties, { orderBy: 'rowid' }).map((p) => [p.key, p.value])).toEqual(after);
    // The reader fills its map in row order and a Map iterates in insertion order, so the entries
    // can be compared as an ordered list.
    expect([...sensePropertiesMap(db, senseId)]).toEqual(after);
  });
});
