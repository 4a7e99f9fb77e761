/// <reference lib="webworker" />
import * as Comlink from 'comlink';
import type { DbFacade, HostOps, TestOps } from '../facade/db_facade';
import { installErrorTransfer } from '../facade/error_transfer';
import { DATABASE_FILE_NAME } from '../database/open_connection';
import { DatabaseProvider } from '../providers/database_provider';
import { DatabaseHost } from './database_host';
import { opfsFileOpener, opfsPool } from './opfs_file_opener';
import { reviewOps } from './ops/review_ops';
import { settingsOps } from './ops/settings_ops';
import { spaceReadOps } from './ops/space_read_ops';
import { vocabularyOps } from './ops/vocabulary_ops';
import { vocabularyWriteOps } from './ops/vocabulary_write_ops';

installErrorTransfer();

const host = new DatabaseHost(new DatabaseProvider(opfsFileOpener, {}, DATABASE_FILE_NAME), self.navigator.locks);

// Every operation waits for the opening that `start` began; a database op before
// start() fails clearly rather than touching a file another window owns.
async function ready() {
  const db = host.database();
  await db.open();
  return db;
}

const hostOps: HostOps = {
  start: () => host.start(),
  waitForLock: () => host.waitForLock(),
  subscribeTablesUpdated: (listener) => {
    host.subscribeTablesUpdated(listener);
  },
  allTableNames: async () => (await ready()).allTableNames,
};

const testOps: TestOps = {
  testQuery: async (sql, params = []) => (await ready()).rawQuery(sql, params),
  testExec: async (sql, params, writes) => {
    (await ready()).rawStatement(sql, params, writes);
  },
  testStorageFiles: async () => (await opfsPool()).getFileNames(),
};

const refuse = () => Promise.reject(new Error('Test operations exist only in test builds'));

// Raw SQL is reachable only from test builds.
const storeOps = {
  ...reviewOps(ready),
  ...settingsOps(ready),
  ...spaceReadOps(ready),
  ...vocabularyOps(ready),
  ...vocabularyWriteOps(ready),
};

const facade: DbFacade =
  import.meta.env.MODE === 'test'
    ? { ...hostOps, ...storeOps, ...testOps }
    : { ...hostOps, ...storeOps, testQuery: refuse, testExec: refuse, testStorageFiles: refuse };

Comlink.expose(facade);
