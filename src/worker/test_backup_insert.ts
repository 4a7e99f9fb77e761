import type { AppDatabase } from '../database/database';
import type { SqlValue } from '../database/engine/sql_connection';
import type { TestBackupInsertRequest } from '../facade/db_facade';
import { LocalStateTransferService, REVIEW_HISTORY_TABLES } from '../services/local_state_transfer_service';

// As many bound values per statement as a restore binds.
const VALUES_PER_STATEMENT = 2000;

type Row = Readonly<Record<string, unknown>>;

/**
 * The least any restore of a backup file does, for a benchmark to measure one against (test
 * builds only): the file read as UTF-8 text and decoded as JSON, and its rows inserted with
 * bound values, several to a statement, in one transaction between `before` and `after`. No
 * row is checked: a value is only turned into what its column stores. Returns the row count
 * of the 19 tables.
 */
export async function insertBackupRows(db: AppDatabase, { file, before, after, writes }: TestBackupInsertRequest): Promise<number> {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(await file.arrayBuffer()));
  const document = JSON.parse(text) as { tables: Record<string, Row[]>; reviewHistory: Record<string, Row[]> };
  return db.transaction(() => {
    for (const sql of before) db.rawStatement(sql, [], writes);
    let count = 0;
    for (const { tableKey, table } of new LocalStateTransferService(db).tables) {
      const rows = document.tables[tableKey] ?? [];
      const fields = table.fields;
      const kinds = fields.map((field) => table.column(field).kind);
      const columns = fields.map((field) => table.column(field).sqlName);
      insertRows(db, table.sqlName, columns, rows, (row, into) => {
        for (let i = 0; i < fields.length; i++) into.push(storedValue(kinds[i]!, row[fields[i]!]));
      });
      count += rows.length;
    }
    for (const name of REVIEW_HISTORY_TABLES) {
      const rows = document.reviewHistory[name] ?? [];
      if (rows.length === 0) continue;
      const columns = Object.keys(rows[0]!);
      insertRows(db, name, columns, rows, (row, into) => {
        for (const column of columns) into.push(row[column] as SqlValue);
      });
    }
    for (const sql of after) db.rawStatement(sql, [], writes);
    return count;
  });
}

function storedValue(kind: string, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (kind === 'boolean') return value ? 1 : 0;
  if (kind === 'dateTime') return Math.trunc((value as number) / 1000);
  return value as SqlValue;
}

function insertRows(
  db: AppDatabase,
  table: string,
  columns: readonly string[],
  rows: readonly Row[],
  append: (row: Row, into: SqlValue[]) => void,
): void {
  const perStatement = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns.length));
  const marks = `(${columns.map(() => '?').join(',')})`;
  const head = `INSERT INTO "${table}" (${columns.map((column) => `"${column}"`).join(',')}) VALUES `;
  const texts = new Map<number, string>();
  const params: SqlValue[] = [];
  for (let at = 0; at < rows.length; at += perStatement) {
    const end = Math.min(rows.length, at + perStatement);
    params.length = 0;
    for (let index = at; index < end; index++) append(rows[index]!, params);
    let sql = texts.get(end - at);
    if (sql === undefined) texts.set(end - at, (sql = head + Array.from({ length: end - at }, () => marks).join(',')));
    db.rawStatement(sql, params, [table]);
  }
}
