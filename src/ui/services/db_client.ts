import * as Comlink from 'comlink';
import type { DbFacade, StartResult, TestDbFacade } from '../../facade/db_facade';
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
  started = failingStartOnLoadError(worker, Comlink.wrap<DbFacade>(worker));
  return started;
}

/**
 * A worker whose script cannot load never answers, so its start would wait forever: until the
 * worker has answered a start, an error on the worker fails the start instead.
 */
function failingStartOnLoadError(worker: Worker, remote: DbClient): DbClient {
  let loaded = false;
  const loadFailed = new Promise<never>((_resolve, reject) => {
    const onError = (event: Event) => {
      if (loaded) return;
      worker.removeEventListener('error', onError);
      const message = event instanceof ErrorEvent && event.message !== '' ? event.message : 'The database worker could not be loaded';
      reject(new Error(message));
    };
    worker.addEventListener('error', onError);
  });
  // Seen only through a start; without one, the rejection is no one's to handle.
  loadFailed.catch(() => undefined);
  const start = async (): Promise<StartResult> => {
    const result: StartResult = await Promise.race([remote.start(), loadFailed]);
    loaded = true;
    return result;
  };
  return new Proxy(remote, {
    get: (target, key, receiver): unknown => (key === 'start' ? start : Reflect.get(target, key, receiver)),
  });
}
