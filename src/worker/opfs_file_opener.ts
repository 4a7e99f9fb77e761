import { loadSqlite } from '../database/engine/sqlite_module';
import { WasmConnection } from '../database/engine/wasm_connection';
import type { FileOpener } from '../database/open_connection';

type PoolUtil = Awaited<ReturnType<Awaited<ReturnType<typeof loadSqlite>>['installOpfsSAHPoolVfs']>>;

const ATTEMPTS = 5;
const RETRY_DELAY_MS = 200;

// SQLite caches a failed installation unless told to try afresh (an option its types omit).
const POOL_OPTIONS = { name: 'quorbit-opfs', forceReinitIfPreviouslyFailed: true };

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
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS * attempt));
    }
  }
}

export const opfsFileOpener: FileOpener = async (fileName) => {
  const sqlite3 = await loadSqlite();
  const pool = await opfsPool();
  return new WasmConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`));
};
