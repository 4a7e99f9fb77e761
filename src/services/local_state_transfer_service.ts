import { randomUuid } from '../core/ids';
import { AppDatabase } from '../database/database';
import type { SqlValue } from '../database/engine/sql_connection';
import { openSharedMemoryConnection, sharedMemoryUri } from '../database/engine/wasm_connection';
import {
  PARENT_EDGE_TABLE,
  refillParentEdges,
  refillVocabularyOrder,
  suspendParentEdges,
  suspendVocabularyOrder,
  VOCABULARY_ORDER_TABLE,
} from '../database/performance_schema';
import type { AnyTable, JsonValue } from '../database/schema/table';
import { checkReviewHistory, provenEvents, type ProvenEvents } from '../database/store/fsrs/history_check';
import { localUserId } from '../database/tables/local_user';
import { isChangeTrigger, withoutIdleChangeTriggers } from '../database/tables/sync_schema';
import { decodeFormScopes } from '../models/form_scope';
import { backupExcerpt, ImportValidationError, LOCAL_STATE_FORMAT, type ImportSummary } from '../models/local_state_backup';
import { PairEvidenceInput } from '../models/pair_evidence';
import { LearnedPairStore } from '../repositories/learned_pair_store';
import { learnedPairMigration } from './learned_pair_migration';
import { DeferredValue, jsonTextChunks } from './local_state_json';

/** A row object of a backup, as JSON decoding made it. */
type RowObject = Readonly<Record<string, unknown>>;

/** The decoded backup document: a JSON object, read through its own keys only. */
export type LocalStateDocument = Readonly<Record<string, unknown>>;

/**
 * The decoded rows of one backed-up table, ready to insert: the SQL values of every row, one
 * after the other in column order, rather than an object (and dates) per row.
 */
export interface DecodedRows {
  readonly count: number;
  readonly values: readonly SqlValue[];
}

const ACCEPTED_SCHEMA_VERSIONS: readonly number[] = [10, 11, 12, 13, 14];
const EXPORT_SCHEMA_VERSION = 14;
const FIRST_LEARNED_PAIR_VERSION = 14;

/** The review-history tables, travelling raw with every column, in their order. */
export const REVIEW_HISTORY_TABLES = [
  'sync_progress_baselines',
  'sync_review_events',
  'sync_anchor_redirects',
  'sync_fact_redirects',
  'sync_pair_redirects',
  'sync_entity_aliases',
  'sync_deleted',
  'sync_history_uncertainty',
] as const;

const CONSTRAINTS_VIOLATED = 'Backup violates the database constraints.';

type RowPreparation = (row: RowObject) => RowObject;

/** A further check of one decoded field of every row. */
interface FieldCheck {
  readonly field: string;
  check(value: SqlValue): void;
}

/** How one table's row objects are read: a copy made first, defaults under the members, a field checked after. */
interface RowDecoder {
  readonly prepare?: RowPreparation;
  readonly defaults?: RowObject;
  readonly check?: FieldCheck;
}

/** One backed-up table: its key in the document and how its rows are read back. */
export interface TableTransfer {
  readonly tableKey: string;
  readonly table: AnyTable;
  exportRows(db: AppDatabase): Record<string, JsonValue>[];
  /** Reads every row object; any failure names the table and the underlying error. */
  decodeRows(rows: readonly unknown[]): DecodedRows;
  deleteRows(db: AppDatabase): void;
  /** Plain inserts in list order (an existing key fails); returns the number of rows. */
  insertRows(db: AppDatabase, rows: DecodedRows): number;
}

