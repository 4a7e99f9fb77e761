import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { sequentialIds } from '../../core/ids';
import { lexemeFormInput, lexemeSenseInput } from '../../models/lexicon_inputs';
import { PairEvidenceInput } from '../../models/pair_evidence';
import type { AppDatabase } from '../database';
import type { SqlRow } from '../engine/sql_connection';
import { LexemeSensesCompanion } from '../tables';
import { allTableNames, establishedEvidence, tableRowCounts, tableRows } from '../testing/learned_pair_fixtures';
import { insertLexeme, insertSpace, insertWordGroup } from '../testing/space_word_fixtures';
import { openTestDatabase } from '../testing/test_database';
import { wordPair } from '../testing/word_pair_fixtures';
import { addWordToSpace, type AddWordToSpaceInput } from './add_word_to_space';
import { upsertLexemeProperty } from './lexeme_properties';

/** Spaces "fr" (en -> fr), "de" (en -> de) and "en" (fr -> en); group "g" of "de". */
async function openDb(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  insertSpace(db, 'fr', 'en', 'fr');
  insertSpace(db, 'de', 'en', 'de');
  insertSpace(db, 'en', 'fr', 'en');
  insertWordGroup(db, 'g', 'de');
  return db;
}

/** A dual-gender French noun passed in its feminine form, without evidence. */
const frenchDualGender = wordPair({
  spaceId: 'fr',
  sourceLang: 'en',
  targetLang: 'fr',
  partOfSpeech: 'n',
  sourceWord: ' cat ',
  targetWord: ' chatte ',
  targetProperties: new Map([
    ['gender', 'feminine'],
    ['gender_variants', 'masculine,feminine'],
    ['plural', 'chattes'],
  ]),
  targetForms: [lexemeFormInput('gender_variant', 'chat', { gender: 'm' }), lexemeFormInput('gender_variant', 'chatte', { gender: 'f' })],
});

/** A German noun with established evidence for its sense 0; its plural belongs to that sense. */
const germanWithCues = wordPair({
  spaceId: 'de',
  groupId: 'g',
  sourceLang: 'en',
  targetLang: 'de',
  partOfSpeech: 'noun',
  sourceWord: 'bank',
  targetWord: 'Bank',
  targetIpa: 'baŋk',
  targetProperties: new Map([
    ['gender', 'feminine'],
    ['plural', 'Bänke'],
  ]),
  targetSenses: [
    lexemeSenseInput(0, { senseId: 'Bank-1', gloss: 'institution', properties: new Map([['plural', 'Banken']]) }),
    lexemeSenseInput(1, { senseId: 'Bank-2', gloss: 'bench', properties: new Map([['plural', 'Bänke']]) }),
  ],
  pairEvidence: [establishedEvidence('Bank-1', 0, { artifactKey: 'wikt', targetProperties: new Map([['plural', 'Banken']]) }, 'de')],
});

/** An English verb with forms and a chosen sense, without evidence. */
const englishVerb = wordPair({
  spaceId: 'en',
  sourceLang: 'fr',
  targetLang: 'en',
  partOfSpeech: 'v',
  sourceWord: 'courir',
  sourceIpa: 'kuʁiʁ',
  targetWord: 'run',
  targetIpa: 'ɹʌn',
  preferredTargetSenseIndex: 0,
  sourceProperties: new Map([['fr.auxiliary', 'avoir']]),
  targetProperties: new Map([
    ['en.past', 'ran'],
    ['gender', 'neuter'],
  ]),
  targetForms: [lexemeFormInput('conjugation', 'ran', { tense: 'past' })],
  targetSenses: [lexemeSenseInput(0, { gloss: 'move fast' })],
});

const DEFAULTED_TIMES = ['created_at', 'updated_at', 'due'];

/** Every row of every table that has any, less the times the database fills in. */
function dump(db: AppDatabase): Record<string, SqlRow[]> {
  const rows: Record<string, SqlRow[]> = {};
  for (const name of allTableNames(db)) {
    const found = tableRows(db, name, DEFAULTED_TIMES);
    if (found.length > 0) rows[name] = found;
  }
  return rows;
}

