import type { DatabaseBase } from '../schema/database_base';

/** Statements of the synchronisation tables, run in this order on every opening. */
export const SYNC_TABLE_STATEMENTS: readonly string[] = [
  "CREATE TABLE IF NOT EXISTS sync_state (id INTEGER PRIMARY KEY CHECK(id=1), account TEXT, vault TEXT, generation INTEGER NOT NULL DEFAULT 1, enabled INTEGER NOT NULL DEFAULT 0, applying INTEGER NOT NULL DEFAULT 0, actor TEXT, document TEXT NOT NULL DEFAULT '', cursor INTEGER NOT NULL DEFAULT 0, checkpoint_changes INTEGER NOT NULL DEFAULT 0)",
  'INSERT OR IGNORE INTO sync_state(id) VALUES (1)',
  'CREATE TABLE IF NOT EXISTS sync_progress_baselines (id TEXT PRIMARY KEY, scope TEXT NOT NULL, anchor TEXT NOT NULL, exercise_type TEXT NOT NULL, state_json TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_outbox (seq INTEGER PRIMARY KEY AUTOINCREMENT, table_name TEXT NOT NULL, row_id TEXT NOT NULL, old_json TEXT, new_json TEXT, restore INTEGER NOT NULL DEFAULT 0)',
  'CREATE TABLE IF NOT EXISTS sync_uploads (id TEXT PRIMARY KEY, ciphertext TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_conflicts (table_name TEXT NOT NULL, row_id TEXT NOT NULL, field TEXT NOT NULL, values_json TEXT NOT NULL, PRIMARY KEY(table_name,row_id,field))',
  'CREATE TABLE IF NOT EXISTS sync_entity_aliases (table_name TEXT NOT NULL, alias TEXT NOT NULL, canonical TEXT NOT NULL, PRIMARY KEY(table_name,alias))',
  'CREATE TABLE IF NOT EXISTS sync_deleted (table_name TEXT NOT NULL, row_id TEXT NOT NULL, fields_json TEXT NOT NULL, PRIMARY KEY(table_name,row_id))',
  'CREATE TABLE IF NOT EXISTS sync_anchor_redirects (id TEXT PRIMARY KEY, into_id TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_review_events (id TEXT PRIMARY KEY, scope TEXT NOT NULL, anchor TEXT NOT NULL, exercise_type TEXT NOT NULL, rating INTEGER NOT NULL, correct INTEGER NOT NULL, can_graduate INTEGER NOT NULL, reviewed_at INTEGER NOT NULL, baseline_json TEXT NOT NULL, algorithm TEXT NOT NULL, response_time_ms INTEGER NOT NULL, space_word_id TEXT NOT NULL, parents_json TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS learning_migrations (id TEXT PRIMARY KEY, completed_at INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_history_uncertainty (id TEXT PRIMARY KEY, reps INTEGER NOT NULL, lapses INTEGER NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_pair_redirects (id TEXT PRIMARY KEY, into_id TEXT NOT NULL)',
  'CREATE TABLE IF NOT EXISTS sync_fact_redirects (id TEXT PRIMARY KEY, into_anchor TEXT NOT NULL, into_fact TEXT NOT NULL)',
  'CREATE INDEX IF NOT EXISTS sync_review_anchor ON sync_review_events(scope,anchor,exercise_type,reviewed_at,id)',
];

/** The synchronisation tables, in creation order. */
export const SYNC_TABLES = [
  'sync_state',
  'sync_progress_baselines',
  'sync_outbox',
  'sync_uploads',
  'sync_conflicts',
  'sync_entity_aliases',
  'sync_deleted',
  'sync_anchor_redirects',
  'sync_review_events',
  'learning_migrations',
  'sync_history_uncertainty',
  'sync_pair_redirects',
  'sync_fact_redirects',
] as const;

export type SyncTableName = (typeof SYNC_TABLES)[number];

const FACT_SCOPE_TABLES = ['sync_progress_baselines', 'sync_review_events'] as const;

/** Tables whose writes the change triggers record, in trigger creation order. */
export const TRIGGER_TABLES: readonly string[] = [
  'users',
  'spaces',
  'space_words',
  'learned_pairs',
  'learned_pair_evidence',
  'word_groups',
  'word_group_words',
  'created_group_shares',
  'user_language_settings',
  'review_logs',
  'progresses',
  'lexeme_track_progresses',
  'sync_progress_baselines',
  'lexemes',
  'lexeme_properties',
  'lexeme_forms',
  'lexeme_senses',
  'lexeme_sense_properties',
  'lexeme_usage_examples',
  'translations',
  'sync_review_events',
  'sync_anchor_redirects',
  'sync_fact_redirects',
  'sync_pair_redirects',
];

const OPERATIONS = ['INSERT', 'UPDATE', 'DELETE'] as const;
type Operation = (typeof OPERATIONS)[number];

