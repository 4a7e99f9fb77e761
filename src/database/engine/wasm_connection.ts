import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { CASE_FOLD_SQL_FUNCTION, foldCase } from '../../core/case_fold';
import { ArgumentError, StateError, StorageFullError } from '../../core/errors';
import { decodeSqliteText, utf8Encoder } from '../../core/utf8';
import { loadSqlite, type Sqlite3 } from './sqlite_module';
import type { RunResult, SqlConnection, SqlRow, SqlRowCursor, SqlValue } from './sql_connection';

type Bindable = string | number | bigint | null | Uint8Array;

// A 64-bit binding wraps integral numbers outside that range (1e300 would be stored as 0).
function fitsInt64(value: number): boolean {
  return value >= -(2 ** 63) && value < 2 ** 63;
}

/**
 * Writes the text's UTF-8 at `at`, which has room for three bytes per UTF-16 unit; returns the
 * bytes written. An ASCII prefix is copied here: a call into the encoder per value costs more
 * than the copy for the short texts rows hold. The rest goes through the encoder.
 */
function writeUtf8(text: string, heap: Uint8Array, at: number): number {
  const length = text.length;
  let i = 0;
  for (; i < length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0x80) break;
    heap[at + i] = unit;
  }
  if (i === length) return length;
  // Cut at a non-ASCII unit: a surrogate pair starts there whole.
  const rest = i === 0 ? text : text.slice(i);
  return i + utf8Encoder.encodeInto(rest, heap.subarray(at + i, at + length * 3)).written;
}

function fromSqlite(value: unknown): SqlValue {
  // Integers beyond 2^53 come back as bigint; everything this app stores fits a number.
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  return value as SqlValue;
}

/**
 * The prototype of result rows: empty and without Object.prototype, so a column named like
 * "__proto__" is an own field. (Rows made by Object.create(null) start in V8's slow
 * dictionary mode; these share one fast shape per statement.)
 */
const ROW_PROTOTYPE: object = Object.freeze(Object.create(null) as object);

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_NULL = 5;
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_STMTSTATUS_REPREPARE = 5;
/** SQLite keeps a pointer to the bound text rather than copying it. */
const SQLITE_STATIC = 0;
const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/** How many prepared statements a connection keeps for reuse, least recently used dropped first. */
export const STATEMENT_CACHE_SIZE = 128;

/** The raw statement functions of the WASM module (its exports are untyped). */
interface RawExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, destructor: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_stmt_status(stmt: number, op: number, reset: number): number;
}

/** A prepared statement kept for reuse, with its result column names. */
interface Statement {
  readonly handle: PreparedStatement;
  readonly pointer: number;
  names: string[];
  /** SQLite's re-prepare count when `names` was read: a re-prepared statement may have other columns. */
  prepares: number;
  busy: boolean;
  readonly cached: boolean;
  /** The WASM block holding the bound texts of the current run; 0 when none. */
  texts: number;
}

/** A connection over the official SQLite WASM build (in memory, or any VFS database). */
export class WasmConnection implements SqlConnection {
  private savepointDepth = 0;
  private readonly raw: RawExports;
  // A Map iterates in insertion order: re-inserting on use keeps the oldest first.
  private readonly statements = new Map<string, Statement>();
  // Where each bound text starts in its block and how many bytes it has, by parameter index.
  private textStarts = new Uint32Array(64);
  private textLengths = new Uint32Array(64);
  private heap: Uint8Array = new Uint8Array(0);