function table(tableKey: string, of: (db: AppDatabase) => AnyTable, decoder: RowDecoder = {}) {
  return (db: AppDatabase): TableTransfer => {
    const described = of(db);
    const kinds = described.fields.map((field) => described.column(field).kind);
    const allColumns = described.columns.map((column) => column.sqlName);
    const width = allColumns.length;
    const checked = decoder.check === undefined ? -1 : described.fields.indexOf(decoder.check.field);
    const plainRow = described.plainJsonReader(decoder.defaults);
    const fieldCount = described.fields.length;
    return {
      tableKey,
      table: described,
      exportRows: (source) => source.rawQuery(`SELECT * FROM "${described.sqlName}"`).map((row) => described.jsonOfStoredRow(row)),
      decodeRows: (rows) => {
        // Sized once: grown value by value, a list of millions is copied again and again.
        const values = new Array<SqlValue>(rows.length * fieldCount);
        for (let index = 0, at = 0; index < rows.length; index++, at += fieldCount) {
          const row = rows[index];
          try {
            const object = decoder.prepare ? decoder.prepare(row as RowObject) : (row as RowObject);
            if (!plainRow(object, values, at)) {
              // Anything the plain reading does not take whole is read again in full, for its exact value or error.
              const full: SqlValue[] = [];
              checkValueKinds(described.fields, kinds, object);
              described.appendValuesOfJson(object, full, decoder.defaults);
              for (let i = 0; i < fieldCount; i++) values[at + i] = full[i]!;
            }
            if (checked >= 0) decoder.check!.check(values[at + checked]!);
          } catch (error) {
            // The reader's message may quote the row's value, of any length.
            throw new ImportValidationError(`Failed to deserialize a row in table "${tableKey}": ${backupExcerpt(String(error))}`);
          }
        }
        return { count: rows.length, values };
      },
      deleteRows: (target) => {
        target.delete(described);
      },
      insertRows: (target, rows) => {
        // Every decoded row holds a value for each column (null for an empty one), so the
        // integrity check of a single insert has nothing left to find.
        const shapes = new Array<readonly string[]>(rows.count).fill(allColumns);
        // The rows' values lie one after the other already: a statement's are one slice of them.
        insertInBatches(target, described.sqlName, shapes, (from, to) => rows.values.slice(from * width, to * width));
        return rows.count;
      },
    };
  };
}

/**
 * Numbers the row JSON reader lets through but a column cannot keep: an integer beyond
 * 2^53 (1e300 is integral) or a real that overflowed to infinity.
 */
function checkValueKinds(fields: readonly string[], kinds: readonly string[], row: RowObject): void {
  for (let i = 0; i < fields.length; i++) {
    const field = fields[i]!;
    if (!Object.hasOwn(row, field)) continue;
    const value = row[field];
    if (typeof value !== 'number') continue;
    const kind = kinds[i];
    if ((kind === 'integer' || kind === 'dateTime') && !Number.isSafeInteger(value)) {
      throw new TypeError(`Expected an integer for ${field}`);
    }
    if (kind === 'real' && !Number.isFinite(value)) throw new TypeError(`Expected a number for ${field}`);
  }
}

function prepareLexemeForm(row: RowObject): RowObject {
  const copy: Record<string, unknown> = { ...row };
  if (!Object.hasOwn(copy, 'scopesJson') && Object.hasOwn(copy, 'scopes_json')) copy.scopesJson = copy.scopes_json;
  if (!Object.hasOwn(copy, 'scopesJson') || copy.scopesJson === null) copy.scopesJson = '[]';
  return copy;
}

const TABLE_ORDER = [
  table('users', (db) => db.users),
  table('spaces', (db) => db.spaces),
  table('lexemes', (db) => db.lexemes),
  table('lexemeProperties', (db) => db.lexemeProperties),
  table('lexemeForms', (db) => db.lexemeForms, {
    prepare: prepareLexemeForm,
    check: { field: 'scopesJson', check: (text) => void decodeFormScopes(text as string) },
  }),
  table('translations', (db) => db.translations),
  table('lexemeSenses', (db) => db.lexemeSenses),
  table('lexemeUsageExamples', (db) => db.lexemeUsageExamples),
  table('lexemeSenseProperties', (db) => db.lexemeSenseProperties),
  table('spaceWords', (db) => db.spaceWords),
  table('learnedPairs', (db) => db.learnedPairs),
  table('learnedPairEvidence', (db) => db.learnedPairEvidence, {
    check: { field: 'evidenceJson', check: (text) => void PairEvidenceInput.fromJsonText(text as string) },
  }),
  table('wordGroups', (db) => db.wordGroups),
  table('createdGroupShares', (db) => db.createdGroupShares),
  table('wordGroupWords', (db) => db.wordGroupWords),
  // The row's members are laid over these.
  table('progresses', (db) => db.progresses, { defaults: { factScopeKey: 'shared', isActive: true } }),
  table('reviewLogs', (db) => db.reviewLogs, { defaults: { factScopeKey: 'shared' } }),
  table('lexemeTrackProgresses', (db) => db.lexemeTrackProgresses),
  table('userLanguageSettings', (db) => db.userLanguageSettings),
];

const NO_ROWS: DecodedRows = { count: 0, values: [] };

