/** A value bound to or read from SQLite. Booleans bind as 1 or 0. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;

/** A result row, keyed by result column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows changed by the statement. */
  readonly changes: number;
  /** Rowid of the last inserted row. */
  readonly lastInsertRowid: number;
}

/** The current row of a statement stepped by `SqlConnection.each`; it reads nothing once the callback returns. */
export interface SqlRowCursor {
  /** The column's value, read as `all` reads it. */
  value(column: number): SqlValue;
  /** The column as a floating-point number (NULL as 0): for columns the statement makes numbers. */
  number(column: number): number;
  /** Copies a text column's UTF-8 bytes into `into`: their count, or -1 when it holds no text or the text does not fit. */
  utf8(column: number, into: Uint8Array): number;
  /** Whether a text column's UTF-8 bytes are exactly the first `length` bytes of `bytes`. */
  utf8Equals(column: number, bytes: Uint8Array, length: number): boolean;
}

/**
 * The one synchronous connection interface every database component uses. Parameters are
 * positional: `?` and numbered `?1`, `?2` follow SQLite's own numbering rules.
 */
export interface SqlConnection {
  /** Runs one or more statements without parameters. */
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  all(sql: string, params?: readonly SqlValue[]): SqlRow[];
  get(sql: string, params?: readonly SqlValue[]): SqlRow | undefined;
  /**
   * Steps the statement row by row, handing each row to `onRow` without building it: long
   * results are read without holding them. `onRow` may run other statements.
   */
  each(sql: string, params: readonly SqlValue[], onRow: (row: SqlRowCursor) => void): void;
  /** SQLite's "user_version". */
  userVersion: number;
  /**
   * Runs `body` as one transaction; inside another it runs as a savepoint, so its failure
   * undoes only its own statements and the error reaches the caller unchanged.
   */
  transaction<T>(body: () => T): T;
  readonly inTransaction: boolean;
  /** Whether SQLite holds a transaction open: false once an error such as a full disk has ended it. */
  readonly transactionOpen: boolean;
  /** The database bytes (SQLite's serialization), for tests and backups. */
  exportBytes(): Uint8Array;
  close(): void;
}
