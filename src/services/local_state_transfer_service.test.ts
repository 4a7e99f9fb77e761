import { beforeAll, describe, expect, it, vi } from 'vitest';
import { sequentialIds } from '../core/ids';
import { seededRandom } from '../core/random';
import { strictUtf8 } from '../core/utf8';
import type { AppDatabase } from '../database/database';
import type { SqlValue } from '../database/engine/sql_connection';
import { FuzzProgress, fuzzChunks } from '../database/testing/fuzz_chunks';
import { JsonMutator } from '../database/testing/json_mutator';
import { populatedDatabase, seededDatabase } from '../database/testing/local_state_fixtures';
import { storedRowChecksums, tableChecksums } from '../database/testing/table_checksums';
import { formScope } from '../database/testing/lexicon_fixtures';
import { openTestDatabase, testDatabaseOver } from '../database/testing/test_database';
import { legacyPairFile } from '../database/testing/legacy_pair_fixtures';
import { noLearnedPairMigration } from '../database/learned_pair_migration_port';
import { seedDatabase } from '../database/seed';
import { rebuildSyncedSchedules } from '../database/store/fsrs/schedule_rebuild';
import { FsrsScheduler } from '../models/fsrs_scheduler';
import { encodeFormScopes } from '../models/form_scope';
import { localUserId } from '../database/tables/local_user';
import { allTables } from '../database/tables';
import { CURRENT_TIME_DEFAULT } from '../database/schema/columns';
import { ImportValidationError, importSummaryText, totalRows } from '../models/local_state_backup';
import { LocalStateTransferService, REVIEW_HISTORY_TABLES } from './local_state_transfer_service';

type Json = Record<string, unknown>;

/** The 19 tables and the 8 review-history tables: what a restore replaces. */
function restoredTableNames(db: AppDatabase): string[] {
  return [...db.allTableNames, ...REVIEW_HISTORY_TABLES];
}

function rowsOf(db: AppDatabase, table: string): unknown[] {
  // Column order differs between fresh and upgraded files; compare by name, in a fixed order.
  return db
    .rawQuery(`SELECT * FROM ${table}`)
    .map((row) => Object.fromEntries(Object.entries(row).sort(([a], [b]) => (a < b ? -1 : 1))))
    .sort((a, b) => (JSON.stringify(a) < JSON.stringify(b) ? -1 : 1));
}

/** An exported document as a plain, freely editable JSON value. */
function exported(db: AppDatabase): Json {
  return JSON.parse(new LocalStateTransferService(db).exportToJsonString()) as Json;
}

function tables(document: Json): Record<string, Json[]> {
  return document.tables as Record<string, Json[]>;
}

function history(document: Json): Record<string, Json[]> {
  return document.reviewHistory as Record<string, Json[]>;
}

async function freshTarget(): Promise<{ db: AppDatabase; service: LocalStateTransferService }> {
  const db = await seededDatabase('target');
  return { db, service: new LocalStateTransferService(db) };
}

/** Restores the document's text into the database; resolves to the refusal, which must leave every table as it was. */
async function refusal(db: AppDatabase, text: string): Promise<unknown> {
  const service = new LocalStateTransferService(db);
  const before = tableChecksums(db);
  let error: unknown;
  try {
    await service.importSnapshot(service.parseAndValidate(text));
  } catch (caught) {
    error = caught;
  }
  expect(error).toBeDefined();
  expect(tableChecksums(db)).toEqual(before);
  return error;
}

// One populated source and one populated local file, built once: each case starts from copies.
let sourceText = '';
let localBytes: Uint8Array = new Uint8Array();

beforeAll(async () => {
  sourceText = new LocalStateTransferService(await populatedDatabase()).exportToJsonString();
  localBytes = (await populatedDatabase('local')).exportBytes();
});

/** A fresh copy of the populated source's backup document. */
const sourceBackup = (): Json => JSON.parse(sourceText) as Json;

/** A fresh copy of the populated local database. */
const localDatabase = () => openTestDatabase({ bytes: localBytes, ids: sequentialIds('local') });

describe('LocalStateTransferService export', () => {
  it('writes the frame in order, every table key and every review-history table of a database holding only the local user', async () => {
    const db = await seededDatabase('db', () => new Date('2026-05-06T07:08:09.010Z'));
    const document = exported(db);
    expect(Object.keys(document)).toEqual(['format', 'formatVersion', 'schemaVersion', 'exportedAt', 'tables', 'reviewHistory']);
    expect(document).toMatchObject({
      format: 'tamsulori.local_state',
      formatVersion: 1,
      schemaVersion: 14,
      exportedAt: '2026-05-06T07:08:09.010Z',
    });
    const lists = tables(document);
    expect(Object.keys(lists)).toEqual([
      'users',
      'spaces',
      'lexemes',
      'lexemeProperties',
      'lexemeForms',
      'translations',
      'lexemeSenses',
      'lexemeUsageExamples',
      'lexemeSenseProperties',
      'spaceWords',
      'learnedPairs',
      'learnedPairEvidence',
      'wordGroups',
      'createdGroupShares',
      'wordGroupWords',
      'progresses',
      'reviewLogs',
      'lexemeTrackProgresses',
      'userLanguageSettings',
    ]);
    expect(Object.entries(lists).filter(([, rows]) => rows.length > 0)).toEqual([
      ['users', [expect.objectContaining({ id: localUserId })]],
    ]);
    expect(history(document)).toEqual(Object.fromEntries(REVIEW_HISTORY_TABLES.map((name) => [name, []])));
  });

  it('writes every table of a populated database as its typed rows read back, in table order', async () => {
    const db = await populatedDatabase();
    const service = new LocalStateTransferService(db);
    const written = tables(exported(db));
    for (const transfer of service.tables) {
      const typed = db.select(transfer.table).map((row) => transfer.table.toJson(row));
      expect(typed.length, transfer.tableKey).toBeGreaterThan(0);
      expect([transfer.tableKey, written[transfer.tableKey]]).toEqual([transfer.tableKey, typed]);
    }
  });

  it('indents the text by two spaces and keeps times as milliseconds', async () => {
    const db = await seededDatabase('db', () => new Date(0));
    const text = new LocalStateTransferService(db).exportToJsonString();
    expect(text.startsWith('{\n  "format": "tamsulori.local_state",\n  "formatVersion": 1,')).toBe(true);
    expect(typeof tables(JSON.parse(text) as Json).users![0]!.createdAt).toBe('number');
  });
});

