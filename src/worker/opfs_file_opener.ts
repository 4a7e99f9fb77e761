import { DATABASE_POOL_NAME } from '../facade/database_store';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, type Sqlite3 } from '../database/engine/sqlite_module';
import { WasmConnection } from '../database/engine/wasm_connection';
import type { FileOpener } from '../database/open_connection';
import { CHECKPOINT_QUIET_MS, IdleCheckpoint, LOG_CAP_PAGES } from './idle_checkpoint';
import { takeQuotaRefusal } from './quota_failures';

type PoolUtil = Awaited<ReturnType<Awaited<ReturnType<typeof loadSqlite>>['installOpfsSAHPoolVfs']>>;

const ATTEMPTS = 5;
const RETRY_DELAY_MS = 200;

/** Slots of the pool (SQLite's default): the file, its write-ahead log and the temporary files of a restore. */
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
 * A write-ahead log in the worker's heap: one connection owns the file (one worker, holding the
 * Web Lock), so the log's index needs no shared memory, which the pool lacks. A commit appends
 * its pages to the log without a flush; a crash of the tab or the browser loses nothing, since
 * the system holds every write made, and only a power cut may lose the last commits, never the
 * file's soundness. The log is copied into the file once writes are quiet (`IdleCheckpoint`),
 * or right after a commit that takes it past its cap, once that commit's operation has been
 * answered: SQLite's own copy at the cap would run inside the commit, which a learner's answer
 * waits for. SQLite still copies at twice the cap, inside a commit: a log that an earlier
 * opening left (the cap counts this opening's writes only) or that a failed copy kept.
 */
const WAL_PRAGMAS =
  'PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL; ' +
  `PRAGMA wal_autocheckpoint=${String(2 * LOG_CAP_PAGES)}; PRAGMA journal_size_limit=4194304`;

/** The rollback journal an older version kept beside the file. */
function journalOf(fileName: string): string {
  return `/${fileName}-journal`;
}

/**
 * A file that last ran with a rollback journal is opened once as such first: SQLite rolls back
 * a transaction a crash left in the journal, and with the journal mode set to delete removes
 * the journal, whose slot of the pool the log then takes.
 */
function retireJournal(sqlite3: Sqlite3, pool: PoolUtil, fileName: string): void {
  if (!pool.getFileNames().includes(journalOf(fileName))) return;
  const connection = new WasmConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`), takeQuotaRefusal);
  try {
    connection.exec('PRAGMA journal_mode=DELETE');
  } finally {
    connection.close();
  }
}

/** The connection of the file, in write-ahead-log mode, copying the log into the file when writes are quiet or it passes its cap. */
class LoggedConnection extends WasmConnection {
  private readonly idle = new IdleCheckpoint(
    () => {
      this.checkpoint();
    },
    CHECKPOINT_QUIET_MS,
    undefined,
    () => this.pagesLogged() >= LOG_CAP_PAGES,
  );

  constructor(
    private readonly sqlite: Sqlite3,
    private readonly handle: Database,
  ) {
    super(sqlite, handle, takeQuotaRefusal);
  }

  /** Switches the file to the log (once), and has each commit put the next copy off. */
  takeUpLog(): void {
    this.exec(WAL_PRAGMAS);
    const mode = this.get('PRAGMA journal_mode')?.journal_mode;
    if (mode !== 'wal') throw new Error(`The database file could not take up its write-ahead log (journal mode ${String(mode)})`);
    // Called inside each commit: it only notes the time.
    this.sqlite.capi.sqlite3_commit_hook(
      this.handle,
      () => {
        this.idle.committed();
        return 0;
      },
      0,
    );
  }

  /**
   * The pages written to the log since the last copy, as SQLite counts the pages its cache
   * wrote out (a page rewritten in place counts again, so the log may hold fewer). A log an
   * earlier opening left counts from nothing.
   */
  private pagesLogged(reset = false): number {
    const { capi, wasm } = this.sqlite;
    const stack = wasm.pstack.pointer;
    try {
      const current = wasm.pstack.allocPtr(1);
      const highest = wasm.pstack.allocPtr(1);
      const rc = capi.sqlite3_db_status(this.handle, capi.SQLITE_DBSTATUS_CACHE_WRITE, current, highest, reset ? 1 : 0);
      if (rc !== capi.SQLITE_OK) throw new Error(`SQLite did not tell the pages written to the log (code ${String(rc)})`);
      return wasm.peek32(current);
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  private checkpoint(): void {
    // Between transactions: the worker runs each one to its end before a timer fires.
    if (this.transactionOpen) return;
    try {
      // Truncated too: a later opening then has no log to read again.
      this.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      this.pagesLogged(true);
    } catch (error) {
      // The log keeps every commit; the next quiet spell or the cap copies it.
      console.error('The write-ahead log could not be copied into the database file', error);
    }
  }

  override close(): void {
    this.idle.cancel();
    super.close();
  }
}

export const opfsFileOpener: FileOpener = async (fileName) => {
  const sqlite3 = await loadSqlite();
  const pool = await opfsPool();
  retireJournal(sqlite3, pool, fileName);
  const connection = new LoggedConnection(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`));
  try {
    connection.takeUpLog();
  } catch (error) {
    connection.close();
    throw error;
  }
  return connection;
};
