import * as Comlink from 'comlink';
import type { DbFacade, TestDbFacade } from '../../facade/db_facade';
import { installErrorTransfer } from '../../facade/error_transfer';

export type DbClient = Comlink.Remote<DbFacade>;

/** The client of a test build, whose worker also offers the test operations. */
export type TestDbClient = Comlink.Remote<TestDbFacade>;

let started: DbClient | undefined;

/** Starts the database worker, the only owner of the connection; later calls return the same one. */
export function startDbWorker(): DbClient {
  if (started !== undefined) return started;
  installErrorTransfer();
  const worker = new Worker(new URL('../../worker/db_worker.ts', import.meta.url), { type: 'module', name: 'quorbit-db' });
  started = Comlink.wrap<DbFacade>(worker);
  return started;
}