const LEGACY_OPTIONAL_TABLES: ReadonlySet<string> = new Set(['learnedPairs', 'learnedPairEvidence']);

/** A validated, decoded backup. */
export interface DecodedBackup {
  /** The decoded rows of each table, in table order. */
  readonly rows: ReadonlyMap<string, DecodedRows>;
  /** The raw review-history lists by table name; absent ones are empty. */
  readonly reviewHistory: ReadonlyMap<string, unknown>;
  /** A document from before learned pairs: they are rebuilt from the legacy data. */
  readonly legacy: boolean;
  /** What the review events were proven to pass of the history check in a new database, if anything. */
  readonly events: ProvenEvents | undefined;
}

/** Where a replacement takes the rows of the emptied tables from. */
interface RowSource {
  /** Fills one of the 19 tables; returns its number of rows. */
  tableRows(db: AppDatabase, transfer: TableTransfer): number;
  /** Fills one review-history table. */
  historyRows(db: AppDatabase, name: string): void;
}

/** A rehearsed backup, ready to replace the tables of the real database. */
export interface RestorePlan {
  readonly legacy: boolean;
  readonly source: RowSource;
  /** Lets the rehearsal go: once the replacement has run, or when it will not run. */
  release(): void;
}

/** The rows as decoded from the document, inserted with bound values. */
function decodedSource(decoded: DecodedBackup): RowSource {
  return {
    tableRows: (db, transfer) => transfer.insertRows(db, decoded.rows.get(transfer.tableKey) ?? NO_ROWS),
    historyRows: (db, name) => {
      insertHistoryRows(db, name, decoded.reviewHistory.get(name));
    },
  };
}

const quote = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

/**
 * The rehearsed tables copied by SQL: the rehearsal stored exactly what the real inserts would
 * store (see `attachRehearsal`), so its rows go over as they are, in their order, rather than
 * every value being bound again.
 */
function rehearsalCopy(schema: string, columns: ReadonlyMap<string, readonly string[]>, counts: ReadonlyMap<string, number>): RowSource {
  const copy = (db: AppDatabase, table: string) => {
    const names = columns.get(table)!.map(quote).join(',');
    db.rawStatement(
      `INSERT INTO main.${quote(table)} (${names}) SELECT ${names} FROM ${schema}.${quote(table)} ORDER BY rowid`,
      [],
      [table],
    );
  };
  return {
    tableRows: (db, transfer) => {
      copy(db, transfer.table.sqlName);
      return counts.get(transfer.tableKey) ?? 0;
    },
    historyRows: copy,
  };
}

/**
 * Attaches the rehearsal database to the real one as `schema` and gives the columns to copy of
 * each replaced table; undefined, attaching nothing, when it cannot (inside a transaction) or
 * when the copy would not store what inserts would: a table the two files declare differently
 * (a column's name, type, default or key), or one whose rowid is a column, where the
 * rehearsal's order is the key's rather than the list's.
 */
function attachRehearsal(
  db: AppDatabase,
  uri: string,
  schema: string,
  tables: readonly string[],
): Map<string, readonly string[]> | undefined {
  try {
    db.rawStatement(`ATTACH DATABASE ? AS ${schema}`, [uri]);
  } catch {
    return undefined;
  }
  const declared = (schema: string, table: string) =>
    db.rawQuery('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?, ?) ORDER BY name', [table, schema]);
  const columns = new Map<string, readonly string[]>();
  for (const table of tables) {
    const real = declared('main', table);
    const keys = real.filter((column) => Number(column.pk) > 0);
    const rowidColumn = keys.length === 1 && String(keys[0]!.type).toUpperCase() === 'INTEGER';
    if (real.length === 0 || rowidColumn || JSON.stringify(real) !== JSON.stringify(declared(schema, table))) {
      db.rawStatement(`DETACH DATABASE ${schema}`);
      return undefined;
    }
    columns.set(
      table,
      real.map((column) => String(column.name)),
    );
  }
  return columns;
}

function member(object: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value named in a message: null when absent, as JSON writes it otherwise. */
function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return backupExcerpt(typeof value === 'string' ? value : JSON.stringify(value));
}

/**
 * The learner's whole local state as one JSON document, and its restore: validated, decoded,
 * rehearsed in a private in-memory database, and only then written over the real tables in
 * one transaction. Where the real file's schema is a new database's, the rows are written
 * over it and checked there as the rehearsal checks them, in the one transaction; only when
 * that fails is it undone and the rehearsal run, to tell the refusal.
 */
