import type { DatabaseBase } from '../schema/database_base';

/** Whether the file has a table of this name (older files may lack some). */
export function tableExists(db: DatabaseBase, name: string): boolean {
  return db.rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name=?", [name]).length > 0;
}

/** The column names of a table as the file has them; empty when the table is missing. */
export function columnNames(db: DatabaseBase, table: string): string[] {
  return db.rawQuery('SELECT name FROM pragma_table_info(?)', [table]).map((row) => String(row.name));
}
