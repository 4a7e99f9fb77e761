import * as Comlink from 'comlink';
import type { DbFacade, StartResult, TestDbFacade } from '../../facade/db_facade';
import { installErrorTransfer } from '../../facade/error_transfer';

export type DbClient = Comlink.Remote<DbFacade>;

/** The client of a test build, whose worker also offers the test operations. */
export type TestDbClient = Comlink.Remote<TestDbFacade>;

/** The opening begun with the worker, before any screen asked for it. */
export interface FirstStart {
  readonly result: Promise<StartResult>;
  /** The outcome once it has arrived, so a first frame can show it without waiting a turn. */
  readonly outcome: () => StartResult | undefined;
}

let started: DbClient | undefined;
let first: FirstStart | undefined;

/** Starts the database worker, the only owner of the connection; later calls return the same one. */
export function startDbWorker(): DbClient {
  if (started !== undefined) return started;
  installErrorTransfer();
  const worker = new Worker(new URL('../../worker/db_worker.ts', import.meta.url), { type: 'module', name: 'quorbit-db' });
  started = Comlink.wrap<DbFacade>(worker);
  return started;
}

/**
 * Starts the worker and asks it to open the database at once, so that the file opens while the
 * page is still loading its code; the start-up screen takes this outcome as its first.
 */
export function startDatabase(): void {
  if (first !== undefined) return;
  const result = startDbWorker().start();
  let outcome: StartResult | undefined;
  result.then(
    (value) => {
      outcome = value;
    },
    // The start-up screen awaits the same promise and shows the failure.
    () => undefined,
  );
  first = { result, outcome: () => outcome };
}

/** The opening `startDatabase` began; undefined when none was. */
export function firstStart(): FirstStart | undefined {
  return first;
}
