import type { DatabaseBase } from '../schema/database_base';

/** Collects the names of the tables reported as written from now on. */
export function recordTableWrites(db: DatabaseBase): { readonly tables: Set<string>; stop(): void } {
  const tables = new Set<string>();
  const stop = db.onTablesUpdated((written) => {
    for (const t of written) tables.add(t);
  });
  return { tables, stop };
}