const CHANGE_TRIGGERS: ReadonlySet<string> = new Set(TRIGGER_TABLES.flatMap((table) => OPERATIONS.map((op) => changeTrigger(table, op))));

function changeTrigger(table: string, op: Operation): string {
  return `sync_${table}_${op.toLowerCase()}`;
}

/** Whether the named trigger is one of the change triggers, which only record writes in the outbox. */
export function isChangeTrigger(name: string): boolean {
  return CHANGE_TRIGGERS.has(name);
}

interface TableColumn {
  readonly name: string;
  readonly pk: number;
}

function tableInfo(db: DatabaseBase, quotedName: string): TableColumn[] {
  return db.rawQuery(`PRAGMA table_info(${quotedName})`).map((row) => ({ name: String(row.name), pk: Number(row.pk) }));
}

/**
 * Builds the synchronisation tables and re-creates every change trigger from the tables'
 * current columns. Safe to run on every opening.
 */
export function createSyncSchema(db: DatabaseBase): void {
  for (const statement of SYNC_TABLE_STATEMENTS) db.rawStatement(statement);

  for (const table of FACT_SCOPE_TABLES) {
    if (!tableInfo(db, table).some((c) => c.name === 'fact_scope_key')) {
      db.rawStatement(`ALTER TABLE ${table} ADD COLUMN fact_scope_key TEXT NOT NULL DEFAULT 'shared'`);
    }
  }

  createChangeTriggers(db);
}

/**
 * Makes every change trigger match the tables' current columns. One whose stored text is
 * already the one it would get is left alone: re-creating it would rewrite the schema, and
 * make a write of every opening.
 */
function createChangeTriggers(db: DatabaseBase): void {
  const stored = new Map(
    db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type='trigger'").map((row) => [String(row.name), String(row.sql)]),
  );
  for (const table of TRIGGER_TABLES) {
    // The names are our own constants; PRAGMA arguments cannot be bound.
    const columns = tableInfo(db, `"${table}"`);
    if (columns.length === 0) continue;
    for (const op of OPERATIONS) {
      const name = changeTrigger(table, op);
      const sql = triggerSql(table, columns, op);
      if (stored.get(name) === storedTriggerText(sql)) continue;
      db.rawStatement(`DROP TRIGGER IF EXISTS ${name}`);
      db.rawStatement(sql);
    }
  }
}

/** How SQLite keeps a trigger's statement in `sqlite_master`: as written, less its IF NOT EXISTS. */
function storedTriggerText(sql: string): string {
  return sql.replace(/^CREATE TRIGGER IF NOT EXISTS /, 'CREATE TRIGGER ');
}

/**
 * Runs `body`, a bulk write inside the caller's transaction that leaves `sync_state` alone,
 * without the change triggers when they would record nothing (synchronisation off, or
 * remote changes being applied): each would still test that condition for every row. They
 * are dropped first and re-created after, as every opening creates them; a failure in
 * between is undone with the transaction.
 */
export function withoutIdleChangeTriggers<T>(db: DatabaseBase, body: () => T): T {
  const recording = db.rawQuerySingle('SELECT enabled=1 AND applying=0 AS recording FROM sync_state WHERE id=1')?.recording === 1;
  if (recording) return body();
  for (const table of TRIGGER_TABLES) {
    for (const op of OPERATIONS) db.rawStatement(`DROP TRIGGER IF EXISTS ${changeTrigger(table, op)}`);
  }
  const result = body();
  createChangeTriggers(db);
  return result;
}

/** The change trigger of one table and operation. */
export function triggerSql(table: string, columns: readonly TableColumn[], op: Operation): string {
  const keys = columns.filter((c) => c.pk >= 1).sort((a, b) => a.pk - b.pk);
  const rowPrefix = op === 'DELETE' ? 'OLD' : 'NEW';
  const keyRefs = keys.map((c) => `${rowPrefix}."${c.name}"`);
  const rowId = keyRefs.length === 1 ? keyRefs[0]! : `json_array(${keyRefs.join(',')})`;
  const image = (prefix: string) => `json_object(${columns.map((c) => `'${c.name}', ${prefix}."${c.name}"`).join(',')})`;
  const oldJson = op === 'INSERT' ? 'NULL' : image('OLD');
  const newJson = op === 'DELETE' ? 'NULL' : image('NEW');
  return [
    `CREATE TRIGGER IF NOT EXISTS ${changeTrigger(table, op)}`,
    `  AFTER ${op} ON "${table}"`,
    '  WHEN (SELECT enabled=1 AND applying=0 FROM sync_state WHERE id=1)',
    '  BEGIN INSERT INTO sync_outbox(table_name,row_id,old_json,new_json)',
    `  VALUES ('${table}',${rowId},${oldJson},${newJson}); END`,
  ].join('\n');
}
