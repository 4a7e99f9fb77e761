import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import * as Comlink from 'comlink';
import type { TestStatement, TestStop } from '../facade/db_facade';
import type { DbClient } from './db/db_client';
import { watchedQuery } from './db/watched_query';

/** What browser tests reach through `window.__quorbitTest` (test builds only). */
export interface TestHook {
  readonly db: DbClient;
  /** Starts a watched raw query under a name; each settled result is recorded. */
  watch(name: string, sql: string, tables: readonly string[]): void;
  results(name: string): unknown[];
  /** Starts a batch that stops where told; resolves once the worker stands still there. */
  stoppedBatch(statements: readonly TestStatement[], writes: readonly string[], stop: TestStop): Promise<void>;
}

declare global {
  interface Window {
    __quorbitTest?: TestHook;
  }
}

export function installTestHook(db: DbClient, queryClient: QueryClient): void {
  const seen = new Map<string, unknown[]>();
  window.__quorbitTest = {
    db,
    watch(name, sql, tables) {
      const list: unknown[] = [];
      seen.set(name, list);
      const observer = new QueryObserver(queryClient, watchedQuery(['test', name], tables, () => db.testQuery(sql)));
      observer.subscribe((result) => {
        if (result.status === 'success' && !result.isFetching) list.push(result.data);
      });
    },
    results: (name) => seen.get(name) ?? [],
    stoppedBatch: (statements, writes, stop) =>
      new Promise<void>((stopped, failed) => {
        db.testBatch(statements, writes, stop, Comlink.proxy(stopped)).then(
          () => {
            failed(new Error('The batch ended before its stop'));
          },
          failed,
        );
      }),
  };
}
