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

/**
 * The local table of each space word's place in the vocabulary list: its space and its target
 * lexeme's text, lower-cased and as stored, indexed in the list's order, so that a page is read
 * in order rather than sorted from every word of the space. Triggers on the words and the
 * lexemes keep it; a word whose lexeme is missing has no row, as it is never listed.
 */
export const VOCABULARY_ORDER_TABLE = 'vocabulary_order';

// Each trigger deletes the rows it is about to write first: an insert of its own then never
// meets a key left behind by a REPLACE (whose silent deletes fire no trigger), whatever
// conflict policy the statement that fired it imposes.
const ORDER_OF_WORD = (row: string) =>
  `DELETE FROM ${VOCABULARY_ORDER_TABLE} WHERE space_word_id=${row}.id;
  INSERT INTO ${VOCABULARY_ORDER_TABLE}(space_word_id,space_id,folded_text,text)
  SELECT ${row}.id, ${row}.space_id, lower(text), text FROM lexemes WHERE id=${row}.target_lexeme_id AND ${row}.id IS NOT NULL;`;
const ORDER_OF_LEXEME_WORDS = (row: string) =>
  `DELETE FROM ${VOCABULARY_ORDER_TABLE} WHERE space_word_id IN (SELECT id FROM space_words WHERE target_lexeme_id=${row}.id);`;
const ORDER_OF_LEXEME = (row: string) =>
  `${ORDER_OF_LEXEME_WORDS(row)}
  INSERT INTO ${VOCABULARY_ORDER_TABLE}(space_word_id,space_id,folded_text,text)
  SELECT id, space_id, lower(${row}.text), ${row}.text FROM space_words WHERE target_lexeme_id=${row}.id AND id IS NOT NULL;`;

/** Fills the empty order table from every word that has its target lexeme. */
const FILL_VOCABULARY_ORDER =
  `INSERT INTO ${VOCABULARY_ORDER_TABLE}(space_word_id,space_id,folded_text,text)` +
  ' SELECT w.id, w.space_id, lower(l.text), l.text FROM space_words w JOIN lexemes l ON l.id=w.target_lexeme_id WHERE w.id IS NOT NULL';

const ORDER_TRIGGERS: readonly string[] = [
  `CREATE TRIGGER IF NOT EXISTS vocabulary_order_word_insert AFTER INSERT ON space_words BEGIN
  ${ORDER_OF_WORD('NEW')} END`,
  `CREATE TRIGGER IF NOT EXISTS vocabulary_order_word_update AFTER UPDATE OF id,space_id,target_lexeme_id ON space_words BEGIN
  DELETE FROM ${VOCABULARY_ORDER_TABLE} WHERE space_word_id=OLD.id;
  ${ORDER_OF_WORD('NEW')} END`,
  `CREATE TRIGGER IF NOT EXISTS vocabulary_order_word_delete AFTER DELETE ON space_words BEGIN
  DELETE FROM ${VOCABULARY_ORDER_TABLE} WHERE space_word_id=OLD.id; END`,
  `CREATE TRIGGER IF NOT EXISTS vocabulary_order_lexeme_insert AFTER INSERT ON lexemes BEGIN
  ${ORDER_OF_LEXEME('NEW')} END`,
  `CREATE TRIGGER IF NOT EXISTS vocabulary_order_lexeme_update AFTER UPDATE OF id,text ON lexemes BEGIN
  ${ORDER_OF_LEXEME_WORDS('OLD')}
  ${ORDER_OF_LEXEME('NEW')} END`,
  `CREATE TRIGGER IF NOT EXISTS vocabulary_order_lexeme_delete AFTER DELETE ON lexemes BEGIN
  ${ORDER_OF_LEXEME_WORDS('OLD')} END`,
];

/** Indices the store's reads rely on; derived data, so never synchronised or backed up. */
export const PERFORMANCE_INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_baselines_anchor_fact ON sync_progress_baselines(anchor,fact_scope_key)',
  'CREATE INDEX IF NOT EXISTS idx_learned_pairs_space_word ON learned_pairs(space_word_id)',
  'CREATE INDEX IF NOT EXISTS idx_learned_pairs_space_target ON learned_pairs(space_id,target_lexeme_id)',
  'CREATE INDEX IF NOT EXISTS idx_lexeme_forms_lexeme ON lexeme_forms(lexeme_id)',
  // The words of a lexeme, found by the order triggers when the lexeme changes.
  'CREATE INDEX IF NOT EXISTS idx_space_words_target_lexeme ON space_words(target_lexeme_id)',
  // The words merged into a word, followed from the survivor on every answer.
  'CREATE INDEX IF NOT EXISTS idx_anchor_redirects_into ON sync_anchor_redirects(into_id)',
  'CREATE INDEX IF NOT EXISTS idx_entity_aliases_canonical ON sync_entity_aliases(table_name,canonical)',
  // The word and exercise type a fact redirect's id names; an id that is not JSON names none.
  `CREATE INDEX IF NOT EXISTS idx_fact_redirects_owner ON sync_fact_redirects(${FACT_REDIRECT_OWNER},${FACT_REDIRECT_EXERCISE_TYPE})`,
];

