import { loadSqlite } from '../database/engine/sqlite_module';
import { WasmConnection } from '../database/engine/wasm_connection';
import type { FileOpener } from '../database/open_connection';

type PoolUtil = Awaited<ReturnType<Awaited<ReturnType<typeof loadSqlite>>['installOpfsSAHPoolVfs']>>;

let poolPromise: Promise<PoolUtil> | undefined;

/** The OPFS SAH-pool VFS: needs no cross-origin isolation, and keeps files across restarts. */
export function opfsPool(): Promise<PoolUtil> {
  poolPromise ??= loadSqlite().then((sqlite3) => sqlite3.installOpfsSAHPoolVfs({ name: 'quorbit-opfs' }));
  return poolPromise;
}

export const opfsFileOpener: FileOpener = async (fileName) => {
  const sqlite3 = await loadSqlite();
  const pool = await opfsPool();
  return new WasmConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`));
};
