import { sequentialIds } from '../../core/ids';
import { textInput } from '../../exercises/input_method';
import { ExerciseProgress } from '../../models/exercise_progress';
import { FsrsScheduler } from '../../models/fsrs_scheduler';
import { recordReview } from '../../services/fsrs/review_recording';
import type { SqlRow } from '../engine/sql_connection';
import type { WasmConnection } from '../engine/wasm_connection';
import { noLearnedPairMigration } from '../learned_pair_migration_port';
import { insertLegacyRows, legacyConnection, type LegacyRow } from '../migrations/testing/legacy_schema';
import { openTestDatabase } from './test_database';

const USER = '00000000-0000-0000-0000-000000000001';

/**
 * A version-13 file from before learned pairs (space en -> de):
 * - w-a and w-b both learn Hund through the translation dog -> Hund; w-a names no sense,
 *   w-b names sense-hund (index 1) but, as old files do, no sense index of its own;
 * - w-c learns Katze (translation Katze -> cat limited to its sense index 0), whose sense row is gone;
 * - w-d learns the verb laufen, without any translation;
 * - w-e learns Haus through house -> Haus; its space word says sense index 0, its sense row 2.
 * Translations that must not count: Hund -> hound limited to Hund's sense 3, and chien (not
 * the space's source language) -> Hund.
 */
const T0 = 1_600_000_000;

const lexeme = (id: string, lang: string, text: string, partOfSpeech: string): LegacyRow => ({
  id,
  lang,
  text,
  base_form: null,
  part_of_speech: partOfSpeech,
  ipa: null,
  created_at: T0,
});

const translation = (id: string, source: string, target: string, sourceSense: number | null, targetSense: number | null): LegacyRow => ({
  id,
  source_lexeme_id: source,
  target_lexeme_id: target,
  source_sense_index: sourceSense,
  target_sense_index: targetSense,
  created_at: T0,
});

const sense = (id: string, lexemeId: string, senseIndex: number, gloss: string): LegacyRow => ({
  id,
  lexeme_id: lexemeId,
  source_edition: 'de-wikt',
  sense_index: senseIndex,
  gloss,
  raw_gloss: null,
  tags_json: null,
  created_at: T0,
});

const word = (
  id: string,
  lexemeId: string,
  senseId: string | null,
  senseIndex: number | null,
  meaningKey: string,
  createdAt: number,
): LegacyRow => ({
  id,
  space_id: 'space-1',
  target_lexeme_id: lexemeId,
  target_sense_id: senseId,
  target_sense_index: senseIndex,
  meaning_key: meaningKey,
  notes: null,
  created_at: createdAt,
});

const LEXICON: Readonly<Record<string, readonly LegacyRow[]>> = {
  spaces: [{ id: 'space-1', user_id: USER, source_lang: 'en', target_lang: 'de', created_at: T0 }],
  lexemes: [
    lexeme('l-hund', 'de', 'Hund', 'noun'),
    lexeme('l-katze', 'de', 'Katze', 'noun'),
    lexeme('l-haus', 'de', 'Haus', 'noun'),
    lexeme('l-laufen', 'de', 'laufen', 'verb'),
    lexeme('l-dog', 'en', 'dog', 'noun'),
    lexeme('l-hound', 'en', 'hound', 'noun'),
    lexeme('l-cat', 'en', 'cat', 'noun'),
    lexeme('l-house', 'en', 'house', 'noun'),
    lexeme('l-chien', 'fr', 'chien', 'noun'),
  ],
  lexeme_properties: [
    { id: 'lp-1', lexeme_id: 'l-hund', key: 'gender', value: 'masculine' },
    { id: 'lp-2', lexeme_id: 'l-hund', key: 'plural', value: 'Hunde' },
    { id: 'lp-3', lexeme_id: 'l-katze', key: 'gender', value: 'feminine' },
    { id: 'lp-4', lexeme_id: 'l-haus', key: 'gender', value: 'masculine' },
  ],
  lexeme_senses: [sense('sense-hund', 'l-hund', 1, 'domestic dog'), sense('sense-haus', 'l-haus', 2, 'building')],
  // The sense of Haus overrides the lexeme's gender.
  lexeme_sense_properties: [{ id: 'sp-1', sense_id: 'sense-haus', key: 'gender', value: 'neuter' }],
  translations: [
    translation('tr-1', 'l-dog', 'l-hund', null, null),
    translation('tr-2', 'l-hund', 'l-hound', 3, null),
    translation('tr-3', 'l-chien', 'l-hund', null, null),
    translation('tr-4', 'l-katze', 'l-cat', 0, null),
    translation('tr-5', 'l-house', 'l-haus', null, 0),
  ],
};

