/*
 * Opens database files laid out as versions 1 to 13 and checks that each reaches version 14 with
 * its rows intact and the schema a new file would have. A legacy connection is filled with rows
 * and wrapped in a database whose opening runs the upgrade, then read directly through the same
 * connection. The expected schema is taken from a fresh file and adjusted for differences that
 * depend on the start version. Separate tests cover duplicate progress rows and a last step that
 * fails.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../engine/sql_connection';
import type { WasmConnection } from '../engine/wasm_connection';
import { noLearnedPairMigration } from '../learned_pair_migration_port';
import { openTestDatabase, testDatabaseOver } from '../testing/test_database';
import { insertLegacyRows, legacyConnection, type LegacyFileOptions, type LegacyRow } from './testing/legacy_schema';
import { schemaShape, type SchemaShape } from './testing/schema_shape';

// The upgrade alone: the learned-pair conversion that follows it has tests of its own.
const UPGRADE_ONLY = { learnedPairMigration: noLearnedPairMigration };

/** What the upgrade writes into each column an older file lacks. */
const ADDED_COLUMN_VALUES: Readonly<Record<string, LegacyRow>> = {
  users: { reminder_enabled: 0, reminder_minutes_local: 1200, reminder_timezone: null, reminder_last_template_id: null },
  translations: { source_sense_index: null, target_sense_index: null },
  space_words: { target_sense_id: null, target_sense_index: null, meaning_key: 'lexeme' },
  word_groups: { source_share_id: null },
  lexeme_forms: { scopes_json: '[]' },
  progresses: { fact_scope_key: 'shared', is_active: 1 },
  review_logs: { fact_scope_key: 'shared' },
  sync_progress_baselines: { fact_scope_key: 'shared' },
  sync_review_events: { fact_scope_key: 'shared' },
};

const TABLES_WITH_ROWS = Object.keys(ADDED_COLUMN_VALUES);

/** A file at `version` that survives a failed opening, so the test can look at it. */
async function keptLegacyFile(version: number, options?: LegacyFileOptions): Promise<WasmConnection> {
  const conn = await legacyConnection(version, options);
  // With close doing nothing, queries still work on this connection after a rejected open or after
  // db.close().
  conn.close = () => undefined;
  return conn;
}

function rowsOf(conn: WasmConnection, table: string): SqlRow[] {
  const keys = conn.all('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk', [table]).map((r) => `"${String(r.name)}"`);
  return conn.all(`SELECT * FROM "${table}" ORDER BY ${keys.join(', ')}`);
}

function allRows(conn: WasmConnection): Record<string, SqlRow[]> {
  // sqlite_sequence is SQLite's own bookkeeping table and has no primary key, so rowsOf could not
  // order it.
  const tables = conn.all("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name");
  return Object.fromEntries(tables.map((t) => [String(t.name), rowsOf(conn, String(t.name))]));
}

/**
 * Shared by all cases so that only one fresh file is built; callers must not modify it.
 */
let freshShape: SchemaShape | undefined;
async function freshFileShape(): Promise<SchemaShape> {
  if (!freshShape) {
    const db = await openTestDatabase();
    freshShape = schemaShape((sql, params) => db.rawQuery(sql, params));
    db.close();
  }
  return freshShape;
}

/** The fresh shape, with the differences an upgraded file is meant to have. */
async function expectedShapeAfterUpgradeFrom(version: number): Promise<SchemaShape> {
  // The edits below would otherwise leak into the cached shape and into later cases.
  const fresh = structuredClone(await freshFileShape());
  // The step to 9 creates this named index, so only files starting below 9 gain it. uniqueKeys
  // needs no change, because it is a set of column lists: a table constraint and an index on the
  // same column count once.
  if (version < 9) {
    fresh.indices.word_groups_source_share_id =
      'word_groups: CREATE UNIQUE INDEX word_groups_source_share_id ON word_groups(source_share_id)';
  }
  const wordGroups = fresh.tables.word_groups!;
  // Files from 5 to 8 already have word_groups without the column. Below 5, the step to 5 creates
  // the table from the current definition, constraint included.
  if (version >= 5 && version < 9) {
    // The column came by ALTER TABLE, so only the named index keeps it unique.
    wordGroups.definition.splice(wordGroups.definition.indexOf('UNIQUE ("source_share_id")'), 1);
  }
  return fresh;
}

const VERSIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13];

describe('upgrading an older file', () => {
  // The second list covers files without lexeme_forms, where the step to 12 must create the table
  // instead of adding a column to it.
  it.each([
    ...VERSIONS.map((version) => ({ version, lexemeForms: true })),
    ...[1, 3, 4, 9, 11].map((version) => ({ version, lexemeForms: false })),
  ])('from version $version (lexeme_forms: $lexemeForms) gives the current schema and keeps the rows', async ({ version, lexemeForms }) => {
    const conn = await keptLegacyFile(version, { lexemeForms });
    const written = insertLegacyRows(conn);
    // An empty map would let the row comparison below pass without checking anything.
    expect(written.size).toBeGreaterThan(0);

    const db = testDatabaseOver(conn, UPGRADE_ONLY);
    await db.open();

    expect(conn.userVersion).toBe(14);
    expect(schemaShape((sql, params) => conn.all(sql, params))).toEqual(await expectedShapeAfterUpgradeFrom(version));
    for (const [table, rows] of written) {
      // Written values are spread last, so they win over the defaults for columns the old file
      // already had.
      const expected = rows.map((row) => ({ ...ADDED_COLUMN_VALUES[table], ...row }));
      expect(rowsOf(conn, table), table).toEqual(expected);
    }
    // Tables the upgrade created start empty.
    for (const table of Object.keys(allRows(conn))) {
      if (!written.has(table) && TABLES_WITH_ROWS.includes(table)) expect(rowsOf(conn, table), table).toEqual([]);
    }
    db.close();
  });

  it('keeps the older of two progress rows of one track when coming from version 2', async () => {
    const conn = await keptLegacyFile(2);
    // Rowids follow insertion, so b is older than a although its id sorts later. The step to 3
    // keeps the lowest rowid per word and exercise type.
    conn.exec(
      `INSERT INTO progresses (id, space_word_id, exercise_type, reps) VALUES ('b', 'w', 'meaning', 1), ('a', 'w', 'meaning', 2), ('c', 'w', 'article', 3)`,
    );
    await testDatabaseOver(conn, UPGRADE_ONLY).open();
    expect(conn.all('SELECT id, reps FROM progresses ORDER BY id')).toEqual([
      { id: 'b', reps: 1 },
      { id: 'c', reps: 3 },
    ]);
    // After the upgrade the unique key includes the fact scope.
    conn.exec(`INSERT INTO progresses (id, space_word_id, exercise_type, fact_scope_key) VALUES ('d', 'w', 'meaning', 'fact:x')`);
  });

  it('leaves schema, rows and version as they were when the last step fails', async () => {
    const conn = await keptLegacyFile(13);
    insertLegacyRows(conn);
    // The last statement of the last step adds this column; a file that has it cannot upgrade.
    conn.exec("ALTER TABLE review_logs ADD COLUMN fact_scope_key TEXT NOT NULL DEFAULT 'x'");
    // When the failing statement is reached, the step has already created tables, dropped an index
    // and rebuilt progresses, so this snapshot shows whether all of that was rolled back.
    const schemaBefore = conn.all('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
    const rowsBefore = allRows(conn);

    await expect(testDatabaseOver(conn, UPGRADE_ONLY).open()).rejects.toThrow(/duplicate column name: fact_scope_key/);

    expect(conn.userVersion).toBe(13);
    expect(conn.all('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')).toEqual(schemaBefore);
    expect(allRows(conn)).toEqual(rowsBefore);
    expect(conn.get('PRAGMA legacy_alter_table')).toEqual({ legacy_alter_table: 0 });
  });
});
