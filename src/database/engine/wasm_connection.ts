import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, type Sqlite3 } from './sqlite_module';
import type { RunResult, SqlConnection, SqlRow, SqlValue } from './sql_connection';

type Bindable = string | number | bigint | null | Uint8Array;

function toBindable(value: SqlValue): Bindable {
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

function fromSqlite(value: unknown): SqlValue {
  // Integers beyond 2^53 come back as bigint; everything this app stores fits a number.
  if (typeof value === 'bigint') {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value;
  }
  return value as SqlValue;
}

/** A connection over the official SQLite WASM build (in memory, or any VFS database). */
export class WasmConnection implements SqlConnection {
  private savepointDepth = 0;

  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly db: Database,
  ) {
    // Declared references are never enforced.
    db.exec('PRAGMA foreign_keys = OFF');
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    const stmt = this.db.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params.map(toBindable));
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
    const stmt = this.db.prepare(sql);
    const rows: SqlRow[] = [];
    try {
      if (params.length > 0) stmt.bind(params.map(toBindable));
      const names = stmt.getColumnNames();
      while (stmt.step()) {
        const row: SqlRow = Object.create(null) as SqlRow;
        for (let i = 0; i < names.length; i++) row[names[i] as string] = fromSqlite(stmt.get(i));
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
    this.db.exec(depth === 0 ? 'BEGIN' : `SAVEPOINT ${name}`);
    this.savepointDepth = depth + 1;
    let result: T;
    try {
      result = body();
      if (result instanceof Promise) {
        throw new TypeError('A transaction body must be synchronous');
      }
    } catch (error) {
      this.savepointDepth = depth;
      if (depth === 0) {
        this.db.exec('ROLLBACK');
      } else {
        this.db.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      }
      throw error;
    }
    this.savepointDepth = depth;
    try {
      this.db.exec(depth === 0 ? 'COMMIT' : `RELEASE ${name}`);
    } catch (error) {
      // A failed COMMIT leaves the transaction open; undo it so the connection stays usable.
      if (depth === 0 && !this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw error;
    }
    return result;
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