  /**
   * `storageRefused` tells whether the storage refused the write behind an I/O error:
   * some file systems report a full device only as SQLITE_IOERR.
   */
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Database,
    private readonly storageRefused: () => boolean = () => false,
  ) {
    // The module's exports are typed loosely; these are the raw C functions used here.
    const exports: unknown = sqlite3.wasm.exports;
    this.raw = exports as RawExports;
    // Declared references are never enforced.
    db.exec('PRAGMA foreign_keys = OFF');
    // SQLite's lower() and LIKE fold ASCII only.
    db.createFunction({
      name: CASE_FOLD_SQL_FUNCTION,
      arity: 1,
      deterministic: true,
      innocuous: true,
      xFunc: (_ctx: number, value: unknown) => (typeof value === 'string' ? foldCase(value) : (value as Bindable)),
    });
  }

  exec(sql: string): void {
    this.guarded(() => this.db.exec(sql));
  }

  /** Runs `body`, reporting a full storage as `StorageFullError` so callers can tell it apart. */
  private guarded<T>(body: () => T): T {
    try {
      return body();
    } catch (error) {
      if (error instanceof this.sqlite3.SQLite3Error) {
        const code = error.resultCode & 0xff;
        if (code === SQLITE_FULL || (code === SQLITE_IOERR && this.storageRefused())) {
          throw new StorageFullError(`Storage is full: ${error.message}`, { cause: error });
        }
      }
      throw error;
    }
  }

  /** Prepares one statement; SQL text after it would otherwise be dropped silently. */
  private prepare(sql: string): PreparedStatement {
    const stmt = this.db.prepare(sql);
    const semicolon = sql.indexOf(';');
    if (semicolon !== -1 && sql.slice(semicolon + 1).trim() !== '') {
      const first = this.sqlite3.capi.sqlite3_sql(stmt) ?? '';
      if (this.holdsStatement(sql.slice(first.length))) {
        stmt.finalize();
        throw new ArgumentError('Only one SQL statement can run per call');
      }
    }
    return stmt;
  }

  private holdsStatement(sql: string): boolean {
    if (sql.replaceAll(';', '').trim() === '') return false;
    try {
      this.db.prepare(sql).finalize();
    } catch (error) {
      // Only comments and semicolons left: nothing to prepare.
      if (error instanceof Error && error.message.includes('empty SQL')) return false;
    }
    return true;
  }

  /** The statement for `sql`: a cached one when it is free, else a newly prepared one. */
  private acquire(sql: string): Statement {
    const found = this.statements.get(sql);
    if (found !== undefined && !found.busy) {
      this.statements.delete(sql);
      this.statements.set(sql, found);
      found.busy = true;
      return found;
    }
    const handle = this.prepare(sql);
    const pointer = handle.pointer as number;
    // A statement in use (a nested read from a SQL function) is not shared.
    const cached = found === undefined;
    const statement: Statement = { handle, pointer, names: [], prepares: -1, busy: true, cached, texts: 0 };
    if (cached) {
      this.statements.set(sql, statement);
      this.evict();
    }
    return statement;
  }

  private evict(): void {
    for (const [sql, statement] of this.statements) {
      if (this.statements.size <= STATEMENT_CACHE_SIZE) return;
      if (statement.busy) continue;
      this.statements.delete(sql);
      statement.handle.finalize();
    }
  }

  private release(statement: Statement): void {
    this.raw.sqlite3_reset(statement.pointer);
    this.raw.sqlite3_clear_bindings(statement.pointer);
    if (statement.texts !== 0) {
      this.sqlite3.wasm.dealloc(statement.texts);
      statement.texts = 0;
    }
    statement.busy = false;
    if (!statement.cached) statement.handle.finalize();
  }

  /**
   * Binds the values. Texts are encoded into one block of WASM memory per call (UTF-8, a lone
   * surrogate as U+FFFD, as the encoder writes it) that the statement keeps until `release`,
   * rather than one allocation per value.
   */
  private bind(statement: Statement, params: readonly SqlValue[]): void {
    const raw = this.raw;
    const pointer = statement.pointer;
    // One byte more than the texts need: an empty text needs a real address, else it binds as NULL.
    let textUnits = -1;
    for (let i = 0; i < params.length; i++) {
      const value = params[i];
      if (typeof value === 'string') textUnits = Math.max(textUnits, 0) + value.length;
    }
    if (textUnits >= 0) {
      // At most three bytes per UTF-16 unit; the block is taken before any binding can grow the memory.
      const block = this.sqlite3.wasm.alloc(textUnits * 3 + 1);
      statement.texts = block;
      let textAt = block;
      const heap = this.sqlite3.wasm.heap8u();
      if (this.textStarts.length < params.length) {
        this.textStarts = new Uint32Array(params.length * 2);
        this.textLengths = new Uint32Array(params.length * 2);
      }
      const starts = this.textStarts;
      const lengths = this.textLengths;
      for (let i = 0; i < params.length; i++) {
        const value = params[i];
        if (typeof value !== 'string') continue;
        const written = writeUtf8(value, heap, textAt);
        starts[i] = textAt;
        lengths[i] = written;
        textAt += written;
      }
    }
    for (let i = 0; i < params.length; i++) {
      const value = params[i]!;
      const index = i + 1;
      let rc: number;
      if (value === null) rc = raw.sqlite3_bind_null(pointer, index);
      else if (typeof value === 'string') {
        // Static: the block outlives the binding, freed only after the bindings are cleared.
        rc = raw.sqlite3_bind_text(pointer, index, this.textStarts[i]!, this.textLengths[i]!, SQLITE_STATIC);
      } else if (typeof value === 'number') {
        if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) rc = raw.sqlite3_bind_int(pointer, index, value);
        // Integral numbers outside 64 bits would wrap; they bind as doubles.
        else if (Number.isInteger(value) && fitsInt64(value)) rc = raw.sqlite3_bind_int64(pointer, index, BigInt(value));
        else rc = raw.sqlite3_bind_double(pointer, index, value);
      } else if (typeof value === 'boolean') rc = raw.sqlite3_bind_int(pointer, index, value ? 1 : 0);
      else if (typeof value === 'bigint') {
        if (value < -(2n ** 63n) || value >= 2n ** 63n) throw new RangeError(`Integer out of range: ${value}`);
        rc = raw.sqlite3_bind_int64(pointer, index, value);
      } else {
        const blob = this.sqlite3.wasm.allocFromTypedArray(value);
        rc = raw.sqlite3_bind_blob(pointer, index, blob, value.byteLength, this.sqlite3.capi.SQLITE_WASM_DEALLOC);
      }
      if (rc !== 0) this.db.checkRc(rc);
    }
  }

  /** Steps once: true for a row, false when done; an error is thrown with SQLite's message. */
  private step(statement: Statement): boolean {
    const rc = this.raw.sqlite3_step(statement.pointer);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    // A full storage surfaces while stepping, COMMIT included.
    this.guarded(() => this.db.checkRc(rc));
    return false;
  }

  /** The result column names, read again whenever SQLite has re-prepared the statement. */
  private columnNames(statement: Statement): string[] {
    const prepares = this.raw.sqlite3_stmt_status(statement.pointer, SQLITE_STMTSTATUS_REPREPARE, 0);
    if (prepares !== statement.prepares) {
      const count = this.raw.sqlite3_column_count(statement.pointer);
      const names: string[] = [];
      for (let i = 0; i < count; i++) names.push(this.sqlite3.capi.sqlite3_column_name(statement.pointer, i) ?? '');
      statement.names = names;
      statement.prepares = prepares;
    }
    return statement.names;
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    this.runStatement(sql, params);
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  private runStatement(sql: string, params: readonly SqlValue[]): void {
    const statement = this.acquire(sql);
    try {
      this.bind(statement, params);
      while (this.step(statement)) {
        // Drain rows (RETURNING or pragmas run through run()).
      }
    } finally {
      this.release(statement);
    }
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const statement = this.acquire(sql);
    const rows: SqlRow[] = [];
    try {
      this.bind(statement, params);
      const pointer = statement.pointer;
      let names: string[] | undefined;
      while (this.step(statement)) {
        // Read after the first step: that is when a schema change re-prepares the statement.
        names ??= this.columnNames(statement);
        const count = names.length;
        const row: SqlRow = Object.create(ROW_PROTOTYPE) as SqlRow;
        for (let i = 0; i < count; i++) row[names[i] as string] = this.columnValue(pointer, i);
        rows.push(row);
      }
    } finally {
      this.release(statement);
    }
    return rows;
  }

  /**
   * A view of the WASM memory reaching `end`. It is kept: asking the module for one costs a
   * look at the memory's size each time, and a grown memory leaves the kept view empty (its
   * buffer detached), so it is taken again only then.
   */
  private heapView(end: number): Uint8Array {
    if (this.heap.length < end) this.heap = this.sqlite3.wasm.heap8u();
    return this.heap;
  }

  /** One column of the statement's current row. */
  private columnValue(pointer: number, i: number): SqlValue {
    const raw = this.raw;
    switch (raw.sqlite3_column_type(pointer, i)) {
      case SQLITE_INTEGER: {
        const asDouble = raw.sqlite3_column_double(pointer, i);
        return Number.isSafeInteger(asDouble) ? asDouble : fromSqlite(raw.sqlite3_column_int64(pointer, i));
      }
      case SQLITE_FLOAT:
        return raw.sqlite3_column_double(pointer, i);
      case SQLITE_TEXT: {
        const textPointer = raw.sqlite3_column_text(pointer, i);
        const length = raw.sqlite3_column_bytes(pointer, i);
        // After the reads above, which may have grown the memory.
        return decodeSqliteText(this.heapView(textPointer + length), textPointer, textPointer + length);
      }
      case SQLITE_BLOB: {
        const blobPointer = raw.sqlite3_column_blob(pointer, i);
        const length = raw.sqlite3_column_bytes(pointer, i);
        return this.sqlite3.wasm.heap8u().slice(blobPointer, blobPointer + length);
      }
      case SQLITE_NULL:
      default:
        return null;
    }
  }

  each(sql: string, params: readonly SqlValue[], onRow: (row: SqlRowCursor) => void): void {
    const statement = this.acquire(sql);
    const pointer = statement.pointer;
    const raw = this.raw;
    let live = false;
    const closed = () => new StateError('A row cursor was read after its row');
    // One cursor for every row: reading a row allocates nothing but the values asked for.
    const cursor: SqlRowCursor = {
      value: (column) => {
        if (!live) throw closed();
        return this.columnValue(pointer, column);
      },
      number: (column) => {
        if (!live) throw closed();
        return raw.sqlite3_column_double(pointer, column);
      },
      utf8: (column, into) => {
        if (!live) throw closed();
        if (raw.sqlite3_column_type(pointer, column) !== SQLITE_TEXT) return -1;
        const textPointer = raw.sqlite3_column_text(pointer, column);
        const length = raw.sqlite3_column_bytes(pointer, column);
        if (length > into.length) return -1;
        const heap = this.heapView(textPointer + length);
        // Byte by byte: the short texts this is for cost less than a view per call.
        for (let i = 0; i < length; i++) into[i] = heap[textPointer + i]!;
        return length;
      },
      utf8Equals: (column, bytes, length) => {
        if (!live) throw closed();
        if (raw.sqlite3_column_type(pointer, column) !== SQLITE_TEXT) return false;
        const textPointer = raw.sqlite3_column_text(pointer, column);
        if (raw.sqlite3_column_bytes(pointer, column) !== length) return false;
        const heap = this.heapView(textPointer + length);
        // From the end: keys that differ mostly differ in their last bytes.
        for (let i = length - 1; i >= 0; i--) if (bytes[i] !== heap[textPointer + i]) return false;
        return true;
      },
    };
    try {
      this.bind(statement, params);
      while (this.step(statement)) {
        live = true;
        try {
          onRow(cursor);
        } finally {
          live = false;
        }
      }
    } finally {
      this.release(statement);
    }
  }

  get(sql: string, params: readonly SqlValue[] = []): SqlRow | undefined {
    return this.all(sql, params)[0];
  }

  get userVersion(): number {
    return Number(this.get('PRAGMA user_version')?.user_version ?? 0);
  }

  set userVersion(version: number) {
    if (!Number.isInteger(version)) throw new TypeError(`Invalid user_version ${version}`);
    this.db.exec(`PRAGMA user_version = ${version}`);
  }

  get inTransaction(): boolean {
    return this.savepointDepth > 0;
  }

  get transactionOpen(): boolean {
    return !this.sqlite3.capi.sqlite3_get_autocommit(this.db);
  }

  transaction<T>(body: () => T): T {
    const depth = this.savepointDepth;
    const name = `sp_${depth}`;
    // Cached like any statement: a write of one answer opens several savepoints.
    this.runStatement(depth === 0 ? 'BEGIN' : `SAVEPOINT ${name}`, []);
    this.savepointDepth = depth + 1;
    let result: T;
    try {
      result = body();
      if (result instanceof Promise) {
        throw new TypeError('A transaction body must be synchronous');
      }
    } catch (error) {
      this.savepointDepth = depth;
      // A statement may have ended the whole transaction already (INSERT OR ROLLBACK,
      // RAISE(ROLLBACK), a full disk); undoing it again would replace the caller's error.
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) {
        this.undoKeepingError(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}; RELEASE ${name}`);
      }
      throw error;
    }
    this.savepointDepth = depth;
    try {
      this.runStatement(depth === 0 ? 'COMMIT' : `RELEASE ${name}`, []);
    } catch (error) {
      // A failed COMMIT leaves the transaction open; undo it so the connection stays usable.
      if (depth === 0 && !this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.undoKeepingError('ROLLBACK');
      throw error;
    }
    return result;
  }

  /**
   * Undoes a failed transaction. Should the undo fail too (a storage that refuses every
   * write), the caller still gets the first error, which says what went wrong; SQLite
   * rolls the file back from its journal at the next opening.
   */
  private undoKeepingError(sql: string): void {
    try {
      this.db.exec(sql);
    } catch {
      // The first error is the one thrown.
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const statement of this.statements.values()) statement.handle.finalize();
    this.statements.clear();
    this.db.close();
  }
}

/** A fresh in-memory database, optionally loaded from serialized bytes. */
export async function openMemoryConnection(bytes?: Uint8Array): Promise<WasmConnection> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes) {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
    const rc = sqlite3.capi.sqlite3_deserialize(db, 'main', p, bytes.byteLength, bytes.byteLength, flags);
    db.checkRc(rc);
  }
  return new WasmConnection(sqlite3, db);
}

/**
 * A fresh in-memory database that other connections of this thread can attach as
 * `sharedMemoryUri(name)` (SQLite's memdb VFS); it lives while any of them holds it.
 */
export async function openSharedMemoryConnection(name: string): Promise<WasmConnection> {
  const sqlite3 = await loadSqlite();
  return new WasmConnection(sqlite3, new sqlite3.oo1.DB(sharedMemoryUri(name), 'c'));
}

export function sharedMemoryUri(name: string): string {
  return `file:/${encodeURIComponent(name)}?vfs=memdb`;
}
