import type { WasmConnection } from '../../engine/wasm_connection';
import { openMemoryConnection } from '../../engine/wasm_connection';
import type { SqlValue } from '../../engine/sql_connection';
import type { AnyColumn } from '../../schema/columns';
import { noLearnedPairMigration } from '../../learned_pair_migration_port';
import { defineTable, type AnyTable } from '../../schema/table';
import { SYNC_TABLES, TRIGGER_TABLES, triggerSql } from '../../tables/sync_schema';
import { PERFORMANCE_OBJECTS } from '../../performance_schema';
import * as t from '../../tables';
import { openTestDatabase } from '../../testing/test_database';

export interface LegacyFileOptions {
  /** Whether a file below version 12 has a lexeme_forms table (old files may lack it). */
  readonly lexemeForms?: boolean;
}

/** The lowest and highest stored versions an upgrade starts from. */
export const OLDEST_VERSION = 1;
export const NEWEST_OLD_VERSION = 13;

/** An older shape of a table: the given fields of its current definition, in this order. */
function olderShape(table: AnyTable, fields: readonly string[], uniqueKeys: readonly (readonly string[])[]): string {
  const columns: Record<string, AnyColumn> = {};
  for (const field of fields) columns[field] = table.column(field);
  return defineTable({ ...table.definition, columns, uniqueKeys }).createSql;
}

function without(table: AnyTable, ...fields: string[]): string[] {
  return table.fields.filter((f) => !fields.includes(f));
}

function replaceTable(conn: WasmConnection, name: string, createSql: string): void {
  conn.exec(`DROP TABLE "${name}"`);
  conn.exec(createSql);
}

type Downgrade = (conn: WasmConnection, options: LegacyFileOptions) => void;

/** Undoes the upgrade step to each version: the file goes from that version to the one below. */
const DOWNGRADES: ReadonlyMap<number, Downgrade> = new Map<number, Downgrade>([
  [
    14,
    (conn) => {
      conn.exec('DROP TABLE learned_pair_evidence; DROP TABLE learned_pairs;');
      replaceTable(conn, 'progresses', olderShape(t.progresses, without(t.progresses, 'factScopeKey', 'isActive'), []));
      conn.exec('CREATE UNIQUE INDEX idx_progresses_space_word_exercise ON progresses (space_word_id, exercise_type)');
      conn.exec('ALTER TABLE review_logs DROP COLUMN fact_scope_key');
      // The sync history tables gained fact scopes together with the tracks.
      conn.exec('ALTER TABLE sync_progress_baselines DROP COLUMN fact_scope_key');
      conn.exec('ALTER TABLE sync_review_events DROP COLUMN fact_scope_key');
    },
  ],
  [
    13,
    (conn) => {
      // sqlite_sequence (from sync_outbox) cannot be dropped; it stays, empty.
      for (const table of SYNC_TABLES) conn.exec(`DROP TABLE ${table}`);
    },
  ],
  [
    12,
    (conn, options) => {
      if (options.lexemeForms ?? true) conn.exec('ALTER TABLE lexeme_forms DROP COLUMN scopes_json');
      else conn.exec('DROP TABLE lexeme_forms');
    },
  ],
  [
    11,
    (conn) => {
      conn.exec('DROP INDEX idx_translations_target_sense; DROP INDEX idx_translations_source_sense;');
    },
  ],
  [
    10,
    (conn) => {
      conn.exec('DROP TABLE lexeme_sense_properties');
      // Sense indexes were appended by ALTER TABLE under the old two-lexeme unique key.
      replaceTable(
        conn,
        'translations',
        olderShape(
          t.translations,
          ['id', 'sourceLexemeId', 'targetLexemeId', 'createdAt', 'sourceSenseIndex', 'targetSenseIndex'],
          [['sourceLexemeId', 'targetLexemeId']],
        ),
      );
      replaceTable(
        conn,
        'space_words',
        olderShape(t.spaceWords, without(t.spaceWords, 'targetSenseId', 'targetSenseIndex', 'meaningKey'), [['spaceId', 'targetLexemeId']]),
      );
    },
  ],
  [
    9,
    (conn) => {
      conn.exec('DROP TABLE created_group_shares');
      replaceTable(conn, 'word_groups', olderShape(t.wordGroups, without(t.wordGroups, 'sourceShareId'), [['spaceId', 'name']]));
    },
  ],
  [
    8,
    (conn) => {
      conn.exec('ALTER TABLE translations DROP COLUMN source_sense_index; ALTER TABLE translations DROP COLUMN target_sense_index;');
    },
  ],
  [
    7,
    (conn) => {
      conn.exec('DROP TABLE lexeme_usage_examples; DROP TABLE lexeme_senses;');
    },
  ],
  [
    6,
    (conn) => {
      conn.exec('DROP TABLE user_language_settings');
    },
  ],
  [
    5,
    (conn) => {
      conn.exec('DROP TABLE word_group_words; DROP TABLE word_groups;');
    },
  ],
  [4, () => undefined], // a data step: the schema is the same at 3
  [
    3,
    (conn) => {
      conn.exec('DROP INDEX idx_progresses_space_word_exercise');
    },
  ],
  [
    2,
    (conn) => {
      for (const column of ['reminder_enabled', 'reminder_minutes_local', 'reminder_timezone', 'reminder_last_template_id']) {
        conn.exec(`ALTER TABLE users DROP COLUMN ${column}`);
      }
    },
  ],
]);

