// The worker's first answers, asked for by the boot script while the app's code still loads: by
// the time the app has been evaluated they wait as messages, instead of round trips begun then.
import type { DbFacade, StartResult } from '../../facade/db_facade';
import type { DbClient } from '../services/db_client';

type User = Awaited<ReturnType<DbFacade['currentUser']>>;
type Spaces = Awaited<ReturnType<DbFacade['listSpaces']>>;

/** What the first screen reads, asked for once the start answered ready. */
export interface FirstReadAnswers {
  readonly currentUser: Promise<User>;
  /** Home's spaces; not asked for when the first page is another. */
  readonly spaces: Promise<Spaces> | undefined;
}

export interface FirstAnswers {
  /** The first start; a later attempt (Try again) asks again. */
  readonly start: Promise<StartResult>;
  readonly reads: FirstReadAnswers;
}

let asked: FirstAnswers | undefined;

/**
 * Asks the worker for its start and, once it answered ready, for the first screen's reads. A read
 * must follow the start's answer: before it the worker may not hold the database's lock yet.
 */
export function askFirstAnswers(client: DbClient, home: boolean): void {
  const start = client.start();
  const onceReady = <T>(read: () => Promise<T>): Promise<T> =>
    start.then((result) => (result.kind === 'ready' ? read() : Promise.reject(new Error(`The database did not open (${result.kind})`))));
  const reads: FirstReadAnswers = {
    currentUser: onceReady(() => client.currentUser()),
    spaces: home ? onceReady(() => client.listSpaces()) : undefined,
  };
  // Whoever takes them sees a failure; left untaken (the app could not start), it is no one's.
  for (const answer of [start, reads.currentUser, reads.spaces]) answer?.catch(() => undefined);
  asked = { start, reads };
}

/** The answers the boot script asked for, once: a second opening asks the worker itself. */
export function takeFirstAnswers(): FirstAnswers | undefined {
  const taken = asked;
  asked = undefined;
  return taken;
}