function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/** The rows of the big fixture, as value tuples in column order (the column names above each). */
const EXPECTED_ROWS: Record<string, unknown[][]> = {
  // id, pair_id, relationship_key, source_surface, target_surface, evidence_json, target_use_key, is_current
  learned_pair_evidence: [
    [
      'id-0011',
      'id-0010',
      '["cat","chatte","legacy-local",null,null,null,null,null,null,"unresolved"]',
      'cat',
      'chatte',
      '{"artifact_key":"legacy-local","attribution":"unresolved","source_sense_id":null,"target_sense_id":null,"source_sense_index":null,"target_sense_index":null,"source_edition":null,"target_edition":null,"source_properties":{},"target_properties":{"gender":"feminine","gender_variants":"masculine,feminine","plural":"chattes"},"source_gloss":null,"target_gloss":null,"source_gloss_language":null,"target_gloss_language":null}',
      null,
      1,
    ],
    [
      'id-0025',
      'id-0024',
      '["bank","Bank","wikt",null,null,null,"de","Bank-1",0,"established"]',
      'bank',
      'Bank',
      '{"artifact_key":"wikt","attribution":"established","source_sense_id":null,"target_sense_id":"Bank-1","source_sense_index":null,"target_sense_index":0,"source_edition":null,"target_edition":"de","source_properties":{},"target_properties":{"gender":"feminine","plural":"Banken"},"source_gloss":null,"target_gloss":null,"source_gloss_language":null,"target_gloss_language":null}',
      '["wikt","de","Bank-1"]',
      1,
    ],
    [
      'id-0039',
      'id-0038',
      '["courir","run","legacy-local",null,null,null,"en","local:en:run:0",0,"established"]',
      'courir',
      'run',
      '{"artifact_key":"legacy-local","attribution":"established","source_sense_id":null,"target_sense_id":"local:en:run:0","source_sense_index":null,"target_sense_index":0,"source_edition":null,"target_edition":"en","source_properties":{"fr.auxiliary":"avoir"},"target_properties":{"en.past":"ran","gender":"neuter"},"source_gloss":null,"target_gloss":"move fast","source_gloss_language":null,"target_gloss_language":null}',
      '["legacy-local","en","local:en:run:0"]',
      1,
    ],
  ],
  // id, space_id, space_word_id, source_lexeme_id, target_lexeme_id, provenance
  learned_pairs: [
    ['id-0010', 'fr', 'id-0008', 'id-0001', 'id-0002', 'selected'],
    ['id-0024', 'de', 'id-0022', 'id-0014', 'id-0015', 'selected'],
    ['id-0038', 'en', 'id-0036', 'id-0029', 'id-0031', 'selected'],
  ],
  // id, lexeme_id, form_type, tense, person, gender, value, scopes_json
  lexeme_forms: [
    ['id-0005', 'id-0002', 'gender_variant', null, null, 'm', 'chat', '[]'],
    ['id-0006', 'id-0002', 'gender_variant', null, null, 'f', 'chatte', '[]'],
    ['id-0033', 'id-0031', 'conjugation', 'past', null, null, 'ran', '[]'],
  ],
  // id, lexeme_id, key, value
  lexeme_properties: [
    ['id-0003', 'id-0002', 'gender', 'masculine'],
    ['id-0004', 'id-0002', 'gender_variants', 'masculine,feminine'],
    ['id-0016', 'id-0015', 'gender', 'feminine'],
    ['id-0030', 'id-0029', 'fr.auxiliary', 'avoir'],
    ['id-0032', 'id-0031', 'en.past', 'ran'],
  ],
  // id, sense_id, key, value
  lexeme_sense_properties: [
    ['id-0018', 'id-0017', 'plural', 'Banken'],
    ['id-0020', 'id-0019', 'plural', 'Bänke'],
  ],
  // id, lexeme_id, source_edition, sense_index, gloss, raw_gloss, tags_json
  lexeme_senses: [
    ['id-0017', 'id-0015', 'de', 0, 'institution', null, null],
    ['id-0019', 'id-0015', 'de', 1, 'bench', null, null],
    ['id-0034', 'id-0031', 'en', 0, 'move fast', null, null],
  ],
  // id, lang, text, base_form, part_of_speech, ipa
  lexemes: [
    ['id-0001', 'en', 'cat', null, 'noun', null],
    ['id-0002', 'fr', 'chat', null, 'noun', null],
    ['id-0014', 'en', 'bank', null, 'noun', null],
    ['id-0015', 'de', 'Bank', null, 'noun', 'baŋk'],
    ['id-0029', 'fr', 'courir', null, 'verb', 'kuʁiʁ'],
    ['id-0031', 'en', 'run', null, 'verb', 'ɹʌn'],
  ],
  // id, space_word_id, exercise_type, fact_scope_key, is_active, stability, difficulty, last_review, reps, lapses, fsrs_state, step
  progresses: [
    ['id-0009', 'id-0008', 'meaning', 'shared', 1, null, null, null, 0, 0, 1, null],
    [
      'id-0012',
      'id-0008',
      'article',
      'noun-v2:{"source":"cat","source_pos":"noun","target":"chatte","target_lang":"fr","facts":{"gender":"feminine","gender_variants":"masculine,feminine"}}',
      1,
      null,
      null,
      null,
      0,
      0,
      1,
      null,
    ],
    [
      'id-0013',
      'id-0008',
      'plural',
      'noun-v2:{"source":"cat","source_pos":"noun","target":"chatte","target_lang":"fr","facts":{"plural":"chattes"}}',
      1,
      null,
      null,
      null,
      0,
      0,
      1,
      null,
    ],
    ['id-0023', 'id-0022', 'meaning', 'shared', 1, null, null, null, 0, 0, 1, null],
    [
      'id-0026',
      'id-0022',
      'article',
      'noun-v2:{"source":"bank","source_pos":"noun","target":"Bank","target_lang":"de","facts":{"gender":"feminine"}}',
      1,
      null,
      null,
      null,
      0,
      0,
      1,
      null,
    ],
    [
      'id-0027',
      'id-0022',
      'plural',
      'noun-v2:{"source":"bank","source_pos":"noun","target":"Bank","target_lang":"de","facts":{"plural":"Banken"}}',
      1,
      null,
      null,
      null,
      0,
      0,
      1,
      null,
    ],
    ['id-0037', 'id-0036', 'meaning', 'shared', 1, null, null, null, 0, 0, 1, null],
  ],
  // id, space_id, target_lexeme_id, target_sense_id, target_sense_index, meaning_key, notes
  space_words: [
    ['id-0008', 'fr', 'id-0002', null, null, 'item:id-0008', null],
    ['id-0022', 'de', 'id-0015', 'id-0017', 0, 'item:id-0022', null],
    ['id-0036', 'en', 'id-0031', 'id-0034', 0, 'item:id-0036', null],
  ],
  // id, source_lexeme_id, target_lexeme_id, source_sense_index, target_sense_index
  translations: [
    ['id-0007', 'id-0001', 'id-0002', null, null],
    ['id-0021', 'id-0014', 'id-0015', null, 0],
    ['id-0035', 'id-0029', 'id-0031', null, 0],
  ],
  // Local, kept by triggers: space_word_id, space_id, folded_text, text
  vocabulary_order: [
    ['id-0008', 'fr', 'chat', 'chat'],
    ['id-0022', 'de', 'bank', 'Bank'],
    ['id-0036', 'en', 'run', 'run'],
  ],
  // id, group_id, space_word_id
  word_group_words: [['id-0028', 'g', 'id-0022']],
};