/**
 * A raw connection holding the empty schema of a file at `version` (1 to 13), with that
 * user_version. Built from a fresh version-14 file by undoing the upgrade steps one by one,
 * newest first. The caller owns (and closes) the connection.
 */
export async function legacyConnection(version: number, options: LegacyFileOptions = {}): Promise<WasmConnection> {
  if (!Number.isInteger(version) || version < OLDEST_VERSION || version > NEWEST_OLD_VERSION) {
    throw new RangeError(`No legacy schema for version ${version}`);
  }
  // No learned-pair conversion: files of these versions never recorded one.
  const fresh = await openTestDatabase({ learnedPairMigration: noLearnedPairMigration });
  const conn = await openMemoryConnection(fresh.exportBytes());
  fresh.close();

  // Triggers name the columns of their table; drop them first and rebuild them at the end.
  for (const row of conn.all("SELECT name FROM sqlite_master WHERE type = 'trigger'")) conn.exec(`DROP TRIGGER "${String(row.name)}"`);
  // Older apps never made the local lookup structures.
  for (const index of PERFORMANCE_OBJECTS.index) conn.exec(`DROP INDEX "${index}"`);
  for (const table of PERFORMANCE_OBJECTS.table) conn.exec(`DROP TABLE "${table}"`);
  for (let to = 14; to > version; to--) DOWNGRADES.get(to)?.(conn, options);
  if (version >= 13) restoreTriggers(conn);

  conn.userVersion = version;
  return conn;
}

function restoreTriggers(conn: WasmConnection): void {
  for (const table of TRIGGER_TABLES) {
    const columns = conn.all(`PRAGMA table_info("${table}")`).map((row) => ({ name: String(row.name), pk: Number(row.pk) }));
    if (columns.length === 0) continue;
    for (const op of ['INSERT', 'UPDATE', 'DELETE'] as const) conn.exec(triggerSql(table, columns, op));
  }
}

/** A row as written to the file: SQL column name to value. */
export type LegacyRow = Readonly<Record<string, SqlValue>>;

/**
 * Rows of the current definitions that a file of any version can hold: no duplicate
 * lexemes, no repeated progress track, parts of speech already canonical. A file gets
 * each row of each table it has, with the columns it has.
 */
