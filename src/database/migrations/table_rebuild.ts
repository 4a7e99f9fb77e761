import type { DatabaseBase } from '../schema/database_base';
import type { ColumnMap } from '../schema/columns';
import { defineTable, type Table } from '../schema/table';

/**
 * Rebuilds a table under its current definition by copying its rows through
 * "tmp_for_copy_<table>", for changes ALTER TABLE cannot make (keys, column order).
 * `newColumns` are the fields the old table lacks; copied rows get their defaults.
 * Runs inside the upgrade's transaction.
 */
export function rebuildTable<C extends ColumnMap>(db: DatabaseBase, table: Table<C>, newColumns: readonly (keyof C & string)[] = []): void {
  // Our connections never enforce references, so dropping the old table breaks none.
  const dependents = db
    .rawQuery('SELECT type, name, sql FROM sqlite_master WHERE tbl_name = ?;', [table.sqlName])
    .filter((row) => row.type !== 'table' && typeof row.sql === 'string')
    .map((row) => String(row.sql));

  const tmpName = `tmp_for_copy_${table.sqlName}`;
  db.execScript(defineTable({ ...table.definition, sqlName: tmpName }).createSql);

  const added = new Set<string>(newColumns);
  const copied = table.fields
    .filter((field) => !added.has(field))
    .map((field) => `"${table.column(field).sqlName}"`)
    .join(', ');
  db.rawStatement(`INSERT INTO ${tmpName} (${copied}) SELECT ${copied} FROM "${table.sqlName}";`, [], [table.sqlName]);
  db.execScript(`DROP TABLE "${table.sqlName}"`);

  // Legacy renaming leaves references in other triggers and views as they are.
  db.execScript('PRAGMA legacy_alter_table = ON');
  try {
    db.execScript(`ALTER TABLE "${tmpName}" RENAME TO "${table.sqlName}"`);
  } finally {
    db.execScript('PRAGMA legacy_alter_table = OFF');
  }

  for (const sql of dependents) db.execScript(sql);
}