export class LocalStateTransferService {
  private transfers: TableTransfer[] | undefined;

  constructor(readonly database: AppDatabase) {}

  /** The 19 table transfers in table order, built on first use. */
  get tables(): readonly TableTransfer[] {
    this.transfers ??= TABLE_ORDER.map((make) => make(this.database));
    return this.transfers;
  }

  /** The backup document, read in one transaction so it is a consistent snapshot. */
  exportSnapshot(): LocalStateDocument {
    return this.database.transaction(() => this.document((rows) => rows()));
  }

  /**
   * The backup file's text (`JSON.stringify(exportSnapshot(), null, 2)`) in pieces, given to
   * `write` inside one transaction. Each table's rows are read when the text reaches them and
   * dropped once written, so the rows of every table are never held at once.
   */
  exportText<T>(write: (chunks: Iterable<string>) => T): T {
    return this.database.transaction(() => write(jsonTextChunks(this.document((rows) => new DeferredValue(rows)))));
  }

  /** The document's frame, each table's rows as `rowsOf` gives them from their reader. */
  private document(rowsOf: (read: () => unknown[]) => unknown): LocalStateDocument {
    const db = this.database;
    const tables: Record<string, unknown> = {};
    for (const transfer of this.tables) tables[transfer.tableKey] = rowsOf(() => transfer.exportRows(db));
    const reviewHistory: Record<string, unknown> = {};
    for (const name of REVIEW_HISTORY_TABLES) {
      // The names are our own constants.
      reviewHistory[name] = rowsOf(() => db.rawQuery(`SELECT * FROM ${name}`));
    }
    return {
      format: LOCAL_STATE_FORMAT,
      formatVersion: 1,
      schemaVersion: EXPORT_SCHEMA_VERSION,
      exportedAt: db.clock().toISOString(),
      tables,
      reviewHistory,
    };
  }

  /** The backup document as JSON text indented by two spaces. */
  exportToJsonString(): string {
    return JSON.stringify(this.exportSnapshot(), null, 2);
  }

  /** Decodes a backup file's text and validates its frame; text that is not JSON fails with the reader's error. */
  parseAndValidate(text: string): LocalStateDocument {
    const document = parsedDocument(text);
    this.validate(document);
    return document;
  }

  /** `prepare(parseAndValidate(text))`, with the frame checked once rather than by both. */
  async prepareText(text: string): Promise<DecodedBackup> {
    return this.prepare(parsedDocument(text));
  }

  /** Checks the frame: format, versions, the table lists and the local user. */
  validate(document: LocalStateDocument): void {
    const format = member(document, 'format');
    if (format !== undefined && format !== null && typeof format !== 'string') throw new TypeError('The backup format must be a text');
    if (format !== LOCAL_STATE_FORMAT) {
      throw new ImportValidationError(`Unknown format "${shown(format)}". Expected "${LOCAL_STATE_FORMAT}".`);
    }
    const formatVersion = optionalInteger(document, 'formatVersion');
    if (formatVersion !== 1) throw new ImportValidationError(`Unsupported format version ${shown(formatVersion)}. Expected 1.`);
    const schemaVersion = optionalInteger(document, 'schemaVersion');
    if (schemaVersion === null || !ACCEPTED_SCHEMA_VERSIONS.includes(schemaVersion)) {
      throw new ImportValidationError(
        `Unsupported schema version ${shown(schemaVersion)}. Expected one of ${ACCEPTED_SCHEMA_VERSIONS.join(', ')}.`,
      );
    }
    const tables = member(document, 'tables');
    if (!isObject(tables)) throw new ImportValidationError('Missing or invalid "tables" key.');
    for (const { tableKey } of this.tables) {
      const list = member(tables, tableKey);
      if (schemaVersion < FIRST_LEARNED_PAIR_VERSION && LEGACY_OPTIONAL_TABLES.has(tableKey) && (list === undefined || list === null)) {
        continue;
      }
      if (!Array.isArray(list)) throw new ImportValidationError(`Table "${tableKey}" is missing or is not a list.`);
      if (!list.every(isObject)) throw new ImportValidationError(`Table "${tableKey}" contains a non-object row.`);
    }
    const users = member(tables, 'users') as readonly RowObject[];
    if (!users.some((user) => member(user, 'id') === localUserId)) {
      throw new ImportValidationError('Hardcoded user not found in export.');
    }
  }

