import type { DatabaseBase } from './schema/database_base';

/**
 * The space word and the exercise type that a fact redirect's id (["word", space word, exercise
 * type, fact]) names, as indexed: a query must use these very expressions to use the index.
 */
export const FACT_REDIRECT_OWNER = "(CASE WHEN json_valid(id) THEN json_extract(id,'$[1]') END)";
export const FACT_REDIRECT_EXERCISE_TYPE = "(CASE WHEN json_valid(id) THEN json_extract(id,'$[2]') END)";

/**
 * The local table of review-event parent edges: one row per text or null parent, keyed by
 * the event and the parent's element id within its `parents_json`.
 */
export const PARENT_EDGE_TABLE = 'review_event_parents';

// Only text and null parents are kept: a JSON number never equals a text event id, and a
// JSON null makes `NOT IN` over the parents unknown for every event, so it must stay visible.
const EDGES_OF = (row: string) => `SELECT ${row}.id, id, value FROM json_each(${row}.parents_json) WHERE typeof(value) IN ('text','null')`;

/** Fills the empty edge table from every event; a `parents_json` that is not JSON gives no edges. */
export const FILL_PARENT_EDGES =
  `INSERT INTO ${PARENT_EDGE_TABLE}(child_id,element,parent_id) SELECT e.id, j.id, j.value FROM sync_review_events e, json_each(e.parents_json) j` +
  " WHERE json_valid(e.parents_json, 10) AND typeof(j.value) IN ('text','null')";

const EDGE_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS review_event_parents_insert AFTER INSERT ON sync_review_events BEGIN
  INSERT INTO ${PARENT_EDGE_TABLE}(child_id,element,parent_id) ${EDGES_OF('NEW')}; END`,
  `CREATE TRIGGER IF NOT EXISTS review_event_parents_update AFTER UPDATE OF id,parents_json ON sync_review_events BEGIN
  DELETE FROM ${PARENT_EDGE_TABLE} WHERE child_id=OLD.id;
  INSERT INTO ${PARENT_EDGE_TABLE}(child_id,element,parent_id) ${EDGES_OF('NEW')}; END`,
  `CREATE TRIGGER IF NOT EXISTS review_event_parents_delete AFTER DELETE ON sync_review_events BEGIN
  DELETE FROM ${PARENT_EDGE_TABLE} WHERE child_id=OLD.id; END`,
];

/** Indices the store's reads rely on; derived data, so never synchronised or backed up. */
export const PERFORMANCE_INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_baselines_anchor_fact ON sync_progress_baselines(anchor,fact_scope_key)',
  'CREATE INDEX IF NOT EXISTS idx_learned_pairs_space_word ON learned_pairs(space_word_id)',
  'CREATE INDEX IF NOT EXISTS idx_learned_pairs_space_target ON learned_pairs(space_id,target_lexeme_id)',
  'CREATE INDEX IF NOT EXISTS idx_lexeme_forms_lexeme ON lexeme_forms(lexeme_id)',
  // The words merged into a word, followed from the survivor on every answer.
  'CREATE INDEX IF NOT EXISTS idx_anchor_redirects_into ON sync_anchor_redirects(into_id)',
  'CREATE INDEX IF NOT EXISTS idx_entity_aliases_canonical ON sync_entity_aliases(table_name,canonical)',
  // The word and exercise type a fact redirect's id names; an id that is not JSON names none.
  `CREATE INDEX IF NOT EXISTS idx_fact_redirects_owner ON sync_fact_redirects(${FACT_REDIRECT_OWNER},${FACT_REDIRECT_EXERCISE_TYPE})`,
];

/** Names of every object `createPerformanceSchema` adds, by type. */
export const PERFORMANCE_OBJECTS = {
  table: [PARENT_EDGE_TABLE],
  index: [
    'idx_anchor_redirects_into',
    'idx_baselines_anchor_fact',
    'idx_entity_aliases_canonical',
    'idx_fact_redirects_owner',
    'idx_learned_pairs_space_target',
    'idx_learned_pairs_space_word',
    'idx_lexeme_forms_lexeme',
    'review_event_parents_parent',
  ],
  trigger: ['review_event_parents_delete', 'review_event_parents_insert', 'review_event_parents_update'],
} as const;

/**
 * Creates the local lookup structures (after the synchronisation schema, on every opening).
 * The edge table is filled from the existing events once, when it is created; from then
 * on its triggers keep it, and a malformed `parents_json` fails at insert.
 */
export function createPerformanceSchema(db: DatabaseBase): void {
  const exists = db.rawQuerySingle("SELECT 1 AS found FROM sqlite_master WHERE type='table' AND name=?", [PARENT_EDGE_TABLE]);
  if (exists === undefined) {
    db.rawStatement(
      // child_id may be NULL: SQLite lets a text primary key hold NULL, and such a restored
      // event must neither fail its insert nor the opening.
      `CREATE TABLE ${PARENT_EDGE_TABLE} (child_id TEXT, element INTEGER NOT NULL, parent_id TEXT, PRIMARY KEY(child_id,element))`,
    );
    // Rows whose parents are not JSON would fail the opening here; they name no parent.
    db.rawStatement(FILL_PARENT_EDGES);
  }
  db.rawStatement(`CREATE INDEX IF NOT EXISTS review_event_parents_parent ON ${PARENT_EDGE_TABLE}(parent_id)`);
  for (const statement of EDGE_TRIGGERS) db.rawStatement(statement);
  for (const statement of PERFORMANCE_INDEX_STATEMENTS) db.rawStatement(statement);
}

/**
 * For a write that replaces every review event: drops the edge triggers and empties the edge
 * table, so the events are deleted and inserted without per-row edge work. The write calls
 * `refillParentEdges` once the new events are in; both run inside its transaction, so a
 * failure in between restores the triggers too.
 */
export function suspendParentEdges(db: DatabaseBase): void {
  for (const trigger of PERFORMANCE_OBJECTS.trigger) db.rawStatement(`DROP TRIGGER IF EXISTS ${trigger}`);
  db.rawStatement(`DELETE FROM ${PARENT_EDGE_TABLE}`);
}

/**
 * Fills the edge table from every event in one statement and re-creates the triggers. A
 * `parents_json` that is not JSON gives no edges, as at the opening, rather than failing.
 */
export function refillParentEdges(db: DatabaseBase): void {
  db.rawStatement(FILL_PARENT_EDGES);
  for (const statement of EDGE_TRIGGERS) db.rawStatement(statement);
}
