import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { ArgumentError, StorageFullError } from '../../core/errors';
import { sqliteUtf8 } from '../../core/utf8';
import { loadSqlite, type Sqlite3 } from './sqlite_module';
import type { RunResult, SqlConnection, SqlRow, SqlValue } from './sql_connection';

type Bindable = string | number | bigint | null | Uint8Array;

function toBindable(value: SqlValue): Bindable {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

// The binding layer sends every integral number as a 64-bit integer, wrapping those
// outside that range (1e300 would be stored as 0); such numbers bind as doubles.
function fitsInt64(value: number): boolean {
  return value >= -(2 ** 63) && value < 2 ** 63;
}

function fromSqlite(value: unknown): SqlValue {
  // Integers beyond 2^53 come back as bigint; everything this app stores fits a number.
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  return value as SqlValue;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/** The raw column readers of the WASM module (its exports are untyped). */
interface ColumnExports {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

/** A connection over the official SQLite WASM build (in memory, or any VFS database). */
export class WasmConnection implements SqlConnection {
  private savepointDepth = 0;
  private readonly exports: ColumnExports;

  /**
   * `storageRefused` tells whether the storage refused the write behind an I/O error:
   * some file systems report a full device only as SQLITE_IOERR.
   */
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Database,
    private readonly storageRefused: () => boolean = () => false,
  ) {
    this.exports = sqlite3.wasm.exports as ColumnExports;
    // Declared references are never enforced.
    db.exec('PRAGMA foreign_keys = OFF');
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

  private bind(stmt: PreparedStatement, params: readonly SqlValue[]): void {
    if (params.length === 0) return;
    stmt.bind(params.map(toBindable));
    params.forEach((value, i) => {
      if (typeof value === 'number' && Number.isInteger(value) && !fitsInt64(value)) {
        this.db.checkRc(this.sqlite3.capi.sqlite3_bind_double(stmt, i + 1, value));
      }
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this.guarded(() => this.runUnguarded(sql, params));
  }

  private runUnguarded(sql: string, params: readonly SqlValue[]): RunResult {
    const stmt = this.prepare(sql);
    try {
      this.bind(stmt, params);
      while (stmt.step()) {
        // Drain rows (RETURNING or pragmas run through run()).
      }
    } finally {
      stmt.finalize();
    }
    return {
      changes: this.db.changes(),
      lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  all(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    return this.guarded(() => this.allUnguarded(sql, params));
  }

  private allUnguarded(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const stmt = this.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      this.bind(stmt, params);
      const names = stmt.getColumnNames();
      const pointer = stmt.pointer as number;
      const count = names.length;
      // Reading through the raw exports is several times faster than the checked wrappers.
      const raw = this.exports;
      while (stmt.step()) {
        const row: SqlRow = Object.create(null) as SqlRow;
        for (let i = 0; i < count; i++) {
          let value: SqlValue;
          switch (raw.sqlite3_column_type(pointer, i)) {
            case SQLITE_INTEGER: {
              const asDouble = raw.sqlite3_column_double(pointer, i);
              value = Number.isSafeInteger(asDouble) ? asDouble : fromSqlite(raw.sqlite3_column_int64(pointer, i));
              break;
            }
            case SQLITE_FLOAT:
              value = raw.sqlite3_column_double(pointer, i);
              break;
            case SQLITE_TEXT: {
              const textPointer = raw.sqlite3_column_text(pointer, i);
              const length = raw.sqlite3_column_bytes(pointer, i);
              // The heap view is taken after the reads above, which may have grown the memory.
              value = sqliteUtf8.decode(this.sqlite3.wasm.heap8u().subarray(textPointer, textPointer + length));
              break;
            }
            case SQLITE_NULL:
              value = null;
              break;
            default:
              value = fromSqlite(stmt.get(i));
          }
          row[names[i] as string] = value;
        }
        rows.push(row);
      }
    } finally {
      stmt.finalize();
    }
    return rows;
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

  transaction<T>(body: () => T): T {
    const depth = this.savepointDepth;
    const name = `sp_${depth}`;
    this.exec(depth === 0 ? 'BEGIN' : `SAVEPOINT ${name}`);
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
      this.exec(depth === 0 ? 'COMMIT' : `RELEASE ${name}`);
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