  /** Validates, decodes, rehearses and replaces; a refusal or failure leaves the database as it was. */
  async importSnapshot(document: LocalStateDocument): Promise<ImportSummary> {
    const decoded = await this.prepare(document);
    const restoreCache = widenPageCache(this.database);
    try {
      return this.database.transaction(() => this.replaceChecked(decoded));
    } catch {
      // Undone; the rehearsal tells what failed.
    } finally {
      restoreCache();
    }
    const plan = await this.rehearse(decoded);
    try {
      return this.database.transaction(() => this.replace(plan));
    } finally {
      plan.release();
    }
  }

  /** Widens the page cache for a replacement; gives what sets it back, for after the transaction. */
  widenPageCache(): () => void {
    return widenPageCache(this.database);
  }

  /** Validates the document and decodes every row; also learns the schema a new database has. */
  async prepare(document: LocalStateDocument): Promise<DecodedBackup> {
    const decoded = this.decode(document);
    if (!decoded.legacy) await newDatabaseSchema(this.database);
    return decoded;
  }

  /**
   * The replacement written straight over the real tables, followed by the rehearsal's checks
   * on them; runs inside the caller's transaction, which must be undone when this throws.
   * Whatever the rows, it succeeds only where the rehearsal and the real replacement would
   * both have succeeded with the same rows: it runs only over a schema that a new database
   * has too (the change triggers aside, which only record writes) and with the checks of the
   * rehearsal, which see nothing of the tables kept (none of them takes part in a relationship).
   * Any failure says nothing on its own: the rehearsal then finds which refusal it is, if any.
   */
  replaceChecked(decoded: DecodedBackup): ImportSummary {
    const db = this.database;
    if (decoded.legacy || schemaOf(db) !== knownNewSchema) throw new Error('The backup needs a rehearsal');
    const summary = replaceRows(db, this.tables, decodedSource(decoded), { legacy: false, edges: true, indicesAside: true });
    // The history first, while its pages are likely still in the cache.
    checkReviewHistory(db, decoded.events);
    if (db.rawQuery('PRAGMA foreign_key_check').length > 0) throw new Error('The backup holds broken relationships');
    return summary;
  }

  /**
   * Everything of a restore short of the real write: the whole replacement run on a new
   * in-memory database with the relationship and review-history checks. The plan it returns
   * is what `replace` writes; it holds the rehearsal until released. Runs outside any
   * transaction of this database, which then attaches the rehearsal to copy from.
   */
  async rehearse(decoded: DecodedBackup): Promise<RestorePlan> {
    // Not from the database's ids: the rehearsal's name takes none of the ids the rows get.
    const id = randomUuid().replaceAll('-', '');
    const name = `restore-${id}`;
    // A name of its own, so that restores never meet.
    const schema = `rehearsal_${id}`;
    const rehearsal = new AppDatabase(() => openSharedMemoryConnection(name), {
      learnedPairMigration,
      ids: this.database.ids,
      clock: this.database.clock,
    });
    let columns: Map<string, readonly string[]> | undefined;
    try {
      try {
        await rehearsal.open();
        rehearsal.transaction(() =>
          replaceRows(rehearsal, new LocalStateTransferService(rehearsal).tables, decodedSource(decoded), {
            legacy: decoded.legacy,
            edges: decoded.legacy,
            indicesAside: false,
          }),
        );
        if (rehearsal.rawQuery('PRAGMA foreign_key_check').length > 0) {
          throw new ImportValidationError('Backup contains broken relationships.');
        }
        checkReviewHistory(rehearsal, decoded.events);
      } catch (error) {
        if (error instanceof ImportValidationError) throw error;
        throw new ImportValidationError(CONSTRAINTS_VIOLATED);
      }
      // The learned-pair migration of an old document writes afresh what the rehearsal wrote.
      if (!decoded.legacy) columns = attachRehearsal(this.database, sharedMemoryUri(name), schema, this.restoredTables());
    } finally {
      if (columns === undefined) rehearsal.close();
    }
    const restoreCache = widenPageCache(this.database);
    if (columns === undefined) return { legacy: decoded.legacy, source: decodedSource(decoded), release: restoreCache };
    const counts = new Map([...decoded.rows].map(([key, rows]) => [key, rows.count]));
    return {
      legacy: false,
      source: rehearsalCopy(schema, columns, counts),
      release: () => {
        try {
          this.database.rawStatement(`DETACH DATABASE ${schema}`);
        } finally {
          rehearsal.close();
          restoreCache();
        }
      },
    };
  }