export const LEGACY_ROWS: Readonly<Record<string, readonly LegacyRow[]>> = {
  users: [
    {
      id: '00000000-0000-0000-0000-000000000001',
      display_name: 'Ann',
      pace: 'fast',
      interface_language: 'de',
      reminder_enabled: 1,
      reminder_minutes_local: 480,
      reminder_timezone: 'Europe/Paris',
      reminder_last_template_id: 'tpl-2',
      created_at: 1_600_000_000,
    },
  ],
  spaces: [
    { id: 'space-1', user_id: '00000000-0000-0000-0000-000000000001', source_lang: 'en', target_lang: 'fr', created_at: 1_600_000_001 },
  ],
  lexemes: [
    { id: 'lex-cat', lang: 'en', text: 'cat', base_form: null, part_of_speech: 'noun', ipa: null, created_at: 1_600_000_002 },
    { id: 'lex-chat', lang: 'fr', text: 'chat', base_form: 'chat', part_of_speech: 'noun', ipa: 'ʃa', created_at: 1_600_000_003 },
    { id: 'lex-manger', lang: 'fr', text: 'manger', base_form: null, part_of_speech: 'verb', ipa: null, created_at: 1_600_000_004 },
  ],
  lexeme_properties: [{ id: 'prop-1', lexeme_id: 'lex-chat', key: 'gender', value: 'm' }],
  lexeme_forms: [
    {
      id: 'form-1',
      lexeme_id: 'lex-chat',
      form_type: 'plural',
      tense: null,
      person: null,
      gender: null,
      value: 'chats',
      scopes_json: '[{"k":1}]',
    },
    {
      id: 'form-2',
      lexeme_id: 'lex-manger',
      form_type: 'conjugation',
      tense: 'present',
      person: '1s',
      gender: null,
      value: 'mange',
      scopes_json: '[]',
    },
  ],
  translations: [
    {
      id: 'tr-1',
      source_lexeme_id: 'lex-cat',
      target_lexeme_id: 'lex-chat',
      source_sense_index: 0,
      target_sense_index: 2,
      created_at: 1_600_000_005,
    },
  ],
  lexeme_senses: [
    {
      id: 'sense-1',
      lexeme_id: 'lex-chat',
      source_edition: 'fr',
      sense_index: 2,
      gloss: 'cat',
      raw_gloss: 'a cat',
      tags_json: '[]',
      created_at: 1_600_000_006,
    },
  ],
  lexeme_usage_examples: [
    {
      id: 'ex-1',
      sense_id: 'sense-1',
      lexeme_id: 'lex-chat',
      example_index: 0,
      text: 'Le chat dort.',
      translation: 'The cat sleeps.',
      offsets_json: '[[3,7]]',
      created_at: 1_600_000_007,
    },
  ],
  lexeme_sense_properties: [{ id: 'sp-1', sense_id: 'sense-1', key: 'register', value: 'neutral' }],
  space_words: [
    {
      id: 'word-1',
      space_id: 'space-1',
      target_lexeme_id: 'lex-chat',
      target_sense_id: 'sense-1',
      target_sense_index: 2,
      meaning_key: 'item:word-1',
      notes: 'pet',
      created_at: 1_600_000_008,
    },
    {
      id: 'word-2',
      space_id: 'space-1',
      target_lexeme_id: 'lex-manger',
      target_sense_id: null,
      target_sense_index: null,
      meaning_key: 'lexeme',
      notes: null,
      created_at: 1_600_000_009,
    },
  ],
  learned_pairs: [
    {
      id: 'pair-1',
      space_id: 'space-1',
      space_word_id: 'word-1',
      source_lexeme_id: 'lex-cat',
      target_lexeme_id: 'lex-chat',
      provenance: 'selected',
      created_at: 1_600_000_010,
    },
  ],
  learned_pair_evidence: [
    {
      id: 'ev-1',
      pair_id: 'pair-1',
      relationship_key: 'rel',
      source_surface: 'cat',
      target_surface: 'chat',
      evidence_json: '{}',
      target_use_key: null,
      is_current: 1,
    },
  ],
  word_groups: [
    {
      id: 'group-1',
      space_id: 'space-1',
      name: 'Pets',
      description: 'animals',
      source_share_id: 'share-9',
      created_at: 1_600_000_011,
      updated_at: 1_600_000_012,
    },
  ],
  word_group_words: [{ id: 'gw-1', group_id: 'group-1', space_word_id: 'word-1', created_at: 1_600_000_013 }],
  created_group_shares: [
    {
      share_id: 'share-1',
      group_id: 'group-1',
      share_url: 'https://example.test/s/1',
      revoke_token: 'tok',
      expires_at: 1_700_000_000,
      created_at: 1_600_000_014,
      revoked_at: null,
    },
  ],
  progresses: [
    {
      id: 'prog-1',
      space_word_id: 'word-1',
      exercise_type: 'meaning',
      fact_scope_key: 'fact:m',
      is_active: 0,
      stability: 3.5,
      difficulty: 5.25,
      due: 1_600_100_000,
      last_review: 1_600_000_015,
      reps: 4,
      lapses: 1,
      fsrs_state: 2,
      step: null,
    },
    {
      id: 'prog-2',
      space_word_id: 'word-1',
      exercise_type: 'article',
      fact_scope_key: 'shared',
      is_active: 1,
      stability: null,
      difficulty: null,
      due: 1_600_000_016,
      last_review: null,
      reps: 0,
      lapses: 0,
      fsrs_state: 1,
      step: 0,
    },
  ],
  review_logs: [
    {
      id: 'log-1',
      space_word_id: 'word-1',
      exercise_type: 'meaning',
      fact_scope_key: 'fact:m',
      rating: 3,
      response_time_ms: 1200,
      was_correct: 1,
      platform: 'web',
      reviewed_at: 1_600_000_017,
    },
  ],
  lexeme_track_progresses: [
    {
      id: 'track-1',
      user_id: '00000000-0000-0000-0000-000000000001',
      lexeme_id: 'lex-manger',
      exercise_type: 'grammar.conjugation.fr.indicative.present',
      stability: 1.5,
      difficulty: 6,
      due: 1_600_200_000,
      last_review: 1_600_000_018,
      reps: 2,
      lapses: 0,
      fsrs_state: 2,
      step: null,
    },
  ],
  user_language_settings: [
    {
      user_id: '00000000-0000-0000-0000-000000000001',
      language_code: 'fr',
      cefr_level: 'B1',
      created_at: 1_600_000_019,
      updated_at: 1_600_000_020,
    },
  ],
  sync_progress_baselines: [
    {
      id: '["word","word-1","meaning","shared"]',
      scope: 'word',
      anchor: 'word-1',
      exercise_type: 'meaning',
      state_json: '{}',
      fact_scope_key: 'fact:m',
    },
  ],
  sync_review_events: [
    {
      id: 'event-1',
      scope: 'word',
      anchor: 'word-1',
      exercise_type: 'meaning',
      rating: 3,
      correct: 1,
      can_graduate: 1,
      reviewed_at: 1_600_000_017_000,
      baseline_json: '{}',
      algorithm: 'fsrs-2-retention-0.9-no-fuzz',
      response_time_ms: 1200,
      space_word_id: 'word-1',
      parents_json: '[]',
      fact_scope_key: 'fact:m',
    },
  ],
};

/**
 * Writes `rows` (by default LEGACY_ROWS) into the tables the file has, each with the columns
 * its table has. Returns what was written, per table.
 */
export function insertLegacyRows(
  conn: WasmConnection,
  rows: Readonly<Record<string, readonly LegacyRow[]>> = LEGACY_ROWS,
): Map<string, LegacyRow[]> {
  const written = new Map<string, LegacyRow[]>();
  for (const [table, tableRows] of Object.entries(rows)) {
    const present = new Set(conn.all('SELECT name FROM pragma_table_info(?)', [table]).map((row) => String(row.name)));
    if (present.size === 0) continue;
    const out: LegacyRow[] = [];
    for (const row of tableRows) {
      const kept = Object.fromEntries(Object.entries(row).filter(([column]) => present.has(column)));
      const columns = Object.keys(kept);
      conn.run(
        `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        Object.values(kept),
      );
      out.push(kept);
    }
    written.set(table, out);
  }
  return written;
}
