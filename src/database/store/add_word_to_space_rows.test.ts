import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../../core/ids';
import { lexemeFormInput, lexemeSenseInput } from '../../models/lexicon_inputs';
import type { PairEvidenceInput } from '../../models/pair_evidence';
import type { AppDatabase } from '../database';
import { allTableNames, establishedEvidence, tableRows } from '../testing/learned_pair_fixtures';
import { insertLexeme, insertSpace, insertWordGroup } from '../testing/space_word_fixtures';
import { openTestDatabase } from '../testing/test_database';
import { wordPair } from '../testing/word_pair_fixtures';
import { addWordToSpace, type AddWordToSpaceInput } from './add_word_to_space';
import { upsertLexemeProperty } from './lexeme_properties';

const NOW = new Date('2026-03-01T10:00:00Z');

const de = { spaceId: 'de', sourceLang: 'en', targetLang: 'de' } as const;
const fr = { spaceId: 'fr', sourceLang: 'en', targetLang: 'fr' } as const;

function noun(sourceWord: string, targetWord: string, fields: Partial<AddWordToSpaceInput> = {}): AddWordToSpaceInput {
  return wordPair({ ...de, partOfSpeech: 'noun', sourceWord, targetWord, targetProperties: new Map([['gender', 'neuter']]), ...fields });
}

function withPlural(senseId: string, index: number, plural: string, gender?: string): PairEvidenceInput {
  const properties = new Map([['plural', plural]]);
  if (gender !== undefined) properties.set('gender', gender);
  return establishedEvidence(senseId, index, { artifactKey: 'wikt', targetProperties: properties }, 'de');
}

/**
 * Adds of every kind, in order: new words, words whose lexemes, pairs or dictionary uses are
 * stored already (by an earlier add or by hand), repeats, group additions, several evidence
 * items, items of one relationship, senses, forms, a verb and a dual-gender noun.
 */
const ADDS: readonly AddWordToSpaceInput[] = [
  noun('thing', 'Ding', { pairEvidence: [withPlural('Ding-1', 0, 'Dinge')] }),
  noun('bank', 'Bank', {
    groupId: 'g',
    targetIpa: 'baŋk',
    targetProperties: new Map([
      ['gender', 'feminine'],
      ['plural', 'Bänke'],
    ]),
    targetSenses: [
      lexemeSenseInput(0, { senseId: 'Bank-1', gloss: 'institution', properties: new Map([['plural', 'Banken']]) }),
      lexemeSenseInput(1, { senseId: 'Bank-2', gloss: 'bench', properties: new Map([['plural', 'Bänke']]) }),
    ],
    pairEvidence: [withPlural('Bank-1', 0, 'Banken')],
  }),
  // Another source word for a stored target and dictionary use: the same space word.
  noun('bank institution', 'Bank', {
    targetProperties: new Map([['gender', 'feminine']]),
    pairEvidence: [withPlural('Bank-1', 0, 'Banken')],
  }),
  // A second use of a stored target: a word of its own.
  noun('bench', 'Bank', {
    targetProperties: new Map([['gender', 'feminine']]),
    preferredTargetSenseIndex: 1,
    pairEvidence: [withPlural('Bank-2', 1, 'Bänke')],
  }),
  // The same pair again, kept and added to the group; then passed on to be enriched.
  noun('thing', 'Ding', { preserveExistingPairs: true, groupId: 'g' }),
  noun('thing', 'Ding', { pairEvidence: [withPlural('Ding-1', 0, 'Dinger'), withPlural('Ding-2', 1, 'Dinge')] }),
  // Two items of one relationship, and items whose genders disagree.
  noun('lake', 'See', {
    targetProperties: new Map([['gender', 'masculine']]),
    pairEvidence: [
      withPlural('See-1', 0, 'Seen', 'masculine'),
      withPlural('See-1', 0, 'Seen', 'masculine'),
      withPlural('See-2', 1, 'Seen', 'feminine'),
    ],
  }),
  noun('sea', 'See', { targetProperties: new Map([['gender', 'feminine']]), pairEvidence: [withPlural('See-2', 1, 'Seen', 'feminine')] }),
  // A stored lexeme with a property set by hand, then a word without evidence or plural.
  noun('house', 'Haus', { targetProperties: new Map([['plural', 'Häuser']]) }),
  noun('milk', 'Milch', {
    targetProperties: new Map([
      ['gender', 'feminine'],
      ['uncountable', 'true'],
    ]),
  }),
  noun('parents', 'Eltern', { targetProperties: new Map([['number', 'plural']]) }),
  wordPair({
    ...de,
    partOfSpeech: 'v',
    sourceWord: 'run',
    targetWord: 'laufen',
    preferredTargetSenseIndex: 0,
    targetForms: [lexemeFormInput('conjugation', 'lief', { tense: 'past', person: '3s' })],
    targetSenses: [lexemeSenseInput(0, { gloss: 'move fast' })],
    sourceProperties: new Map([['en.past', 'ran']]),
  }),
  wordPair({
    ...fr,
    partOfSpeech: 'n',
    sourceWord: ' cat ',
    targetWord: ' chatte ',
    targetProperties: new Map([
      ['gender', 'feminine'],
      ['gender_variants', 'masculine,feminine'],
      ['plural', 'chattes'],
    ]),
    targetForms: [lexemeFormInput('gender_variant', 'chat', { gender: 'm' }), lexemeFormInput('gender_variant', 'chatte', { gender: 'f' })],
  }),
  wordPair({ ...fr, partOfSpeech: 'n', sourceWord: 'cat', targetWord: 'chat', targetProperties: new Map([['gender', 'masculine']]) }),
  wordPair({ ...fr, partOfSpeech: 'adj', sourceWord: 'big', targetWord: 'grand', groupId: null }),
];

