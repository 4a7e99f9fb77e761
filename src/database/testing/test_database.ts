import { learnedPairMigration } from '../../services/learned_pair_migration';
import { AppDatabase, type AppDatabaseOptions } from '../database';
import type { SqlConnection } from '../engine/sql_connection';
import { openMemoryConnection } from '../engine/wasm_connection';
import { DATABASE_FILE_NAME, openConnection } from '../open_connection';

/** The options of a test database: those of the app, the real learned-pair conversion unless replaced. */
export type TestDatabaseOptions = Partial<AppDatabaseOptions>;

function withDefaults(options: TestDatabaseOptions): AppDatabaseOptions {
  return { ...options, learnedPairMigration: options.learnedPairMigration ?? learnedPairMigration };
}

/** A database over a fresh in-memory SQLite (or the given bytes), opened and ready. */
export async function openTestDatabase(options: TestDatabaseOptions & { bytes?: Uint8Array } = {}): Promise<AppDatabase> {
  const db = new AppDatabase(
    openConnection(DATABASE_FILE_NAME, () => openMemoryConnection(options.bytes)),
    withDefaults(options),
  );
  await db.open();
  return db;
}

/** A database over a connection the test keeps (to inspect it after a failed opening). */
export function testDatabaseOver(connection: SqlConnection, options: TestDatabaseOptions = {}): AppDatabase {
  return new AppDatabase(() => Promise.resolve(connection), withDefaults(options));
}