  /** The real replacement; runs inside the caller's transaction. */
  replace(plan: RestorePlan): ImportSummary {
    return replaceRows(this.database, this.tables, plan.source, { legacy: plan.legacy, edges: true, indicesAside: false });
  }

  /** The 19 tables and the review-history tables, by SQL name. */
  private restoredTables(): string[] {
    return [...this.tables.map((transfer) => transfer.table.sqlName), ...REVIEW_HISTORY_TABLES];
  }

  private decode(document: LocalStateDocument): DecodedBackup {
    this.validate(document);
    const schemaVersion = member(document, 'schemaVersion') as number;
    const legacy = schemaVersion < FIRST_LEARNED_PAIR_VERSION;
    const tables = member(document, 'tables') as Readonly<Record<string, unknown>>;

    const history = member(document, 'reviewHistory');
    if (history !== undefined && history !== null && !isObject(history)) {
      throw new TypeError('The backup review history must be an object');
    }
    const reviewHistory = new Map<string, unknown>();
    for (const name of REVIEW_HISTORY_TABLES) reviewHistory.set(name, isObject(history) ? member(history, name) : undefined);

    const rows = new Map<string, DecodedRows>();
    for (const transfer of this.tables) {
      const list = legacy && LEGACY_OPTIONAL_TABLES.has(transfer.tableKey) ? [] : (member(tables, transfer.tableKey) as unknown[]);
      rows.set(transfer.tableKey, transfer.decodeRows(list));
    }
    // An old document's learned-pair migration writes to the history after the rows are in.
    const events = reviewHistory.get('sync_review_events') ?? [];
    return { rows, reviewHistory, legacy, events: !legacy && Array.isArray(events) ? provenEvents(events) : undefined };
  }
}

/** The schema of a new database, once read; compared with `schemaOf` the real database. */
let knownNewSchema: string | undefined;
let newSchemaRead: Promise<string> | undefined;

/** Reads, once, the schema a new database has, from a new database in memory opened as the rehearsal's is. */
async function newDatabaseSchema(like: AppDatabase): Promise<string> {
  newSchemaRead ??= (async () => {
    const name = `schema-${randomUuid().replaceAll('-', '')}`;
    const fresh = new AppDatabase(() => openSharedMemoryConnection(name), { learnedPairMigration, ids: like.ids, clock: like.clock });
    try {
      await fresh.open();
      return (knownNewSchema = schemaOf(fresh));
    } finally {
      fresh.close();
    }
  })();
  try {
    return await newSchemaRead;
  } catch (error) {
    newSchemaRead = undefined;
    throw error;
  }
}

/**
 * Every table, index and trigger of the file as stored, less the change triggers, which
 * only record writes in the outbox: what decides whether a replacement succeeds, and what
 * else it writes.
 */
function schemaOf(db: AppDatabase): string {
  const objects = db
    .rawQuery('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name')
    .filter((object) => !(object.type === 'trigger' && isChangeTrigger(String(object.name))));
  return JSON.stringify(objects);
}

/** The JSON document of a backup file's text; text that is not JSON fails with the reader's error. */
function parsedDocument(text: string): LocalStateDocument {
  const decoded: unknown = JSON.parse(text);
  if (!isObject(decoded)) throw new ImportValidationError('Top-level JSON must be an object.');
  return decoded;
}

function optionalInteger(document: LocalStateDocument, key: string): number | null {
  const value = member(document, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`The backup ${key} must be an integer`);
  return value;
}

/**
 * How a replacement runs: `legacy` rebuilds the learned pairs of an old document; `edges`
 * rebuilds the derived tables (the review events' parent edges, the vocabulary order), which a
 * rehearsal checks nothing by and may leave out; kept for an old document, whose learned-pair
 * migration works on the history. `indicesAside` builds the plain indices once the rows are in
 * (`setPlainIndicesAside`), for the write straight over the real tables.
 */
interface Replacement {
  readonly legacy: boolean;
  readonly edges: boolean;
  readonly indicesAside: boolean;
}

/**
 * Drops the plain indices of the tables (made by CREATE INDEX, not unique) and gives what
 * creates them again from their stored text, once the rows are in: an index built over all
 * rows at once is sorted rather than filled entry by entry, and its pages come out full.
 * Only what a failing row meets moves: a key or a unique index still refuses a row as it
 * goes in, and an index expression that fails on a row fails its building, in the same
 * transaction. The indices come back with the same text, so the file's schema is the same.
 */