describe('LocalStateTransferService round trip', () => {
  it('restores the rows of all 27 tables into a fresh database and counts the rows of each table', async () => {
    const source = await populatedDatabase();
    const { db, service } = await freshTarget();
    const summary = await service.importSnapshot(service.parseAndValidate(new LocalStateTransferService(source).exportToJsonString()));

    const names = restoredTableNames(source);
    expect(names).toHaveLength(27);
    for (const name of names) expect([name, rowsOf(db, name)]).toEqual([name, rowsOf(source, name)]);
    // Byte-exact as well: each value's SQL literal (type and text), both files having the same schema.
    const restored = tableChecksums(db);
    const original = tableChecksums(source);
    expect(names.map((name) => [name, restored.get(name)])).toEqual(names.map((name) => [name, original.get(name)]));
    const empty = names.filter((name) => rowsOf(source, name).length === 0);
    expect(empty).toEqual([]);

    expect([...summary.rowsByTable.keys()]).toEqual(Object.keys(tables(exported(source))));
    for (const transfer of service.tables) {
      expect(summary.rowsByTable.get(transfer.tableKey)).toBe(rowsOf(source, transfer.table.sqlName).length);
    }
    expect(totalRows(summary)).toBe(db.allTableNames.reduce((sum, name) => sum + rowsOf(db, name).length, 0));
    expect(importSummaryText(summary)).toMatch(/^ImportSummary\(\{users: 1, spaces: 1, lexemes: \d+, .*userLanguageSettings: 1\}\)$/);
  });

  it('replaces everything the database held before, keeping no earlier row', async () => {
    const db = await populatedDatabase('before');
    const backup = exported(await seededDatabase());
    await new LocalStateTransferService(db).importSnapshot(backup);
    for (const name of restoredTableNames(db)) {
      expect([name, rowsOf(db, name).length]).toEqual([name, name === 'users' ? 1 : 0]);
    }
  });

  it.each([
    ['off', 0],
    ['on', 1],
  ])(
    'keeps every trigger and index, and rebuilds the parent edges of the restored events, with synchronisation %s',
    async (_state, enabled) => {
      const db = await populatedDatabase('before');
      db.rawStatement('UPDATE sync_state SET enabled=? WHERE id=1', [enabled]);
      const schema = () => db.rawQuery("SELECT type, name, sql FROM sqlite_master WHERE type IN ('trigger','index') ORDER BY type, name");
      const before = schema();
      const backup = sourceBackup();
      const [event] = history(backup).sync_review_events!;
      history(backup).sync_review_events!.push(
        { ...event, id: 'child', parents_json: JSON.stringify([event!.id, 7, null, 'elsewhere']) },
        { ...event, id: 'grandchild', parents_json: '["child"]' },
      );
      await new LocalStateTransferService(db).importSnapshot(backup);
      expect(schema()).toEqual(before);
      const edges = db.rawQuery(
        "SELECT child_id, parent_id FROM review_event_parents WHERE child_id IN ('child','grandchild') ORDER BY child_id, element",
      );
      expect(edges).toEqual([
        { child_id: 'child', parent_id: event!.id },
        { child_id: 'child', parent_id: null },
        { child_id: 'child', parent_id: 'elsewhere' },
        { child_id: 'grandchild', parent_id: 'child' },
      ]);
      // The triggers work again after the restore.
      db.rawStatement("UPDATE sync_review_events SET parents_json='[]' WHERE id='child'");
      expect(db.rawQuery("SELECT parent_id FROM review_event_parents WHERE child_id='child'")).toEqual([]);
      const outbox = Number(db.rawQuerySingle('SELECT count(*) AS n FROM sync_outbox')!.n);
      expect(outbox > 0).toBe(enabled === 1);
    },
  );

  it('marks the outbox entries the replacement wrote as restore entries and leaves older ones', async () => {
    const db = await seededDatabase();
    db.rawStatement('UPDATE sync_state SET enabled=1 WHERE id=1');
    db.rawStatement("INSERT INTO sync_outbox(table_name,row_id,old_json,new_json) VALUES ('spaces','older',NULL,'{}')");
    const backup = exported(await populatedDatabase());
    await new LocalStateTransferService(db).importSnapshot(backup);
    const entries = db.rawQuery('SELECT row_id, new_json IS NOT NULL AS has_new, restore FROM sync_outbox ORDER BY seq');
    expect(entries[0]).toEqual({ row_id: 'older', has_new: 1, restore: 0 });
    const written = entries.slice(1);
    expect(written.length).toBeGreaterThan(20);
    expect(written.every((entry) => entry.restore === entry.has_new)).toBe(true);
    expect(written.some((entry) => entry.has_new === 0)).toBe(true);
  });
});

