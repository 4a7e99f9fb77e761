import { learnedPairMigration } from '../services/learned_pair_migration';
import { describe, expect, it } from 'vitest';
import { ArgumentError, DatabaseTooNewError } from '../core/errors';
import { AppDatabase } from './database';
import { openMemoryConnection } from './engine/wasm_connection';
import { localUserId } from './tables/local_user';
import { DATABASE_FILE_NAME, openConnection } from './open_connection';
import { PERFORMANCE_OBJECTS } from './performance_schema';
import { seedDatabase } from './seed';
import { SYNC_TABLES, TRIGGER_TABLES } from './tables/sync_schema';
import { allTables } from './tables';
import { openTestDatabase, testDatabaseOver } from './testing/test_database';

function schemaOf(db: AppDatabase) {
  return db.rawQuery("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_autoindex%' ORDER BY type, name");
}

describe('a fresh opening', () => {
  it('creates the full schema at version 14 with foreign keys off', async () => {
    const db = await openTestDatabase();
    const schema = schemaOf(db);
    const byType = (type: string) => schema.filter((r) => r.type === type);

    const typed = allTables().map((t) => ({
      type: 'table',
      name: t.sqlName,
      tbl_name: t.sqlName,
      sql: t.createSql.replace('CREATE TABLE IF NOT EXISTS', 'CREATE TABLE').replace(/;$/, ''),
    }));
    const tables = byType('table');
    for (const expected of typed) expect(tables).toContainEqual(expected);
    const local = (type: keyof typeof PERFORMANCE_OBJECTS) => new Set<string>(PERFORMANCE_OBJECTS[type]);
    const synced = (type: keyof typeof PERFORMANCE_OBJECTS) => byType(type).filter((r) => !local(type).has(String(r.name)));
    expect(
      synced('table')
        .map((t) => t.name)
        .sort(),
    ).toEqual([...typed.map((t) => t.name), ...SYNC_TABLES, 'sqlite_sequence'].sort());

    expect(synced('index').map((i) => [i.name, i.tbl_name])).toEqual([
      ['idx_translations_source_sense', 'translations'],
      ['idx_translations_target_sense', 'translations'],
      ['sync_review_anchor', 'sync_review_events'],
    ]);
    const triggers = synced('trigger');
    expect(triggers).toHaveLength(72);
    expect(new Set(triggers.map((t) => t.tbl_name))).toEqual(new Set(TRIGGER_TABLES));

    // The local lookup structures, apart from the synchronised schema.
    const performance = (type: keyof typeof PERFORMANCE_OBJECTS) =>
      byType(type)
        .filter((r) => local(type).has(String(r.name)))
        .map((r) => [r.name, r.tbl_name]);
    expect(performance('table')).toEqual([
      ['review_event_parents', 'review_event_parents'],
      ['vocabulary_order', 'vocabulary_order'],
    ]);
    expect(performance('index')).toEqual([
      ['idx_anchor_redirects_into', 'sync_anchor_redirects'],
      ['idx_baselines_anchor_fact', 'sync_progress_baselines'],
      ['idx_entity_aliases_canonical', 'sync_entity_aliases'],
      ['idx_fact_redirects_owner', 'sync_fact_redirects'],
      ['idx_learned_pairs_space_target', 'learned_pairs'],
      ['idx_learned_pairs_space_word', 'learned_pairs'],
      ['idx_lexeme_forms_lexeme', 'lexeme_forms'],
      ['idx_space_words_target_lexeme', 'space_words'],
      ['review_event_parents_parent', 'review_event_parents'],
      ['vocabulary_order_sorted', 'vocabulary_order'],
    ]);
    const triggerTable = (name: string) =>
      name.startsWith('review_event_parents_') ? 'sync_review_events' : name.includes('_word_') ? 'space_words' : 'lexemes';
    expect(performance('trigger')).toEqual(PERFORMANCE_OBJECTS.trigger.map((name) => [name, triggerTable(name)]));
    expect(SYNC_TABLES).not.toContain('review_event_parents');
    expect(SYNC_TABLES).not.toContain('vocabulary_order');

    for (const table of ['sync_progress_baselines', 'sync_review_events']) {
      const columns = db.rawQuery(`PRAGMA table_info(${table})`);
      expect(columns.at(-1)).toMatchObject({ name: 'fact_scope_key', notnull: 1, dflt_value: "'shared'" });
    }
    expect(db.rawQuery('SELECT id, enabled, applying FROM sync_state')).toEqual([{ id: 1, enabled: 0, applying: 0 }]);
    expect(db.userVersion).toBe(14);
    expect(db.rawQuerySingle('PRAGMA foreign_keys')).toEqual({ foreign_keys: 0 });
  });

  it('keeps the schema as it is on a second opening', async () => {
    const first = await openTestDatabase();
    const before = schemaOf(first);
    const again = await openTestDatabase({ bytes: first.exportBytes() });
    expect(schemaOf(again)).toEqual(before);
    expect(again.rawQuery('SELECT COUNT(*) AS n FROM sync_state')).toEqual([{ n: 1 }]);
  });

  it('writes nothing at all when it opens a current file again', async () => {
    const first = await openTestDatabase();
    first.rawStatement(
      'INSERT INTO sync_review_events (id, scope, anchor, exercise_type, rating, correct, can_graduate, reviewed_at, baseline_json, algorithm, response_time_ms, space_word_id, parents_json)' +
        " VALUES ('e1', 'word', 'w', 'meaning', 3, 1, 0, 1, '{}', 'fsrs', 1, 'w', '[]')",
    );
    const bytes = first.exportBytes();
    const again = await openTestDatabase({ bytes });
    expect(Buffer.from(again.exportBytes()).equals(Buffer.from(bytes))).toBe(true);
  });

  it("re-creates a table's change triggers once its columns changed, and only those", async () => {
    const first = await openTestDatabase();
    first.execScript('ALTER TABLE spaces ADD COLUMN extra TEXT');
    const triggers = (db: AppDatabase) =>
      new Map(db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'trigger'").map((r) => [String(r.name), String(r.sql)]));
    const before = triggers(first);
    const after = triggers(await openTestDatabase({ bytes: first.exportBytes() }));

    const changed = [...after].filter(([name, sql]) => before.get(name) !== sql).map(([name]) => name);
    expect(changed.sort()).toEqual(['sync_spaces_delete', 'sync_spaces_insert', 'sync_spaces_update']);
    expect(after.get('sync_spaces_insert')).toContain(`'extra', NEW."extra"`);
    expect(after.get('sync_spaces_delete')).toContain(`'extra', OLD."extra"`);
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
  });

  it('spells the trigger statement with its line breaks', async () => {
    const db = await openTestDatabase();
    const row = db.rawQuerySingle("SELECT sql FROM sqlite_master WHERE name = 'sync_spaces_insert'");
    expect(row?.sql).toBe(
      [
        'CREATE TRIGGER sync_spaces_insert',
        '  AFTER INSERT ON "spaces"',
        '  WHEN (SELECT enabled=1 AND applying=0 FROM sync_state WHERE id=1)',
        '  BEGIN INSERT INTO sync_outbox(table_name,row_id,old_json,new_json)',
        `  VALUES ('spaces',NEW."id",NULL,json_object('id', NEW."id",'user_id', NEW."user_id",'source_lang', NEW."source_lang",'target_lang', NEW."target_lang",'created_at', NEW."created_at")); END`,
      ].join('\n'),
    );
  });
});

describe('change triggers', () => {
  async function withSpaceAndSetting() {
    const db = await openTestDatabase();
    db.rawStatement("INSERT INTO spaces (id, user_id, source_lang, target_lang, created_at) VALUES ('s1', ?, 'en', 'fr', 1700000000)", [
      localUserId,
    ]);
    db.rawStatement("INSERT INTO user_language_settings (user_id, language_code, created_at, updated_at) VALUES (?, 'fr', 10, 20)", [
      localUserId,
    ]);
    return db;
  }

  it('append nothing while sync is disabled', async () => {
    const db = await withSpaceAndSetting();
    db.rawStatement("UPDATE spaces SET target_lang = 'de'");
    db.rawStatement('DELETE FROM user_language_settings');
    expect(db.rawQuery('SELECT * FROM sync_outbox')).toEqual([]);
  });

  it('record the exact row images when enabled', async () => {
    const db = await withSpaceAndSetting();
    db.rawStatement('UPDATE sync_state SET enabled = 1 WHERE id = 1');
    db.rawStatement("UPDATE spaces SET target_lang = 'de' WHERE id = 's1'");
    db.rawStatement('DELETE FROM user_language_settings');
    expect(db.rawQuery('SELECT seq, table_name, row_id, old_json, new_json, restore FROM sync_outbox ORDER BY seq')).toEqual([
      {
        seq: 1,
        table_name: 'spaces',
        row_id: 's1',
        old_json: `{"id":"s1","user_id":"${localUserId}","source_lang":"en","target_lang":"fr","created_at":1700000000}`,
        new_json: `{"id":"s1","user_id":"${localUserId}","source_lang":"en","target_lang":"de","created_at":1700000000}`,
        restore: 0,
      },
      {
        seq: 2,
        table_name: 'user_language_settings',
        row_id: `["${localUserId}","fr"]`,
        old_json: `{"user_id":"${localUserId}","language_code":"fr","cefr_level":"A1","created_at":10,"updated_at":20}`,
        new_json: null,
        restore: 0,
      },
    ]);
  });

  it('stay quiet while applying', async () => {
    const db = await withSpaceAndSetting();
    db.rawStatement('UPDATE sync_state SET enabled = 1, applying = 1 WHERE id = 1');
    db.rawStatement("UPDATE spaces SET target_lang = 'de'");
    expect(db.rawQuery('SELECT * FROM sync_outbox')).toEqual([]);
  });
});

describe('opening failures', () => {
  it.each(['a/b', 'a b', ''])('refuses the name %j at the first statement, not at construction', async (name) => {
    const db = new AppDatabase(
      openConnection(name, () => openMemoryConnection()),
      { learnedPairMigration },
    );
    await expect(db.open()).rejects.toEqual(new ArgumentError('Invalid database name'));
  });

  it('refuses a file of a newer version and leaves it untouched', async () => {
    const conn = await openMemoryConnection();
    conn.exec('CREATE TABLE future (x)');
    conn.userVersion = 15;
    conn.close = () => undefined;
    const opening = testDatabaseOver(conn).open();
    await expect(opening).rejects.toThrow(/schema version 15, newer than this app's 14/);
    await expect(opening).rejects.toBeInstanceOf(DatabaseTooNewError);
    expect(conn.userVersion).toBe(15);
    expect(conn.all('SELECT name FROM sqlite_master')).toEqual([{ name: 'future' }]);
  });

  it('leaves version and schema unchanged when a hook fails, and retries from the old version', async () => {
    const conn = await openMemoryConnection();
    conn.close = () => undefined;
    let fail = true;
    const db = testDatabaseOver(conn, {
      learnedPairMigration: () => ({
        run: () => {
          if (fail) throw new Error('migration failed');
        },
      }),
    });
    await expect(db.open()).rejects.toThrow('migration failed');
    expect(conn.userVersion).toBe(0);
    expect(conn.all('SELECT name FROM sqlite_master')).toEqual([]);
    fail = false;
    await db.open();
    expect(conn.userVersion).toBe(14);
  });
});

describe('seedDatabase', () => {
  it('inserts the local user once and leaves an existing row unchanged', async () => {
    const db = new AppDatabase(
      openConnection(DATABASE_FILE_NAME, () => openMemoryConnection()),
      { learnedPairMigration },
    );
    await seedDatabase(db);
    db.rawStatement('UPDATE users SET reminder_minutes_local = 480, pace = ? WHERE id = ?', ['slow', localUserId]);
    const before = db.rawQuery('SELECT * FROM users');
    await seedDatabase(db);
    expect(db.rawQuery('SELECT * FROM users')).toEqual(before);
    expect(before).toHaveLength(1);
    expect(before[0]).toMatchObject({
      id: localUserId,
      display_name: null,
      pace: 'slow',
      interface_language: null,
      reminder_enabled: 0,
      reminder_minutes_local: 480,
      reminder_timezone: null,
      reminder_last_template_id: null,
    });
  });
});