function setPlainIndicesAside(db: AppDatabase, tables: readonly string[]): () => void {
  const indices: { name: string; sql: string }[] = [];
  for (const table of tables) {
    const found = db.rawQuery(
      "SELECT m.name AS name, m.sql AS sql FROM pragma_index_list(?) l JOIN sqlite_master m ON m.type='index' AND m.name=l.name" +
        ' WHERE l.origin=\'c\' AND l."unique"=0 AND m.sql IS NOT NULL ORDER BY m.name',
      [table],
    );
    for (const index of found) indices.push({ name: String(index.name), sql: String(index.sql) });
  }
  for (const { name } of indices) db.rawStatement(`DROP INDEX ${quote(name)}`);
  return () => {
    for (const { sql } of indices) db.rawStatement(sql);
  };
}

// KiB of page cache while the tables are replaced (SQLite's default is 2,000 KiB): room for
// every page that a file of 200,000 answers (about 100 MiB) writes. It takes memory only as
// pages come in.
export const REPLACEMENT_CACHE_KIB = 128 * 1024;

/**
 * Widens the page cache of the database for the replacement and gives what sets it back,
 * once the transaction has ended: the pages being filled stay in memory instead of going out
 * to the file one by one mid-copy and coming back, and go out at the commit, in page order,
 * after the journal holds every old page. Nothing of the journal changes.
 */
function widenPageCache(db: AppDatabase): () => void {
  const previous = Number(db.rawQuerySingle('PRAGMA cache_size')?.cache_size);
  // A negative size is in KiB, a positive one in pages.
  const kib = previous < 0 ? -previous : (previous * Number(db.rawQuerySingle('PRAGMA page_size')?.page_size)) / 1024;
  if (!Number.isSafeInteger(previous) || !(kib < REPLACEMENT_CACHE_KIB)) return () => undefined;
  db.rawStatement(`PRAGMA cache_size=-${REPLACEMENT_CACHE_KIB}`);
  return () => {
    db.rawStatement(`PRAGMA cache_size=${previous}`);
  };
}

function replaceRows(db: AppDatabase, transfers: readonly TableTransfer[], source: RowSource, how: Replacement): ImportSummary {
  return withoutIdleChangeTriggers(db, () => replaceRowsNow(db, transfers, source, how));
}

function replaceRowsNow(db: AppDatabase, transfers: readonly TableTransfer[], source: RowSource, how: Replacement): ImportSummary {
  const baseline = Number(db.rawQuerySingle('SELECT coalesce(max(seq),0) AS seq FROM sync_outbox')?.seq ?? 0);
  // Every event, word and lexeme is replaced: their derived tables are rebuilt once rather
  // than row by row.
  suspendParentEdges(db);
  suspendVocabularyOrder(db);
  const restoreIndices = how.indicesAside
    ? setPlainIndicesAside(db, [
        ...transfers.map((transfer) => transfer.table.sqlName),
        ...REVIEW_HISTORY_TABLES,
        PARENT_EDGE_TABLE,
        VOCABULARY_ORDER_TABLE,
      ])
    : () => undefined;
  for (const name of REVIEW_HISTORY_TABLES) db.rawStatement(`DELETE FROM ${name}`, [], [name]);
  for (const transfer of [...transfers].reverse()) transfer.deleteRows(db);

  const rowsByTable = new Map<string, number>();
  for (const transfer of transfers) rowsByTable.set(transfer.tableKey, source.tableRows(db, transfer));
  for (const name of REVIEW_HISTORY_TABLES) {
    source.historyRows(db, name);
    // Right after the events, where the insert trigger would have refused a malformed parent list.
    if (name === 'sync_review_events' && how.edges) refillParentEdges(db);
  }

  if (how.legacy) {
    db.rawStatement('DELETE FROM learning_migrations', [], ['learning_migrations']);
    learnedPairMigration(db).run();
  }
  if (how.edges) refillVocabularyOrder(db);
  restoreIndices();
  new LearnedPairStore(db).validateOwnership();
  db.rawStatement('UPDATE sync_outbox SET restore=1 WHERE seq>? AND new_json IS NOT NULL', [baseline], ['sync_outbox']);
  return { rowsByTable };
}

interface HistoryColumn {
  readonly name: string;
  readonly integer: boolean;
}

