import { ArgumentError, DatabaseTooNewError, StateError } from '../../core/errors';
import type { RunResult, SqlConnection, SqlRow, SqlRowCursor, SqlValue } from '../engine/sql_connection';
import type { ColumnMap, CompanionOf, RowOf } from './columns';
import type { Table } from './table';

/** Opens the connection on first use; opening may fail (bad name, unreadable file). */
export type ConnectionOpener = () => Promise<SqlConnection>;

/** A row filter: equality on fields (null means IS NULL), or fixed SQL with `?` parameters. */
export type Filter<C extends ColumnMap> = { readonly [F in keyof C]?: RowOf<C>[F] } | SqlFilter;

export interface SqlFilter {
  /** Fixed SQL text (never built from outside input) with plain `?` placeholders. */
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export interface SelectOptions<C extends ColumnMap> {
  readonly where?: Filter<C>;
  /** Fixed SQL text of the ORDER BY clause. */
  readonly orderBy?: string;
  readonly limit?: number;
}

export interface MigrationStrategy {
  onCreate(db: DatabaseBase): void;
  onUpgrade(db: DatabaseBase, from: number, to: number): void;
  beforeOpen(db: DatabaseBase, details: OpeningDetails): void;
}

export interface OpeningDetails {
  /** The stored version before this opening; 0 for a new file. */
  readonly versionBefore: number;
  readonly versionNow: number;
  readonly wasCreated: boolean;
  readonly hadUpgrade: boolean;
}

export type TablesListener = (tables: ReadonlySet<string>) => void;

/** What `writeMark` gives: equal marks of the same tables, none of them written in between. */
export interface WriteMark {
  readonly connection: object;
  readonly writes: number;
}

export function sameWriteMark(a: WriteMark, b: WriteMark): boolean {
  return a.connection === b.connection && a.writes === b.writes;
}

/**
 * The typed persistence layer: lazy opening with migration hooks, typed table operations,
 * raw SQL, nested transactions, and "tables updated" notifications after each commit.
 * All operations are synchronous and run only once `open()` has settled.
 */
export abstract class DatabaseBase {
  abstract readonly schemaVersion: number;
  abstract readonly migration: MigrationStrategy;

  private connection: SqlConnection | undefined;
  // Per table, how many committed writes have reported it.
  private readonly committedWrites = new Map<string, number>();
  private opening: Promise<void> | undefined;
  private closed = false;
  private pendingTables = new Set<string>();
  private readonly listeners = new Set<TablesListener>();

  constructor(private readonly opener: ConnectionOpener) {}