// learning_migrations holds the completion marker every opening records.
const PRESET_TABLES = new Set(['learning_migrations', 'spaces', 'sync_state', 'word_groups']);

function writtenTuples(db: AppDatabase): Record<string, unknown[][]> {
  const rows = dump(db);
  return Object.fromEntries(
    Object.entries(rows)
      .filter(([table]) => !PRESET_TABLES.has(table))
      .map(([table, list]) => [table, list.map((row) => Object.values(row))]),
  );
}

describe('addWordToSpace', () => {
  it('writes every row of a French dual-gender noun, a German noun with cues and an English verb', async () => {
    const db = await openDb();
    const ids = [frenchDualGender, germanWithCues, englishVerb].map((pair) => addWordToSpace(db, pair));
    expect(ids).toEqual(['id-0008', 'id-0022', 'id-0036']);
    expect(writtenTuples(db)).toEqual(EXPECTED_ROWS);
  });

  describe('noun grammar check', () => {
    const germanNoun = (fields: Partial<AddWordToSpaceInput> = {}) =>
      wordPair({
        spaceId: 'de',
        sourceLang: 'en',
        targetLang: 'de',
        partOfSpeech: 'noun',
        sourceWord: 'thing',
        targetWord: 'Ding',
        ...fields,
      });

    it.each<[string, Partial<AddWordToSpaceInput>, string]>([
      ['no gender anywhere', {}, 'missing gender'],
      ['a blank gender', { targetProperties: new Map([['gender', '  ']]) }, 'missing gender'],
      ['an unknown gender', { targetProperties: new Map([['gender', ' common ']]) }, 'invalid gender "common"'],
    ])('refuses a German noun with %s and writes nothing', async (_name, fields, detail) => {
      const db = await openDb();
      const before = tableRowCounts(db);
      const error = failureOf(() => addWordToSpace(db, germanNoun(fields)));
      expect(error).toBeInstanceOf(ArgumentError);
      expect((error as Error).message).toBe(
        `Cannot import noun "Ding" (de): ${detail}. Nouns in de require a valid gender (masculine/feminine/neuter) so the article track can be created.`,
      );
      expect(tableRowCounts(db)).toEqual(before);
    });

    it.each<[string, (db: AppDatabase) => AddWordToSpaceInput]>([
      [
        'an English noun',
        () =>
          wordPair({ spaceId: 'en', sourceLang: 'fr', targetLang: 'en', partOfSpeech: 'noun', sourceWord: 'chose', targetWord: 'thing' }),
      ],
      [
        'a gender in the chosen sense',
        () =>
          germanNoun({
            preferredTargetSenseIndex: 0,
            targetSenses: [lexemeSenseInput(0, { properties: new Map([['gender', 'neuter']]) })],
          }),
      ],
      ['gender variants', () => germanNoun({ targetProperties: new Map([['gender_variants', 'x, neuter']]) })],
      ['a plural headword', () => germanNoun({ targetProperties: new Map([['number', 'Plural ']]) })],
      [
        'evidence that disputes the gender',
        () =>
          germanNoun({
            pairEvidence: [
              PairEvidenceInput.create({
                artifactKey: 'a',
                attribution: 'broad',
                targetPropertyConflicts: new Map([['gender', ['feminine', 'neuter']]]),
              }),
            ],
          }),
      ],
      [
        'a gender stored on the existing lexeme',
        (db) => {
          insertLexeme(db, { id: 'ding', lang: 'de', text: 'Ding', partOfSpeech: 'noun' });
          upsertLexemeProperty(db, 'ding', 'gender', ' neuter ');
          return germanNoun();
        },
      ],
      [
        'a valid gender passed over an unknown one stored on the existing lexeme',
        (db) => {
          insertLexeme(db, { id: 'ding', lang: 'de', text: 'Ding', partOfSpeech: 'noun' });
          upsertLexemeProperty(db, 'ding', 'gender', 'common');
          return germanNoun({ targetProperties: new Map([['gender', 'neuter']]) });
        },
      ],
    ])('accepts a noun with %s', async (_name, build) => {
      const db = await openDb();
      const input = build(db);
      expect(() => addWordToSpace(db, input)).not.toThrow();
    });
  });

  describe('transactions', () => {
    it("hands its error over unchanged, and the caller's transaction undoes what it wrote before", async () => {
      const db = await openDb();
      const before = tableRowCounts(db);
      const caught = failureOf(() => {
        db.transaction(() => {
          insertSpace(db, 'caller', 'en', 'fr');
          // The lexemes are written before the learned-pair store refuses the blank word.
          addWordToSpace(db, { ...frenchDualGender, sourceWord: '   ' });
        });
      });
      expect(caught).toBeInstanceOf(ArgumentError);
      expect((caught as Error).message).toBe('Invalid learned pair identity');
      expect(tableRowCounts(db)).toEqual(before);
    });

    it('rolls the caller transaction back with it when the caller does not catch', async () => {
      const db = await openDb();
      const before = tableRowCounts(db);
      expect(() => {
        db.transaction(() => {
          addWordToSpace(db, frenchDualGender);
          addWordToSpace(
            db,
            wordPair({ spaceId: 'de', sourceLang: 'en', targetLang: 'de', partOfSpeech: 'noun', sourceWord: 'a', targetWord: 'B' }),
          );
        });
      }).toThrow(ArgumentError);
      expect(tableRowCounts(db)).toEqual(before);
    });
  });

  describe('translation links', () => {
    const pair = (fields: Partial<AddWordToSpaceInput> = {}) =>
      wordPair({
        spaceId: 'en',
        sourceLang: 'fr',
        targetLang: 'en',
        partOfSpeech: 'verb',
        sourceWord: 'aller',
        targetWord: 'go',
        ...fields,
      });
    const links = (db: AppDatabase) =>
      db.select(db.translations, { orderBy: 'rowid' }).map((t) => [t.sourceSenseIndex, t.targetSenseIndex]);

    it('writes one link with NULL indexes once, however often the pair is added', async () => {
      const db = await openDb();
      addWordToSpace(db, pair());
      addWordToSpace(db, pair());
      expect(links(db)).toEqual([[null, null]]);
      expect(db.select(db.learnedPairs)).toHaveLength(1);
    });

    it('writes one link per distinct index pair of the evidence', async () => {
      const db = await openDb();
      const item = (source: number, target: number) =>
        PairEvidenceInput.create({
          artifactKey: `a${source}${target}`,
          attribution: 'broad',
          sourceSenseIndex: source,
          targetSenseIndex: target,
        });
      const evidence = [item(0, 1), item(0, 1), item(0, 2)];
      addWordToSpace(db, pair({ pairEvidence: evidence }));
      addWordToSpace(db, pair({ pairEvidence: evidence }));
      expect(links(db)).toEqual([
        [0, 1],
        [0, 2],
      ]);
    });
  });

  describe('sense index from the evidence', () => {
    const noun = (evidence: PairEvidenceInput[], preferred: number | null = null) =>
      wordPair({
        spaceId: 'de',
        sourceLang: 'en',
        targetLang: 'de',
        partOfSpeech: 'noun',
        sourceWord: 'bank',
        targetWord: 'Bank',
        targetProperties: new Map([['gender', 'feminine']]),
        targetSenses: [lexemeSenseInput(2), lexemeSenseInput(3)],
        preferredTargetSenseIndex: preferred,
        pairEvidence: evidence,
      });
    const established = (index: number, id = `s${index}`) => establishedEvidence(id, index);

    it.each<[string, PairEvidenceInput[], number | null, number | null]>([
      ['all established with index 2', [established(2), established(2, 'other')], null, 2],
      ['established with indexes 2 and 3', [established(2), established(3)], null, null],
      [
        'one broad item among them',
        [established(2), PairEvidenceInput.create({ artifactKey: 'b', attribution: 'broad', targetSenseIndex: 2 })],
        null,
        null,
      ],
      ['a chosen index over the evidence', [established(2)], 3, 3],
    ])('%s', async (_name, evidence, preferred, expected) => {
      const db = await openDb();
      const spaceWord = db.selectSingle(db.spaceWords, { where: { id: addWordToSpace(db, noun(evidence, preferred)) } });
      expect(spaceWord.targetSenseIndex).toBe(expected);
      const senseRow = expected === null ? undefined : db.selectOptional(db.lexemeSenses, { where: { senseIndex: expected } });
      expect(spaceWord.targetSenseId).toBe(senseRow?.id ?? null);
    });
  });

  describe('existing lexemes and pairs', () => {
    it('returns the space word of an existing pair untouched and adds it to the group', async () => {
      const db = await openDb();
      const first = addWordToSpace(db, { ...germanWithCues, groupId: null });
      const before = tableRowCounts(db);
      const again = addWordToSpace(db, { ...germanWithCues, preserveExistingPairs: true, pairEvidence: [], targetSenses: [] });
      expect(again).toBe(first);
      expect(tableRowCounts(db)).toEqual({ ...before, word_group_words: before.word_group_words! + 1 });
    });

    it('reuses a lexeme stored with another spelling of its part of speech and keeps its content', async () => {
      const db = await openDb();
      insertLexeme(db, { id: 'old', lang: 'de', text: 'Bank', partOfSpeech: 'N', ipa: 'old-ipa' });
      upsertLexemeProperty(db, 'old', 'gender', 'feminine');
      addWordToSpace(db, { ...germanWithCues, groupId: '' });
      expect(db.selectSingle(db.lexemes, { where: { id: 'old' } })).toMatchObject({ partOfSpeech: 'noun', ipa: 'old-ipa' });
      expect(db.select(db.lexemeProperties, { where: { lexemeId: 'old' } }).map((p) => [p.key, p.value])).toEqual([['gender', 'feminine']]);
      // Only the sense the pair refers to is imported.
      expect(db.select(db.lexemeSenses, { where: { lexemeId: 'old' } }).map((s) => s.senseIndex)).toEqual([0]);
      expect(db.select(db.wordGroupWords)).toEqual([]);
    });

    it('fails whole when a referenced sense of an existing lexeme says something else', async () => {
      const db = await openDb();
      insertLexeme(db, { id: 'old', lang: 'de', text: 'Bank', partOfSpeech: 'noun' });
      db.insert(
        db.lexemeSenses,
        LexemeSensesCompanion.insert({ id: 'sense', lexemeId: 'old', sourceEdition: 'de', senseIndex: 0, gloss: 'river bank' }),
      );
      const before = tableRowCounts(db);
      expect(() => db.transaction(() => addWordToSpace(db, germanWithCues))).toThrow(
        new ArgumentError('Selected shared meaning conflicts with existing dictionary evidence'),
      );
      expect(tableRowCounts(db)).toEqual(before);
    });
  });
});
