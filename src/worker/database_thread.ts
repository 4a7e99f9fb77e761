/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import type { Endpoint } from 'comlink';
import type { TableName } from '../database/tables';
import type { DbFacade, HostOps, TestDbFacade, TestOps } from '../facade/db_facade';
import { loadSqlite } from '../database/engine/sqlite_module';
import { installErrorTransfer } from '../facade/error_transfer';
import { DATABASE_FILE_NAME } from '../database/open_connection';
import { DEFAULT_MUSIC_TRACK_HOST } from '../models/track_link';
import { DatabaseHost } from './database_host';
import { DatabaseProvider } from './database_provider';
import { opfsFileOpener, opfsPool, releaseOpfsPool } from './opfs_file_opener';
import { groupShareOps } from './ops/group_share_ops';
import { localStateOps } from './ops/local_state_ops';
import { opRunner } from './ops/op_runner';
import { watchQuotaFailures } from './quota_failures';
import { insertBackupRows } from './test_backup_insert';
import { disarmStop, stopAtWrite, stopHere } from './test_write_pause';
import { practiceOps } from './ops/practice_ops';
import { resyncOps } from './ops/resync_ops';
import { reminderOps } from './ops/reminder_ops';
import { reviewOps } from './ops/review_ops';
import { settingsOps } from './ops/settings_ops';
import { spaceReadOps } from './ops/space_read_ops';
import { starterCatalogOps } from './ops/starter_catalog_ops';
import { StarterCatalogLoader } from '../services/starter_catalog_service';
import { vocabularyAdditionOps } from './ops/vocabulary_addition_ops';
import { vocabularyOps } from './ops/vocabulary_ops';
import { vocabularyWriteOps } from './ops/vocabulary_write_ops';
import { wordDetailOps } from './ops/word_detail_ops';

installErrorTransfer();
if (typeof FileSystemSyncAccessHandle === 'function') watchQuotaFailures();
const host = new DatabaseHost(new DatabaseProvider(opfsFileOpener, {}, DATABASE_FILE_NAME), {
  locks: self.navigator.locks,
  environment: {
    isSecureContext: self.isSecureContext,
    hasOpfs: typeof self.navigator.storage?.getDirectory === 'function',
  },
  release: releaseOpfsPool,
});

// Every operation waits for the opening that `start` began; a database op before
// start() fails clearly rather than touching a file another window owns.
async function ready() {
  const db = host.database();
  await db.open();
  return db;
}

const run = opRunner(ready);

// The asset is precached by the service worker, so the catalog loads offline too.
const starterCatalogUrl = new URL(`${import.meta.env.BASE_URL}assets/catalog/starter_groups.json`, self.location.origin);
const starterCatalog = new StarterCatalogLoader(async () => {
  const response = await fetch(starterCatalogUrl, { signal: AbortSignal.timeout(30_000) });
  if (!response.ok) throw new Error(`The starter catalog could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
});

const hostOps: HostOps = {
  start: () => host.start(),
  waitForLock: () => host.waitForLock(),
  subscribeTablesUpdated: (listener) => {
    host.subscribeTablesUpdated(listener);
  },
  allTableNames: async () => (await ready()).allTableNames,
};

const facade: DbFacade = {
  ...hostOps,
  ...groupShareOps(run),
  ...localStateOps(run),
  ...practiceOps(run),
  ...resyncOps(run),
  ...reminderOps(run),
  ...reviewOps(run),
  ...settingsOps(run),
  ...spaceReadOps(run),
  ...starterCatalogOps(run, starterCatalog),
  ...vocabularyOps(run),
  ...vocabularyWriteOps(run),
  ...wordDetailOps(run),
  ...vocabularyAdditionOps(run, { musicTrackHost: import.meta.env.VITE_MUSIC_TRACK_HOST || DEFAULT_MUSIC_TRACK_HOST }),
};

// Raw SQL is reachable only from test builds.
const testOps: TestOps = {
  testQuery: async ({ sql, params = [] }) => (await ready()).rawQuery(sql, params),
  testExec: async ({ sql, params = [], writes }) => {
    (await ready()).rawStatement(sql, params, writes satisfies readonly TableName[]);
  },
  testStorageFiles: async () => (await opfsPool()).getFileNames(),
  testBatch: async ({ statements, writes, stop }, stopped = () => undefined) => {
    const db = await ready();
    try {
      db.transaction(() => {
        for (const { sql, params } of statements) db.rawStatement(sql, params, writes);
        if (stop?.at === 'afterStatements') stopHere(stopped);
        if (stop?.at === 'commitWrite') stopAtWrite(stop.write, stopped);
      });
    } finally {
      disarmStop();
    }
  },
  testInsertBackupRows: async (request) => insertBackupRows(await ready(), request),
};

/**
 * Opens the database and answers the page on `endpoint`. `compiledSqlite` is SQLite's WASM as the
 * entry compiles it from its own download.
 */
export function startDatabaseThread(endpoint: Endpoint, compiledSqlite: Promise<WebAssembly.Module>): void {
  // SQLite from the entry's compile; when that failed, from its own download. The storage pool
  // is installed only once the Web Lock is held. A failure shows again at the opening.
  const instantiate = compiledSqlite.then(
    (module) => (imports: object) => WebAssembly.instantiate(module, imports as WebAssembly.Imports),
    () => undefined,
  );
  void loadSqlite(instantiate).catch(() => undefined);
  // The worker is started only to open the database, so it opens it at once, before the page's
  // start arrives.
  host.openAhead();
  Comlink.expose(import.meta.env.MODE === 'test' ? ({ ...facade, ...testOps } satisfies TestDbFacade) : facade, endpoint);
}