  /**
   * Opens the connection and runs the hooks; every caller awaits the same opening. A failed
   * opening is forgotten so the next call retries.
   */
  open(): Promise<void> {
    if (this.closed) return Promise.reject(new StateError('The database is closed'));
    this.opening ??= this.runOpening().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  get isOpen(): boolean {
    return this.connection !== undefined;
  }

  private async runOpening(): Promise<void> {
    const connection = await this.opener();
    // Closed while the file was opening: a connection kept now would hold the file for good.
    if (this.closed) {
      connection.close();
      throw new StateError('The database is closed');
    }
    try {
      this.migrate(connection);
    } catch (error) {
      connection.close();
      throw error;
    }
    this.connection = connection;
  }

  private migrate(connection: SqlConnection): void {
    const before = connection.userVersion;
    if (before > this.schemaVersion) {
      throw new DatabaseTooNewError(
        `The database file has schema version ${before}, newer than this app's ${this.schemaVersion}; update the app to open it`,
      );
    }
    // Hooks run against this connection before it is published to other callers.
    this.connection = connection;
    try {
      connection.transaction(() => {
        if (before === 0) this.migration.onCreate(this);
        else if (before < this.schemaVersion) this.migration.onUpgrade(this, before, this.schemaVersion);
        this.migration.beforeOpen(this, {
          versionBefore: before,
          versionNow: this.schemaVersion,
          wasCreated: before === 0,
          hadUpgrade: before > 0 && before < this.schemaVersion,
        });
        if (before !== this.schemaVersion) connection.userVersion = this.schemaVersion;
      });
    } finally {
      this.connection = undefined;
      // Opening writes are not reported: no query can have read the file yet.
      this.pendingTables.clear();
    }
  }

  close(): void {
    this.closed = true;
    this.connection?.close();
    this.connection = undefined;
  }

  /** The open connection; database code runs only after `open()` has settled. */
  protected get sql(): SqlConnection {
    if (!this.connection) throw new StateError('The database is not open');
    return this.connection;
  }

  // ---- change notification ----

  onTablesUpdated(listener: TablesListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports tables as written; delivered after the outermost transaction commits. */
  markTablesUpdated(tables: Iterable<string>): void {
    for (const t of tables) this.pendingTables.add(t);
    if (!this.sql.inTransaction) this.flushTables();
  }

  private flushTables(): void {
    if (this.pendingTables.size === 0) return;
    const tables: ReadonlySet<string> = this.pendingTables;
    this.pendingTables = new Set();
    for (const table of tables) this.committedWrites.set(table, (this.committedWrites.get(table) ?? 0) + 1);
    for (const listener of [...this.listeners]) {
      try {
        listener(tables);
      } catch (error) {
        // The write has committed; a failing watcher must not make it look failed.
        // Surfaced as an unhandled rejection, which the runtime logs.
        void Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  }

  /**
   * Runs `compute` now and again whenever a table it reads is written. Returns the
   * function that stops watching.
   */
  watch<T>(readsFrom: readonly string[], compute: () => T, listener: (value: T) => void): () => void {
    const reads = new Set(readsFrom);
    listener(compute());
    return this.onTablesUpdated((tables) => {
      for (const t of tables) {
        if (reads.has(t)) {
          listener(compute());
          return;
        }
      }
    });
  }

  // ---- transactions ----

  /**
   * Whether the enclosing transaction is still open. A statement can end it (a full disk),
   * so that a savepoint's undo no longer leaves the rest of it intact.
   */
  get transactionOpen(): boolean {
    return this.sql.transactionOpen;
  }

  /** All or nothing; inside another transaction it runs as a savepoint. */
  transaction<T>(body: () => T): T {
    const outermost = !this.sql.inTransaction;
    let result: T;
    try {
      result = this.sql.transaction(body);
    } catch (error) {
      if (outermost) this.pendingTables.clear();
      throw error;
    }
    if (outermost) this.flushTables();
    return result;
  }

  /**
   * Changes whenever one of the tables has been reported written (as watched queries learn of
   * it) or the connection has been opened again. Readers that keep what they read compare it.
   */
  writeMark(tables: readonly string[]): WriteMark {
    let writes = 0;
    for (const table of tables) writes += this.committedWrites.get(table) ?? 0;
    return { connection: this.sql, writes };
  }

  // ---- raw SQL ----

  /** A raw query; `readsFrom` names the tables it reads (for watchers). */
  rawQuery(sqlText: string, params: readonly SqlValue[] = [], _readsFrom: readonly string[] = []): SqlRow[] {
    return this.sql.all(sqlText, params);
  }

  rawQuerySingle(sqlText: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    return this.sql.get(sqlText, params);
  }

  /** A raw query stepped row by row (`SqlConnection.each`), for results too long to hold. */
  rawEach(sqlText: string, params: readonly SqlValue[], onRow: (row: SqlRowCursor) => void): void {
    this.sql.each(sqlText, params, onRow);
  }

  /** A raw statement; `writes` names the tables it changes, reported after commit. */
  rawStatement(sqlText: string, params: readonly SqlValue[] = [], writes: readonly string[] = []): RunResult {
    const result = this.sql.run(sqlText, params);
    if (writes.length > 0) this.markTablesUpdated(writes);
    return result;
  }

  /** Runs statements without parameters (schema work). */
  execScript(sqlText: string): void {
    this.sql.exec(sqlText);
  }

  get userVersion(): number {
    return this.sql.userVersion;
  }

  exportBytes(): Uint8Array {
    return this.sql.exportBytes();
  }

  // ---- typed table operations ----

  insert<C extends ColumnMap>(table: Table<C>, companion: CompanionOf<C>): number {
    return this.runInsert(table, companion, 'INSERT').lastInsertRowid;
  }

  insertOrIgnore<C extends ColumnMap>(table: Table<C>, companion: CompanionOf<C>): RunResult {
    return this.runInsert(table, companion, 'INSERT OR IGNORE');
  }

  insertReturning<C extends ColumnMap>(table: Table<C>, companion: CompanionOf<C>): RowOf<C> {
    table.checkIntegrity(companion, true);
    const { sqlText, params } = insertSql(table, companion, 'INSERT');
    const row = this.sql.get(`${sqlText} RETURNING *`, params);
    this.markTablesUpdated([table.sqlName]);
    if (!row) throw new StateError(`Insert into ${table.sqlName} returned no row`);
    return table.readRow(row);
  }

  /** Insert, or replace the present columns of the row with the same primary key. */
  upsert<C extends ColumnMap>(table: Table<C>, companion: CompanionOf<C>): RunResult {
    table.checkIntegrity(companion, true);
    const { sqlText, params } = insertSql(table, companion, 'INSERT');
    const map = table.columnMap(companion);
    const key = table.definition.primaryKey.map((f) => `"${table.column(f).sqlName}"`).join(', ');
    const set = map.map(([c]) => `"${c.sqlName}" = ?`).join(', ');
    const result = this.sql.run(`${sqlText} ON CONFLICT(${key}) DO UPDATE SET ${set}`, [...params, ...map.map(([, v]) => v)]);
    this.markTablesUpdated([table.sqlName]);
    return result;
  }

  private runInsert<C extends ColumnMap>(table: Table<C>, companion: CompanionOf<C>, verb: string): RunResult {
    table.checkIntegrity(companion, true);
    const { sqlText, params } = insertSql(table, companion, verb);
    const result = this.sql.run(sqlText, params);
    if (result.changes > 0) this.markTablesUpdated([table.sqlName]);
    return result;
  }

  /** Updates the present columns of the filtered rows; an empty change set runs no SQL. */
  update<C extends ColumnMap>(table: Table<C>, companion: CompanionOf<C>, where?: Filter<C>): number {
    const map = table.columnMap(companion);
    if (map.length === 0) return 0;
    table.checkIntegrity(companion, false);
    const filter = filterSql(table, where);
    const set = map.map(([c]) => `"${c.sqlName}" = ?`).join(', ');
    const result = this.sql.run(`UPDATE "${table.sqlName}" SET ${set}${filter.sqlText}`, [...map.map(([, v]) => v), ...filter.params]);
    if (result.changes > 0) this.markTablesUpdated([table.sqlName]);
    return result.changes;
  }

  delete<C extends ColumnMap>(table: Table<C>, where?: Filter<C>): number {
    const filter = filterSql(table, where);
    const result = this.sql.run(`DELETE FROM "${table.sqlName}"${filter.sqlText}`, filter.params);
    if (result.changes > 0) this.markTablesUpdated([table.sqlName]);
    return result.changes;
  }

  select<C extends ColumnMap>(table: Table<C>, options: SelectOptions<C> = {}): RowOf<C>[] {
    const filter = filterSql(table, options.where);
    let sqlText = `SELECT * FROM "${table.sqlName}"${filter.sqlText}`;
    if (options.orderBy) sqlText += ` ORDER BY ${options.orderBy}`;
    const params = [...filter.params];
    if (options.limit !== undefined) {
      sqlText += ' LIMIT ?';
      params.push(options.limit);
    }
    return this.sql.all(sqlText, params).map((row) => table.readRow(row));
  }

  /** Exactly one row, else a state error. */
  selectSingle<C extends ColumnMap>(table: Table<C>, options: SelectOptions<C> = {}): RowOf<C> {
    const rows = this.select(table, { ...options, limit: 2 });
    if (rows.length !== 1)
      throw new StateError(`Expected exactly one row of ${table.sqlName}, found ${rows.length === 0 ? 'none' : 'several'}`);
    return rows[0]!;
  }

  /** One row or none; more than one is a state error. */
  selectOptional<C extends ColumnMap>(table: Table<C>, options: SelectOptions<C> = {}): RowOf<C> | undefined {
    const rows = this.select(table, { ...options, limit: options.limit ?? 2 });
    if (rows.length > 1 && options.limit === undefined) throw new StateError(`Expected at most one row of ${table.sqlName}`);
    return rows[0];
  }
}

function insertSql<C extends ColumnMap>(table: Table<C>, companion: CompanionOf<C>, verb: string): { sqlText: string; params: SqlValue[] } {
  const map = table.columnMap(companion);
  if (map.length === 0) return { sqlText: `${verb} INTO "${table.sqlName}" DEFAULT VALUES`, params: [] };
  const names = map.map(([c]) => `"${c.sqlName}"`).join(', ');
  const marks = map.map(() => '?').join(', ');
  return { sqlText: `${verb} INTO "${table.sqlName}" (${names}) VALUES (${marks})`, params: map.map(([, v]) => v) };
}

function filterSql<C extends ColumnMap>(table: Table<C>, where: Filter<C> | undefined): { sqlText: string; params: SqlValue[] } {
  if (where === undefined) return { sqlText: '', params: [] };
  if (isSqlFilter(where)) return { sqlText: ` WHERE ${where.sql}`, params: [...(where.params ?? [])] };
  // A field left out of the filter would widen it to every row, so a key must name a
  // field and hold a value (null matches NULL).
  for (const [field, value] of Object.entries(where)) {
    table.column(field);
    if (value === undefined) throw new ArgumentError(`No value for the filter field ${field} of ${table.sqlName}`);
  }
  const clauses: string[] = [];
  const params: SqlValue[] = [];
  const probe = table.columnMap(where);
  for (const [column, value] of probe) {
    if (value === null) clauses.push(`"${column.sqlName}" IS NULL`);
    else {
      clauses.push(`"${column.sqlName}" = ?`);
      params.push(value);
    }
  }
  return clauses.length === 0 ? { sqlText: '', params } : { sqlText: ` WHERE ${clauses.join(' AND ')}`, params };
}

function isSqlFilter(value: object): value is SqlFilter {
  return typeof (value as { sql?: unknown }).sql === 'string';
}