const WORDS: readonly LegacyRow[] = [
  word('w-a', 'l-hund', null, null, 'lexeme', T0 + 100),
  word('w-b', 'l-hund', 'sense-hund', null, 'sense:1', T0 + 200),
  word('w-c', 'l-katze', 'sense-gone', 0, 'lexeme', T0 + 300),
  word('w-d', 'l-laufen', null, null, 'lexeme', T0 + 400),
  word('w-e', 'l-haus', 'sense-haus', 0, 'lexeme', T0 + 500),
];

/** [space word, exercise type, answer times in days after 2024-01-01 (empty: never answered)]. */
const TRACKS: readonly (readonly [string, string, readonly number[]])[] = [
  ['w-a', 'meaning', [0]],
  ['w-a', 'article', [0, 2]],
  ['w-b', 'meaning', [1]],
  ['w-b', 'article', [1, 3]],
  ['w-b', 'plural', []],
  ['w-c', 'article', [2]],
  ['w-d', 'meaning', [0, 1]],
  ['w-e', 'article', [4]],
];

const HISTORY_TABLES = ['progresses', 'review_logs', 'sync_progress_baselines', 'sync_review_events'];

export interface LegacyPairFile {
  /** The file at version 13; the caller opens (and so upgrades and migrates) it. */
  readonly connection: WasmConnection;
  /** The progress rows as the file holds them, keyed by id. */
  readonly tracksBefore: ReadonlyMap<string, SqlRow>;
}

/**
 * The legacy file with a real review history: the answers are recorded by the review
 * service in a scratch database of today's schema and copied over, less the columns
 * version 13 does not have.
 */
export async function legacyPairFile(): Promise<LegacyPairFile> {
  const scratch = await openTestDatabase({ ids: sequentialIds('r'), learnedPairMigration: noLearnedPairMigration });
  const scheduler = new FsrsScheduler();
  for (const word of WORDS) {
    scratch.rawStatement('INSERT INTO space_words(id,space_id,target_lexeme_id,meaning_key,created_at) VALUES (?,?,?,?,?)', [
      word.id!,
      word.space_id!,
      word.target_lexeme_id!,
      word.meaning_key!,
      word.created_at!,
    ]);
  }
  TRACKS.forEach(([spaceWordId, exerciseType, days], i) => {
    const id = `t-${spaceWordId}-${exerciseType}`;
    scratch.rawStatement('INSERT INTO progresses(id,space_word_id,exercise_type,due) VALUES (?,?,?,?)', [
      id,
      spaceWordId,
      exerciseType,
      1_704_067_200,
    ]);
    for (const day of days) {
      const row = scratch.selectSingle(scratch.progresses, { where: { id } });
      const at = new Date(Date.UTC(2024, 0, 1 + day, 9, i));
      recordReview(scratch, scheduler, {
        correct: true,
        inputMethod: textInput,
        reviewedAt: at,
        progress: ExerciseProgress.fromSpaceProgress(row),
        rating: 3,
        responseTimeMs: 1500,
        spaceWordId,
      });
    }
  });
  const history: Record<string, LegacyRow[]> = {};
  for (const table of HISTORY_TABLES) history[table] = scratch.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`);
  const tracksBefore = new Map(history.progresses!.map((row) => [String(row.id), row]));
  scratch.close();

  const connection = await legacyConnection(13);
  insertLegacyRows(connection, { ...LEXICON, space_words: WORDS, ...history });
  return { connection, tracksBefore };
}