/** Names of every object `createPerformanceSchema` adds, by type. */
export const PERFORMANCE_OBJECTS = {
  table: [PARENT_EDGE_TABLE, VOCABULARY_ORDER_TABLE],
  index: [
    'idx_anchor_redirects_into',
    'idx_baselines_anchor_fact',
    'idx_entity_aliases_canonical',
    'idx_fact_redirects_owner',
    'idx_learned_pairs_space_target',
    'idx_learned_pairs_space_word',
    'idx_lexeme_forms_lexeme',
    'idx_space_words_target_lexeme',
    'review_event_parents_parent',
    'vocabulary_order_sorted',
  ],
  trigger: [
    'review_event_parents_delete',
    'review_event_parents_insert',
    'review_event_parents_update',
    'vocabulary_order_lexeme_delete',
    'vocabulary_order_lexeme_insert',
    'vocabulary_order_lexeme_update',
    'vocabulary_order_word_delete',
    'vocabulary_order_word_insert',
    'vocabulary_order_word_update',
  ],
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
  createVocabularyOrder(db);
}

/**
 * The order table and its triggers. The table is filled whenever a trigger was missing: a new
 * table, or one whose triggers went with a table an upgrade dropped, while writes went unseen.
 */
function createVocabularyOrder(db: DatabaseBase): void {
  const names = PERFORMANCE_OBJECTS.trigger.filter((name) => name.startsWith('vocabulary_order_'));
  const found = db.rawQuery(
    `SELECT name FROM sqlite_master WHERE type='trigger' AND name IN (${names.map(() => '?').join(',')})`,
    names,
  ).length;
  if (found === names.length) return;
  db.rawStatement(
    `CREATE TABLE IF NOT EXISTS ${VOCABULARY_ORDER_TABLE} (space_word_id TEXT PRIMARY KEY, space_id TEXT, folded_text TEXT, text TEXT)`,
  );
  db.rawStatement(
    `CREATE INDEX IF NOT EXISTS vocabulary_order_sorted ON ${VOCABULARY_ORDER_TABLE}(space_id,folded_text,text,space_word_id)`,
  );
  db.rawStatement(`DELETE FROM ${VOCABULARY_ORDER_TABLE}`);
  db.rawStatement(FILL_VOCABULARY_ORDER);
  for (const statement of ORDER_TRIGGERS) db.rawStatement(statement);
}

/**
 * For a write that replaces every review event: drops the edge triggers and empties the edge
 * table, so the events are deleted and inserted without per-row edge work. The write calls
 * `refillParentEdges` once the new events are in; both run inside its transaction, so a
 * failure in between restores the triggers too.
 */
export function suspendParentEdges(db: DatabaseBase): void {
  for (const trigger of PERFORMANCE_OBJECTS.trigger) {
    if (trigger.startsWith('review_event_parents_')) db.rawStatement(`DROP TRIGGER IF EXISTS ${trigger}`);
  }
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

/**
 * For a write that replaces every word and lexeme: drops the order triggers and empties the
 * order table, so the rows go in without per-row order work. The write calls
 * `refillVocabularyOrder` once every word and lexeme is in, inside the same transaction.
 */
export function suspendVocabularyOrder(db: DatabaseBase): void {
  for (const trigger of PERFORMANCE_OBJECTS.trigger) {
    if (trigger.startsWith('vocabulary_order_')) db.rawStatement(`DROP TRIGGER IF EXISTS ${trigger}`);
  }
  db.rawStatement(`DELETE FROM ${VOCABULARY_ORDER_TABLE}`);
}

/** Fills the order table from every word in one statement and re-creates its triggers. */
export function refillVocabularyOrder(db: DatabaseBase): void {
  db.rawStatement(FILL_VOCABULARY_ORDER);
  for (const statement of ORDER_TRIGGERS) db.rawStatement(statement);
}