describe('LocalStateTransferService exactness', () => {
  const series = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i+1<${count})`;
  const BASELINE =
    '{"origin_id":"o","stability":null,"difficulty":null,"due":0,"last_review":null,"fsrs_state":1,"step":null,"reps":0,"lapses":0}';
  // Texts beyond ASCII, empty and quoted ones, nulls, reals, large integers and parent lists.
  const ROWS = [
    `INSERT INTO spaces(id,user_id,source_lang,target_lang,created_at) VALUES ('space-x','${localUserId}','en','fr',1700000000)`,
    `${series(300)} INSERT INTO lexemes(id,lang,text,part_of_speech,ipa,created_at) SELECT 'lex-x'||i,'fr',` +
      "CASE i%5 WHEN 0 THEN 'Straße '||i WHEN 1 THEN 'été 😀 '||i WHEN 2 THEN CASE i WHEN 2 THEN '' ELSE ' '||i END WHEN 3 THEN 'it''s \"'||i||'\"' ELSE 'mot '||i END," +
      "'noun',CASE WHEN i%2=0 THEN NULL ELSE 'ʃ'||i END,1700000000+i FROM n",
    `${series(300)} INSERT INTO space_words(id,space_id,target_lexeme_id,created_at) SELECT 'w-x'||i,'space-x','lex-x'||i,1700000000 FROM n`,
    `${series(300)} INSERT INTO progresses(id,space_word_id,exercise_type,due,reps,stability,difficulty) ` +
      "SELECT 'p-x'||i,'w-x'||i,'meaning',1700000000+i,i%7,CASE WHEN i%3=0 THEN NULL ELSE i/7.0 END,i*1.25 FROM n",
    `${series(3000)} INSERT INTO review_logs(id,space_word_id,exercise_type,rating,response_time_ms,was_correct,reviewed_at) ` +
      "SELECT 'r-x'||i,'w-x'||(i%300),'meaning',1+i%4,1000+i%5000,i%3>0,1700000000+i FROM n",
    `${series(300)} INSERT INTO sync_progress_baselines(id,scope,anchor,exercise_type,state_json) SELECT 'b-x'||i,'word','w-x'||i,'meaning','${BASELINE}' FROM n`,
    `${series(3000)} INSERT INTO sync_review_events(id,scope,anchor,exercise_type,rating,correct,can_graduate,reviewed_at,baseline_json,algorithm,response_time_ms,space_word_id,parents_json,fact_scope_key) ` +
      `SELECT 'e-x'||i,'word','w-x'||(i%300),'meaning',1+i%4,i%3>0,1,1700000000000+i*1000,'${BASELINE}','fsrs-2-retention-0.9-no-fuzz',1000+i%5000,'w-x'||(i%300),` +
      "CASE WHEN i>=300 THEN json_array('e-x'||(i-300)) ELSE '[]' END,'shared' FROM n",
  ];

  /** Sets the times that the fixtures left to SQLite's clock, so that the rows are the same on every run. */
  function pinCurrentTimes(db: AppDatabase): void {
    for (const table of allTables()) {
      for (const column of table.columns) {
        if (column.defaultSql !== `(${CURRENT_TIME_DEFAULT})`) continue;
        db.rawStatement(`UPDATE "${table.sqlName}" SET "${column.sqlName}"=1700000000 WHERE "${column.sqlName}" IS NOT NULL`);
      }
    }
    // The baselines copy a progress row's due time.
    db.rawStatement("UPDATE sync_progress_baselines SET state_json=json_set(state_json,'$.due',0)");
    db.rawStatement("UPDATE sync_review_events SET baseline_json=json_set(baseline_json,'$.due',0)");
  }

  // Recorded from the restore as it stood before its copy was reworked: the rows each table
  // holds afterwards, in storage order, must stay exactly these.
  const EXPECTED: Record<string, Record<string, string>> = {
    off: {
      created_group_shares: 'c6d66b10f2583292',
      learned_pair_evidence: 'edb3d0d8be16b87b',
      learned_pairs: '7d85fc561d303113',
      learning_migrations: '0847ec8421591280',
      lexeme_forms: '9d0d74c77984627b',
      lexeme_properties: 'ac549d5b00ce312a',
      lexeme_sense_properties: '956802e11abdd9d3',
      lexeme_senses: 'a3a21eaf1803a93c',
      lexeme_track_progresses: '5d4c4ef570a26bc8',
      lexeme_usage_examples: '29bed5a83ee09a24',
      lexemes: 'b396e02a12baeac7',
      progresses: '81cb15a6fe2756e7',
      review_event_parents: 'd73265eec92cfadd',
      review_logs: 'dd18071b61e78eb5',
      space_words: '635084f94997a122',
      spaces: '30e714028dff62c8',
      sqlite_sequence: '350366effef679fc',
      sync_anchor_redirects: 'a8a1aa91d5da46bd',
      sync_conflicts: '741638a5f04a6dfe',
      sync_deleted: '5c8fcfe27b51666e',
      sync_entity_aliases: 'f8c8bcc8f5b06e88',
      sync_fact_redirects: '5b9bfad3ca1548c8',
      sync_history_uncertainty: '0ecba06cb148b503',
      sync_outbox: '741638a5f04a6dfe',
      sync_pair_redirects: '74f7400fd55e770c',
      sync_progress_baselines: '8fccf569fafe0c4a',
      sync_review_events: '863336aa75bf0555',
      sync_state: 'd0e7540dd27d394c',
      sync_uploads: '741638a5f04a6dfe',
      translations: 'ed7390c8beff77ed',
      user_language_settings: 'aa5deecd7cadaece',
      users: '8d85a21d3f64498e',
      vocabulary_order: '79b665c15b399baa',
      word_group_words: '2aaec1019276dcd8',
      word_groups: '7e44bff5e3c04ce0',
    },
    on: {
      created_group_shares: 'c6d66b10f2583292',
      learned_pair_evidence: 'edb3d0d8be16b87b',
      learned_pairs: '7d85fc561d303113',
      learning_migrations: '0847ec8421591280',
      lexeme_forms: '9d0d74c77984627b',
      lexeme_properties: 'ac549d5b00ce312a',
      lexeme_sense_properties: '956802e11abdd9d3',
      lexeme_senses: 'a3a21eaf1803a93c',
      lexeme_track_progresses: '5d4c4ef570a26bc8',
      lexeme_usage_examples: '29bed5a83ee09a24',
      lexemes: 'b396e02a12baeac7',
      progresses: '81cb15a6fe2756e7',
      review_event_parents: 'd73265eec92cfadd',
      review_logs: 'dd18071b61e78eb5',
      space_words: '635084f94997a122',
      spaces: '30e714028dff62c8',
      sqlite_sequence: '0372bda0517cd077',
      sync_anchor_redirects: 'a8a1aa91d5da46bd',
      sync_conflicts: '741638a5f04a6dfe',
      sync_deleted: '5c8fcfe27b51666e',
      sync_entity_aliases: 'f8c8bcc8f5b06e88',
      sync_fact_redirects: '5b9bfad3ca1548c8',
      sync_history_uncertainty: '0ecba06cb148b503',
      sync_outbox: '257b79188a8594fe',
      sync_pair_redirects: '74f7400fd55e770c',
      sync_progress_baselines: '8fccf569fafe0c4a',
      sync_review_events: '863336aa75bf0555',
      sync_state: 'd53ec63a5416ccc9',
      sync_uploads: '741638a5f04a6dfe',
      translations: 'ed7390c8beff77ed',
      user_language_settings: 'aa5deecd7cadaece',
      users: '8d85a21d3f64498e',
      vocabulary_order: '79b665c15b399baa',
      word_group_words: '2aaec1019276dcd8',
      word_groups: '7e44bff5e3c04ce0',
    },
  };

  // Written straight over the tables of a file whose schema a new database has; rehearsed
  // first, then copied from the rehearsal, over a file with an index of its own. A review
  // time written as text is stored as the same integer, but only SQL can tell: the events are
  // then checked there rather than by the pass over the file's rows.
  it.each([
    ['off', 'straight', 0],
    ['on', 'straight', 1],
    ['off', 'straight, events checked in SQL', 0],
    ['off', 'rehearsed', 0],
    ['on', 'rehearsed', 1],
  ] as const)('leaves the same rows in every table, in the same order, with synchronisation %s, %s', async (state, path, enabled) => {
    const source = await populatedDatabase('src');
    for (const sql of ROWS) source.rawStatement(sql);
    const db = await localDatabase();
    pinCurrentTimes(source);
    pinCurrentTimes(db);
    db.rawStatement('UPDATE sync_state SET enabled=? WHERE id=1', [enabled]);
    if (path === 'rehearsed') db.rawStatement('CREATE INDEX local_spaces_by_lang ON spaces(target_lang)');
    const service = new LocalStateTransferService(db);
    const rehearse = vi.spyOn(service, 'rehearse');
    const indices = () => db.rawQuery("SELECT name, tbl_name, sql FROM sqlite_master WHERE type='index' ORDER BY name");
    const indicesBefore = indices();
    const backup = exported(source);
    if (path === 'straight, events checked in SQL') {
      for (const event of history(backup).sync_review_events!) event.reviewed_at = String(event.reviewed_at);
    }
    const decoded = await service.prepare(backup);
    expect(decoded.events === undefined).toBe(path === 'straight, events checked in SQL');
    await service.importSnapshot(service.parseAndValidate(JSON.stringify(backup)));
    expect(rehearse).toHaveBeenCalledTimes(path === 'rehearsed' ? 1 : 0);

    const restored = storedRowChecksums(db);
    const original = storedRowChecksums(source);
    const names = restoredTableNames(source);
    expect(names.map((name) => [name, restored.get(name)])).toEqual(names.map((name) => [name, original.get(name)]));
    expect(Object.fromEntries(restored)).toEqual(EXPECTED[state]);
    // The derived tables' triggers are back, so writes after the restore keep them.
    const triggers = (sql: AppDatabase) => sql.rawQuery("SELECT name, sql FROM sqlite_master WHERE type='trigger' ORDER BY name");
    expect(triggers(db)).toEqual(triggers(source));
    // So are the indices built after the rows went in, and they hold every row.
    expect(indices()).toEqual(indicesBefore);
    expect(db.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});

describe('LocalStateTransferService refusals', () => {
  type Edit = (document: Json) => void;
  const row = (document: Json, key: string, index = 0): Json => tables(document)[key]![index]!;

  it.each<[string, Edit, string]>([
    ['another format', (d) => (d.format = 'other'), 'Unknown format "other". Expected "tamsulori.local_state".'],
    ['no format', (d) => delete d.format, 'Unknown format "null". Expected "tamsulori.local_state".'],
    ['format version 2', (d) => (d.formatVersion = 2), 'Unsupported format version 2. Expected 1.'],
    ['no schema version', (d) => delete d.schemaVersion, 'Unsupported schema version null. Expected one of 10, 11, 12, 13, 14.'],
    ['schema version 15', (d) => (d.schemaVersion = 15), 'Unsupported schema version 15. Expected one of 10, 11, 12, 13, 14.'],
    ['no tables', (d) => delete d.tables, 'Missing or invalid "tables" key.'],
    ['tables as a list', (d) => (d.tables = []), 'Missing or invalid "tables" key.'],
    ['no learned pairs at schema 14', (d) => delete tables(d).learnedPairs, 'Table "learnedPairs" is missing or is not a list.'],
    ['a table as an object', (d) => (tables(d).spaces = {} as never), 'Table "spaces" is missing or is not a list.'],
    ['a row that is a list', (d) => tables(d).spaces!.push([] as never), 'Table "spaces" contains a non-object row.'],
    ['only other users', (d) => (row(d, 'users').id = 'someone-else'), 'Hardcoded user not found in export.'],
    [
      'a row without its key',
      (d) => delete row(d, 'spaces').id,
      'Failed to deserialize a row in table "spaces": TypeError: Missing value for non-nullable field id of Space',
    ],
    ...(['"2020"', '1.5', '1e300', 'true'] as const).map<[string, Edit, string]>((value) => [
      `the integer ${value}`,
      (d) => (row(d, 'reviewLogs').rating = JSON.parse(value) as unknown),
      'Failed to deserialize a row in table "reviewLogs": TypeError: Expected an integer for rating',
    ]),
    [
      'a boolean written as 1',
      (d) => (row(d, 'reviewLogs').wasCorrect = 1),
      'Failed to deserialize a row in table "reviewLogs": TypeError: Expected true or false for wasCorrect',
    ],
    [
      'form scopes that do not decode',
      (d) => (row(d, 'lexemeForms').scopesJson = '{"not":"a list"}'),
      'Failed to deserialize a row in table "lexemeForms": FormatError: Expected JSON list for scopes',
    ],
    [
      'evidence that is not a relationship',
      (d) => (row(d, 'learnedPairEvidence').evidenceJson = '[]'),
      'Failed to deserialize a row in table "learnedPairEvidence": FormatError: Invalid dictionary relationship',
    ],
    ['a membership of a missing group', (d) => (row(d, 'wordGroupWords').groupId = 'missing'), 'Backup contains broken relationships.'],
    ['two rows with one id', (d) => tables(d).spaces!.push({ ...row(d, 'spaces') }), 'Backup violates the database constraints.'],
    [
      'a learned pair whose lexemes are swapped, each in the other language',
      (d) => {
        const pair = row(d, 'learnedPairs');
        [pair.sourceLexemeId, pair.targetLexemeId] = [pair.targetLexemeId, pair.sourceLexemeId];
      },
      'Backup violates the database constraints.',
    ],
    ...['id) VALUES (1);DROP TABLE users;--', '__proto__', 'ID', 'nope'].map<[string, Edit, string]>((key) => [
      `the review-history key ${key}`,
      (d) => history(d).sync_anchor_redirects!.push(JSON.parse(`{"id":"x","into_id":"y",${JSON.stringify(key)}:1}`) as Json),
      'Invalid review history field',
    ]),
    [
      'a review-history table that is not a list',
      (d) => (history(d).sync_deleted = {} as never),
      'Backup violates the database constraints.',
    ],
    [
      'a review-history row that is not an object',
      (d) => history(d).sync_deleted!.push('row' as never),
      'Backup violates the database constraints.',
    ],
    ['an empty review-history row', (d) => history(d).sync_deleted!.push({}), 'Backup violates the database constraints.'],
    [
      'a review-history value that is an object',
      (d) => (history(d).sync_deleted![0]!.fields_json = {}),
      'Backup violates the database constraints.',
    ],
    [
      'a review-history integer beyond 2^53',
      (d) => (history(d).sync_history_uncertainty![0]!.reps = 2 ** 63),
      'Backup violates the database constraints.',
    ],
    [
      'a review event of another algorithm',
      (d) => (history(d).sync_review_events![0]!.algorithm = 'sm2'),
      'Backup violates the database constraints.',
    ],
    ['a review event rated 5', (d) => (history(d).sync_review_events![0]!.rating = 5), 'Backup violates the database constraints.'],
    [
      'review events whose parents form a knot',
      (d) => {
        const [event] = history(d).sync_review_events!;
        history(d).sync_review_events!.push(
          { ...event, id: 'knot-1', reviewed_at: 1, parents_json: '["knot-2"]' },
          { ...event, id: 'knot-2', reviewed_at: 2, parents_json: '["knot-1"]' },
        );
      },
      'Backup violates the database constraints.',
    ],
    [
      'a review event whose parents are no list',
      (d) => (history(d).sync_review_events![0]!.parents_json = '{}'),
      'Backup violates the database constraints.',
    ],
    ...(
      [
        ['a review time in markup', 'reviewed_at', '<b>x</b>'],
        ['a review time as a fraction', 'reviewed_at', 1.5],
        ['a review time before 1970', 'reviewed_at', -1],
        ['a review time past any date', 'reviewed_at', 9e15],
        ['a response time as text', 'response_time_ms', 'fast'],
        ['a negative response time', 'response_time_ms', -5],
        ['a correctness flag of 2', 'correct', 2],
        ['a graduation flag as text', 'can_graduate', 'yes'],
        ['parents that are one text', 'parents_json', '"x"'],
        ['parents that are no JSON', 'parents_json', '[x'],
      ] as const
    ).map<[string, Edit, string]>(([name, column, value]) => [
      `a review event with ${name}`,
      (d) => (history(d).sync_review_events![0]![column] = value),
      'Backup violates the database constraints.',
    ]),
    [
      'negative uncertain counts',
      (d) => (history(d).sync_history_uncertainty![0]!.lapses = -1),
      'Backup violates the database constraints.',
    ],
    [
      'a baseline with negative repetitions',
      (d) => {
        const baseline = history(d).sync_progress_baselines![0]!;
        baseline.state_json = JSON.stringify({ ...(JSON.parse(baseline.state_json as string) as Json), reps: -2 });
      },
      'Backup violates the database constraints.',
    ],
    [
      // The pair's word learns another lexeme: every later backup of the file would be refused.
      'a learned pair owned by a word of another lexeme',
      (d) => {
        const pair = row(d, 'learnedPairs');
        const other = tables(d).spaceWords!.find((w) => w.targetLexemeId !== pair.targetLexemeId && w.spaceId === pair.spaceId)!;
        pair.spaceWordId = other.id;
      },
      'Backup violates the database constraints.',
    ],
    [
      'a redirect cycle',
      (d) => history(d).sync_anchor_redirects!.push({ id: row(d, 'spaceWords').id, into_id: 'old-word' }),
      'Backup violates the database constraints.',
    ],
    [
      'a baseline that does not read',
      (d) => (history(d).sync_progress_baselines![0]!.state_json = '[]'),
      'Backup violates the database constraints.',
    ],
  ])('refuses %s with its message and writes nothing', async (_name, edit, message) => {
    const backup = sourceBackup();
    edit(backup);
    const db = await localDatabase();
    // A file that decodes is written straight over the tables first; that write fails and is undone.
    const straight = vi.spyOn(LocalStateTransferService.prototype, 'replaceChecked');
    try {
      const error = await refusal(db, JSON.stringify(backup));
      expect(error).toBeInstanceOf(ImportValidationError);
      expect((error as Error).message).toBe(message);
      const decodes = [
        'Backup contains broken relationships.',
        'Backup violates the database constraints.',
        'Invalid review history field',
      ];
      expect(straight).toHaveBeenCalledTimes(decodes.includes(message) ? 1 : 0);
    } finally {
      straight.mockRestore();
    }
  });

  it.each<[string, Edit]>([
    ['a format', (d) => (d.format = 'x'.repeat(5_000_000))],
    ['a date-time', (d) => (row(d, 'spaces').createdAt = 'x'.repeat(5_000_000))],
    ['an evidence text', (d) => (row(d, 'learnedPairEvidence').evidenceJson = `["${'x'.repeat(5_000_000)}"`)],
  ])('quotes only the start of a long %s in a refusal', async (_name, edit) => {
    const backup = sourceBackup();
    edit(backup);
    const error = await refusal(await localDatabase(), JSON.stringify(backup));
    expect(error).toBeInstanceOf(ImportValidationError);
    expect((error as Error).message.length).toBeLessThan(300);
  });

  it.each<[string, string]>([
    ['a list at the top level', '[]'],
    ['a text at the top level', '"backup"'],
  ])('refuses %s', async (_name, text) => {
    const error = await refusal(await localDatabase(), text);
    expect(error).toEqual(new ImportValidationError('Top-level JSON must be an object.'));
  });

  it.each<[string, Edit]>([
    ['a format that is a number', (d) => (d.format = 7)],
    ['a format version written as text', (d) => (d.formatVersion = '1')],
    ['a fractional schema version', (d) => (d.schemaVersion = 13.5)],
    ['a review history that is a text', (d) => (d.reviewHistory = 'wipe')],
    ['a review history that is a list', (d) => (d.reviewHistory = [])],
  ])('refuses %s as a type error before any write', async (_name, edit) => {
    const backup = sourceBackup();
    edit(backup);
    expect(await refusal(await localDatabase(), JSON.stringify(backup))).toBeInstanceOf(TypeError);
  });

  it.each<[string, (text: string) => string]>([
    ['a good file', (text) => text],
    ['text that is not JSON', () => '{"format":'],
    ['a list at the top level', () => '[]'],
    ['another format', (text) => text.replace('"tamsulori.local_state"', '"other"')],
    ['a format that is a number', (text) => text.replace('"tamsulori.local_state"', '7')],
    ['schema version 15', (text) => text.replace('"schemaVersion": 14', '"schemaVersion": 15')],
    ['no tables', (text) => text.replace('"tables":', '"tablesGone":')],
    ['only other users', (text) => text.replaceAll(`"${localUserId}"`, '"someone-else"')],
    ['a row that does not read', (text) => text.replace('"createdAt": ', '"createdAt": "soon", "was": ')],
  ])('prepares the text of %s as the parsed, validated document is prepared', async (_name, change) => {
    const text = change(sourceText);
    const service = new LocalStateTransferService(await localDatabase());
    const outcome = (prepared: () => Promise<unknown>) =>
      prepared().then(
        (decoded) => ({ decoded }),
        (error: unknown) => ({ error: error instanceof Error ? `${error.name}: ${error.message}` : error }),
      );
    const fromText = await outcome(() => service.prepareText(text));
    expect(fromText).toEqual(await outcome(async () => service.prepare(service.parseAndValidate(text))));
    expect('decoded' in fromText).toBe(text === sourceText);
  });

  it('refuses text that is not JSON with the reader error', async () => {
    expect(await refusal(await localDatabase(), '{"format":')).toBeInstanceOf(SyntaxError);
  });

  it('leaves the database as it was when the real replacement fails after a good rehearsal', async () => {
    const db = await localDatabase();
    db.execScript("CREATE TRIGGER refuse_spaces AFTER INSERT ON spaces BEGIN SELECT RAISE(ABORT, 'refused by a trigger'); END");
    const error = await refusal(db, sourceText);
    expect((error as Error).message).toContain('refused by a trigger');
  });

  it.each([
    ['restored', (_db: AppDatabase) => undefined],
    [
      'refused by the real replacement',
      (db: AppDatabase) => {
        db.execScript("CREATE TRIGGER refuse_spaces AFTER INSERT ON spaces BEGIN SELECT RAISE(ABORT, 'refused'); END");
      },
    ],
  ])('keeps no rehearsal attached and the page cache at its size once a backup is %s', async (_outcome, prepare) => {
    const db = await localDatabase();
    prepare(db);
    db.rawStatement('PRAGMA cache_size=-3000');
    const service = new LocalStateTransferService(db);
    await service.importSnapshot(service.parseAndValidate(sourceText)).catch(() => undefined);
    expect(db.rawQuery('SELECT name FROM pragma_database_list')).toEqual([{ name: 'main' }]);
    expect(db.rawQuerySingle('PRAGMA cache_size')).toEqual({ cache_size: -3000 });
  });
});

describe('LocalStateTransferService decoding', () => {
  async function restored(edit: (document: Json) => void): Promise<AppDatabase> {
    const backup = sourceBackup();
    edit(backup);
    const { db, service } = await freshTarget();
    await service.importSnapshot(service.parseAndValidate(JSON.stringify(backup)));
    return db;
  }

  it('reads form scopes from "scopes_json" when "scopesJson" is absent, and gives a form with neither no scopes', async () => {
    const scopes = encodeFormScopes([formScope()]);
    let renamed = '';
    let bare = '';
    const db = await restored((d) => {
      const [first, second] = tables(d).lexemeForms!;
      second!.scopesJson = scopes;
      delete first!.scopesJson;
      first!.scopes_json = scopes;
      delete second!.scopesJson;
      [renamed, bare] = [first!.id as string, second!.id as string];
    });
    const restoredScopes = new Map(db.select(db.lexemeForms).map((form) => [form.id, form.scopesJson]));
    expect([restoredScopes.get(renamed), restoredScopes.get(bare)]).toEqual([scopes, '[]']);
  });

  it('lays the defaults under a progress row, whose "__proto__" member stays data', async () => {
    const db = await restored((d) => {
      const progress = tables(d).progresses![0]!;
      delete progress.factScopeKey;
      delete progress.isActive;
      Object.defineProperty(progress, '__proto__', { value: { factScopeKey: 'evil' }, enumerable: true });
    });
    expect(db.select(db.progresses)[0]).toMatchObject({ factScopeKey: 'shared', isActive: true });
  });

  it('reads every row to the values of the full reading, whether it takes the common form or not', async () => {
    const { db, service } = await freshTarget();
    const transfer = (key: string) => service.tables.find((t) => t.tableKey === key)!;
    const logs = transfer('reviewLogs');
    const base = tables(sourceBackup()).reviewLogs![0]!;
    const variants: [string, Json][] = [
      ['as exported', base],
      ['a time as ISO text', { ...base, reviewedAt: '2024-01-02T03:04:05.678Z' }],
      ['a time of -0 ms', { ...base, reviewedAt: -0 }],
      ['a time before 1970', { ...base, reviewedAt: -1500 }],
      ['a time at the end of the range', { ...base, reviewedAt: 8.64e15 }],
      ['a member it does not know', { ...base, extra: [1] }],
      ['a row without a prototype', Object.assign(Object.create(null) as Json, base)],
    ];
    const reference = (rows: readonly Json[], of = logs, defaults?: Json) => {
      const values: SqlValue[] = [];
      for (const one of rows) of.table.appendValuesOfJson(one, values, defaults);
      return values;
    };
    for (const [name, variant] of variants) expect([name, logs.decodeRows([variant]).values]).toEqual([name, reference([variant])]);
    // Rows of both forms one after the other keep their places.
    const all = variants.map(([, variant]) => variant);
    expect(logs.decodeRows([...all, ...all]).values).toEqual(reference([...all, ...all]));

    // The defaults a progress row takes stand in for its members only when they are absent.
    const progresses = transfer('progresses');
    const progress = tables(sourceBackup()).progresses![0]!;
    const bare = Object.fromEntries(Object.entries(progress).filter(([key]) => key !== 'factScopeKey' && key !== 'isActive'));
    const defaults = { factScopeKey: 'shared', isActive: true };
    for (const variant of [progress, bare, { ...progress, factScopeKey: undefined }, { ...progress, isActive: false }]) {
      expect(progresses.decodeRows([variant]).values).toEqual(reference([variant], progresses, defaults));
    }

    const refused: [string, Json, string][] = [
      ['a time past the range', { ...base, reviewedAt: 8.64e15 + 1 }, 'RangeError: Date out of range for reviewedAt: 8640000000000001'],
      ['a time beyond 2^53', { ...base, reviewedAt: 2 ** 60 }, 'TypeError: Expected an integer for reviewedAt'],
      ['a time of 1.5 ms', { ...base, reviewedAt: 1.5 }, 'TypeError: Expected an integer for reviewedAt'],
      ['no key and an integer beyond 2^53', { ...base, id: undefined, rating: 1e300 }, 'TypeError: Expected an integer for rating'],
      ['a null platform', { ...base, platform: null }, 'TypeError: Missing value for non-nullable field platform of ReviewLog'],
      [
        'no platform',
        Object.fromEntries(Object.entries(base).filter(([key]) => key !== 'platform')),
        'TypeError: Missing value for non-nullable field platform of ReviewLog',
      ],
    ];
    for (const [name, variant, message] of refused) {
      expect(() => logs.decodeRows([base, variant]), name).toThrow(`Failed to deserialize a row in table "reviewLogs": ${message}`);
    }
    db.close();
  });

  it('ignores members it does not know and empties the review history of a document without one', async () => {
    const db = await restored((d) => {
      d.extra = { anything: true };
      tables(d).unknownTable = [{ id: 1 }];
      delete d.reviewHistory;
    });
    for (const name of REVIEW_HISTORY_TABLES) expect([name, rowsOf(db, name)]).toEqual([name, []]);
    expect(rowsOf(db, 'spaces')).toHaveLength(1);
  });

  it.each([13, 12, 10])(
    'rebuilds the learned pairs of a schema-%i document from before them, ignoring any it holds',
    async (schemaVersion) => {
      // A file from before learned pairs, upgraded without building them, as its app exported it.
      const file = await legacyPairFile();
      const old = testDatabaseOver(file.connection, { ids: sequentialIds('old'), learnedPairMigration: noLearnedPairMigration });
      await old.open();
      await seedDatabase(old);
      const backup = exported(old);
      expect(tables(backup).learnedPairs).toEqual([]);
      // The file names a sense row it lost; a backup holds whole relationships only.
      for (const word of tables(backup).spaceWords!) if (word.targetSenseId === 'sense-gone') word.targetSenseId = null;
      backup.schemaVersion = schemaVersion;
      tables(backup).learnedPairs = [{ id: 'ignored' }];
      delete tables(backup).learnedPairEvidence;

      const { db, service } = await freshTarget();
      await service.importSnapshot(service.parseAndValidate(JSON.stringify(backup)));
      const pairs = db.select(db.learnedPairs, { orderBy: 'source_lexeme_id' });
      expect(pairs.map((p) => [p.spaceWordId, p.sourceLexemeId, p.targetLexemeId])).toEqual([
        ['w-c', 'l-cat', 'l-katze'],
        ['w-a', 'l-dog', 'l-hund'],
        ['w-e', 'l-house', 'l-haus'],
      ]);
      expect(db.select(db.learnedPairEvidence).length).toBeGreaterThanOrEqual(pairs.length);
      expect(db.rawQuery('SELECT id FROM learning_migrations')).toEqual([{ id: 'learned-pairs-v2' }]);
      // The restored file passes its own next backup.
      await new LocalStateTransferService(await seededDatabase('again')).importSnapshot(exported(db));
    },
  );

  it('accepts a document of schema 12 without learned-pair tables', async () => {
    const backup = sourceBackup();
    backup.schemaVersion = 12;
    delete tables(backup).learnedPairs;
    tables(backup).learnedPairEvidence = null as never;
    const { service } = await freshTarget();
    expect(() => {
      service.validate(backup);
    }).not.toThrow();
  });
});

describe('LocalStateTransferService with mutated backups', () => {
  const FIXED = [
    /^Top-level JSON must be an object\.$/,
    /^Unknown format ".*"\. Expected "tamsulori\.local_state"\.$/s,
    /^Unsupported format version .+\. Expected 1\.$/,
    /^Unsupported schema version .+\. Expected one of 10, 11, 12, 13, 14\.$/,
    /^Missing or invalid "tables" key\.$/,
    /^Table "\w+" is missing or is not a list\.$/,
    /^Table "\w+" contains a non-object row\.$/,
    /^Hardcoded user not found in export\.$/,
    /^Failed to deserialize a row in table "\w+": \w+Error: /,
    /^Invalid review history field$/,
    /^Backup contains broken relationships\.$/,
    /^Backup violates the database constraints\.$/,
  ];
  const TYPE_ERRORS = /^The backup (format must be a text|\w+ must be an integer|review history must be an object)$/;

  describe('restores each of 1,000 mutants or refuses it with a fixed message, writing nothing', () => {
    const CASES = 1000;
    let backup: Json;
    let db: AppDatabase;
    const mutator = new JsonMutator(seededRandom(36));
    const outcomes = new Map<string, number>();
    const progress = new FuzzProgress();

    beforeAll(async () => {
      const small = await seededDatabase('small');
      backup = exported(small);
      tables(backup).spaces = [{ id: 'space-1', userId: localUserId, sourceLang: 'en', targetLang: 'de', createdAt: 0 }];
      tables(backup).wordGroups = [
        { id: 'group-1', spaceId: 'space-1', name: 'Food', description: null, sourceShareId: null, createdAt: 0 },
      ];
      history(backup).sync_anchor_redirects = [{ id: 'a', into_id: 'b' }];
      // One database through every mutant: a restored one is what the next meets.
      db = await seededDatabase('local');
    });

    async function check(): Promise<void> {
      const mutant = mutator.mutate(backup);
      const service = new LocalStateTransferService(db);
      const before = tableChecksums(db);
      let outcome = 'restored';
      try {
        await service.importSnapshot(service.parseAndValidate(strictUtf8.decode(mutant.bytes)));
        // Whatever was accepted, the schedules can be rebuilt from it.
        db.transaction(() => {
          rebuildSyncedSchedules(db, new FsrsScheduler());
        });
      } catch (error) {
        expect(tableChecksums(db)).toEqual(before);
        const message = (error as Error).message;
        if (error instanceof ImportValidationError) {
          expect(
            FIXED.some((pattern) => pattern.test(message)),
            message,
          ).toBe(true);
          outcome = 'refused';
        } else if (error instanceof SyntaxError || (error instanceof TypeError && !TYPE_ERRORS.test(message))) {
          // The reader's own error: text that is not JSON or not UTF-8.
          outcome = 'unreadable';
        } else {
          expect(message).toMatch(TYPE_ERRORS);
          outcome = 'wrong type';
        }
      }
      outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
    }

    it.each(fuzzChunks(CASES, 10))(
      '$title',
      async (chunk) => {
        progress.begin(chunk);
        for (let i = chunk.first; i < chunk.end; i++) {
          await check();
          progress.step();
        }
      },
      60_000,
    );

    it('meets every outcome', () => {
      expect(progress.done).toBe(CASES);
      expect([...outcomes.keys()].sort()).toEqual(['refused', 'restored', 'unreadable', 'wrong type']);
    });
  });
});