/**
 * Inserts the raw rows of one review-history table. The statement names the table's own
 * columns (from its schema, quoted), never the file's keys, and binds every value.
 */
function insertHistoryRows(db: AppDatabase, name: string, list: unknown): void {
  if (list === undefined || list === null) return;
  if (!Array.isArray(list)) throw new TypeError(`Review history of ${name} is not a list`);
  const columns = new Map<string, HistoryColumn>();
  for (const column of db.rawQuery(`PRAGMA table_info(${name})`)) {
    const columnName = String(column.name);
    columns.set(columnName, { name: columnName, integer: String(column.type).toUpperCase() === 'INTEGER' });
  }
  // Neighbouring rows nearly always hold the same keys: their columns are looked up once.
  // A row's columns are its keys in their order, each the table's own name for it.
  const shapes: (readonly string[])[] = [];
  let lastColumns: readonly string[] = [];
  let lastNamed: readonly HistoryColumn[] = [];
  // Every value is checked before any SQL; the statements then read the rows again, as checked.
  for (const row of list as unknown[]) {
    if (!isObject(row)) throw new TypeError(`A review history row of ${name} is not an object`);
    const keys = Object.keys(row);
    if (!sameTexts(keys, lastColumns)) {
      const named = keys.map((key) => columns.get(key));
      if (named.some((column) => column === undefined)) throw new ImportValidationError('Invalid review history field');
      lastNamed = named as HistoryColumn[];
      lastColumns = lastNamed.map((column) => column.name);
    }
    for (let i = 0; i < keys.length; i++) checkHistoryValue(lastNamed[i]!, row[keys[i]!]);
    shapes.push(lastColumns);
  }
  const rows = list as readonly Readonly<Record<string, unknown>>[];
  // The statement binds its values before it returns, so one list serves every statement.
  const params: SqlValue[] = [];
  insertInBatches(db, name, shapes, (from, to) => {
    params.length = 0;
    for (let index = from; index < to; index++) {
      const row = rows[index]!;
      for (const column of shapes[index]!) params.push(row[column] as SqlValue);
    }
    return params;
  });
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// Bound values per statement: far below SQLite's limit, large enough that preparing costs little.
const VALUES_PER_STATEMENT = 2000;

/**
 * Plain inserts of the rows in list order, several rows per statement where neighbours name
 * the same columns (the same list). `shapes` holds each row's columns, the table's own SQL
 * names, never a file's keys; `valuesOf` gives the values of the rows from `from` up to `to`,
 * each row's in that order. Like single inserts, an existing key or a failing trigger fails it.
 */
function insertInBatches(
  db: AppDatabase,
  table: string,
  shapes: readonly (readonly string[])[],
  valuesOf: (from: number, to: number) => readonly SqlValue[],
): void {
  // One text per column list and row count, so the connection finds its prepared statement again.
  const texts = new Map<readonly string[], Map<number, string>>();
  const statementText = (columns: readonly string[], count: number): string => {
    let byCount = texts.get(columns);
    if (byCount === undefined) texts.set(columns, (byCount = new Map<number, string>()));
    let sql = byCount.get(count);
    if (sql === undefined) {
      const marks = `(${columns.map(() => '?').join(',')})`;
      sql = `INSERT INTO ${quote(table)} (${columns.map(quote).join(',')}) VALUES ${Array.from({ length: count }, () => marks).join(',')}`;
      byCount.set(count, sql);
    }
    return sql;
  };
  let at = 0;
  while (at < shapes.length) {
    const columns = shapes[at]!;
    if (columns.length === 0) throw new TypeError(`A row of ${table} names no column`);
    const capacity = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length));
    let end = at + 1;
    while (end < shapes.length && end - at < capacity && shapes[end] === columns) end++;
    db.rawStatement(statementText(columns, end - at), valuesOf(at, end), [table]);
    at = end;
  }
}

/** A stored value as the file holds it: null, a text, or a number (an integer column takes whole numbers within 2^53). */
function checkHistoryValue(column: HistoryColumn, value: unknown): void {
  if (value === null || typeof value === 'string') return;
  if (typeof value === 'number' && Number.isFinite(value)) {
    if ((column.integer || Number.isInteger(value)) && !Number.isSafeInteger(value)) {
      throw new TypeError(`Review history column ${column.name} holds an integer out of range`);
    }
    return;
  }
  throw new TypeError(`Review history column ${column.name} holds a value of the wrong kind`);
}
