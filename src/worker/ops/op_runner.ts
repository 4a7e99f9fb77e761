import type { AppDatabase } from '../../database/database';
import type { TableName } from '../../database/tables';

/** Resolves to the open database; fails when this window does not hold it. */
export type ReadyDatabase = () => Promise<AppDatabase>;

/** How every worker operation reaches the database. */
export interface OpRunner {
  /** A read: waits for the opening, then runs the body. */
  read<T>(body: (db: AppDatabase) => T): Promise<T>;
  /**
   * A write: the body runs as one transaction, so a failure leaves nothing half written.
   * `writes` names every table the body may change; they are reported after the commit.
   */
  write<T>(writes: readonly TableName[], body: (db: AppDatabase) => T): Promise<T>;
}

export function opRunner(ready: ReadyDatabase): OpRunner {
  return {
    read: async (body) => body(await ready()),
    write: async (writes, body) => {
      const db = await ready();
      return db.transaction(() => {
        const result = body(db);
        db.markTablesUpdated(writes);
        return result;
      });
    },
  };
}