const DEFAULTED_TIMES = ['created_at', 'updated_at', 'due'];

/** Every row of every table in insertion order, as column and value texts, less the times the database fills in. */
function storedRows(db: AppDatabase): Record<string, string[][][]> {
  const rows: Record<string, string[][][]> = {};
  for (const name of allTableNames(db)) {
    // A baseline copies its track's due time, which the database filled in.
    rows[name] = tableRows(db, name, DEFAULTED_TIMES).map((row) =>
      Object.entries(row).map(([column, value]) => [column, String(value).replace(/"due":\d+/g, '"due":0')]),
    );
  }
  return rows;
}

describe('addWordToSpace stored rows', () => {
  it('writes exactly the recorded rows for a set of adds of every kind', async () => {
    const db = await openTestDatabase({ ids: sequentialIds('id'), clock: () => NOW });
    insertSpace(db, 'de', 'en', 'de');
    insertSpace(db, 'fr', 'en', 'fr');
    insertWordGroup(db, 'g', 'de');
    insertLexeme(db, { id: 'haus', lang: 'de', text: 'Haus', partOfSpeech: 'noun' });
    upsertLexemeProperty(db, 'haus', 'gender', 'neuter');
    const spaceWords = ADDS.map((input) => db.transaction(() => addWordToSpace(db, input)));

    const rows = storedRows(db);
    expect(spaceWords).toMatchInlineSnapshot(`
      [
        "id-0006",
        "id-0020",
        "id-0020",
        "id-0033",
        "id-0006",
        "id-0006",
        "id-0048",
        "id-0048",
        "id-0062",
        "id-0073",
        "id-0082",
        "id-0093",
        "id-0104",
        "id-0104",
        "id-0116",
      ]
    `);
    expect(Object.fromEntries(Object.entries(rows).map(([name, list]) => [name, list.length]))).toMatchInlineSnapshot(`
      {
        "created_group_shares": 0,
        "learned_pair_evidence": 15,
        "learned_pairs": 12,
        "learning_migrations": 1,
        "lexeme_forms": 3,
        "lexeme_properties": 10,
        "lexeme_sense_properties": 2,
        "lexeme_senses": 3,
        "lexeme_track_progresses": 0,
        "lexeme_usage_examples": 0,
        "lexemes": 21,
        "progresses": 28,
        "review_event_parents": 0,
        "review_logs": 0,
        "space_words": 10,
        "spaces": 2,
        "sync_anchor_redirects": 0,
        "sync_conflicts": 0,
        "sync_deleted": 0,
        "sync_entity_aliases": 0,
        "sync_fact_redirects": 4,
        "sync_history_uncertainty": 0,
        "sync_outbox": 0,
        "sync_pair_redirects": 0,
        "sync_progress_baselines": 4,
        "sync_review_events": 0,
        "sync_state": 1,
        "sync_uploads": 0,
        "translations": 14,
        "user_language_settings": 0,
        "users": 0,
        "vocabulary_order": 10,
        "word_group_words": 2,
        "word_groups": 1,
      }
    `);
    expect(createHash('sha256').update(JSON.stringify(rows)).digest('hex')).toMatchInlineSnapshot(
      `"177b7277176e49ccf8ebceac1ec990d47de7c29d50ba69f6218b04fd06660808"`,
    );
  });
});
