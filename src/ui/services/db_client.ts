import * as Comlink from 'comlink';
import type { DbFacade, FirstStartMessage, StartResult, TestDbFacade } from '../../facade/db_facade';
import { decodeError } from '../../facade/error_codec';
import { installErrorTransfer } from '../../facade/error_transfer';

export type DbClient = Comlink.Remote<DbFacade>;

/** The client of a test build, whose worker also offers the test operations. */
export type TestDbClient = Comlink.Remote<TestDbFacade>;

/** The opening the worker begins as it loads, before any screen asks for it. */
export interface FirstStart {
  readonly result: Promise<StartResult>;
  /** The outcome once it has arrived, so that a first frame can show it without waiting a turn. */
  readonly outcome: () => StartResult | undefined;
}

let started: { readonly client: DbClient; readonly first: FirstStart } | undefined;

/** Starts the database worker, the only owner of the connection; later calls return the same one. */
export function startDbWorker(): DbClient {
  return startedWorker().client;
}

/** The outcome of the opening the worker began as it started. */
export function firstStart(): FirstStart {
  return startedWorker().first;
}

function startedWorker(): { readonly client: DbClient; readonly first: FirstStart } {
  if (started !== undefined) return started;
  installErrorTransfer();
  const worker = new Worker(new URL('../../worker/db_worker.ts', import.meta.url), { type: 'module', name: 'quorbit-db' });
  let outcome: StartResult | undefined;
  const result = new Promise<StartResult>((resolve, reject) => {
    const listener = ({ data }: MessageEvent<unknown>) => {
      if (!isFirstStartMessage(data)) return;
      worker.removeEventListener('message', listener);
      if ('firstStart' in data) {
        outcome = data.firstStart;
        resolve(data.firstStart);
      } else reject(decodeError(data.firstStartError));
    };
    worker.addEventListener('message', listener);
  });
  started = { client: Comlink.wrap<DbFacade>(worker), first: { result, outcome: () => outcome } };
  return started;
}

function isFirstStartMessage(data: unknown): data is FirstStartMessage {
  return typeof data === 'object' && data !== null && ('firstStart' in data || 'firstStartError' in data);
}
