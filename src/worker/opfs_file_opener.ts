import { loadSqlite } from '../database/engine/sqlite_module';
import { DATABASE_POOL_NAME } from '../facade/database_store';
import { WasmConnection } from '../database/engine/wasm_connection';
import type { FileOpener } from '../database/open_connection';
import { takeQuotaRefusal } from './quota_failures';

type PoolUtil = Awaited<ReturnType<Awaited<ReturnType<typeof loadSqlite>>['installOpfsSAHPoolVfs']>>;

const ATTEMPTS = 5;
const RETRY_DELAY_MS = 200;

/** Slots of the pool (SQLite's default): the file, its journal and the temporary files of a restore. */
const POOL_CAPACITY = 6;

const POOL_OPTIONS = {
  name: DATABASE_POOL_NAME,
  initialCapacity: POOL_CAPACITY,
  // SQLite caches a failed installation unless told to try afresh (an option its types omit).
  forceReinitIfPreviouslyFailed: true,
  // By default a failed installation deletes the pool's directory, and with it the
  // learner's file: a window whose handles are still closing would erase it.
  preserveOnInitFailure: true,
};

let poolPromise: Promise<PoolUtil> | undefined;

/**
 * The OPFS SAH-pool VFS: needs no cross-origin isolation and keeps files across restarts.
 * Right after another window let the database go, its access handles may still be closing,
 * so installing retries briefly; a failure is not cached, so a later call tries again.
 */
export function opfsPool(): Promise<PoolUtil> {
  poolPromise ??= installWithRetry().catch((error: unknown) => {
    poolPromise = undefined;
    throw error;
  });
  return poolPromise;
}

async function installWithRetry(): Promise<PoolUtil> {
  const sqlite3 = await loadSqlite();
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      // A pool paused after a failed opening takes its access handles back.
      if (pool.isPaused()) await pool.unpauseVfs();
      // SQLite fills a pool only when it has no slot at all: one made on a full disk keeps the
      // few slots it got, and then cannot hold the file beside its journal once there is room.
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return pool;
    } catch (error) {
      if (attempt >= ATTEMPTS || !mayClearUp(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS * attempt));
    }
  }
}

/** Waiting does not bring back a file system the browser lacks or denies. */
function mayClearUp(error: unknown): boolean {
  if (!(error instanceof Error)) return true;
  return error.name !== 'SecurityError' && !error.message.includes('Missing required OPFS APIs');
}

/**
 * Closes the pool's access handles (the files stay), so another window can open them.
 * Called once no connection of this thread is open; throws while SQLite still has a file
 * of the pool open, and the pool then stays installed for this thread's next opening.
 */
export async function releaseOpfsPool(): Promise<void> {
  const pending = poolPromise;
  if (!pending) return;
  const pool = await pending.catch(() => undefined);
  pool?.pauseVfs();
  // The next opening installs afresh, which resumes the paused pool.
  if (poolPromise === pending) poolPromise = undefined;
}

/**
 * The rollback journal is kept between transactions, its header zeroed at each commit: making
 * and deleting it would cost the pool three flushes a commit. A journal grown past the limit
 * by a large transaction (a restore) is cut back to it after that commit.
 */
const JOURNAL_PRAGMAS = 'PRAGMA journal_mode=PERSIST; PRAGMA journal_size_limit=4194304';

export const opfsFileOpener: FileOpener = async (fileName) => {
  const sqlite3 = await loadSqlite();
  const pool = await opfsPool();
  const connection = new WasmConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`), takeQuotaRefusal);
  try {
    connection.exec(JOURNAL_PRAGMAS);
  } catch (error) {
    connection.close();
    throw error;
  }
  return connection;
};
