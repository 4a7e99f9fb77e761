import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import * as Comlink from 'comlink';
import type { TestBatchRequest } from '../../facade/db_facade';
import type { TableName } from '../../facade/table_names';
import type { TestDbClient } from '../services/db_client';
import { appLocaleProvider, currentUserProvider } from '../providers/settings_providers';
import { watchedQuery } from '../providers/watched_query';

/** What browser tests reach through `window.__quorbitTest` (test builds only). */
export interface TestHook {
  readonly db: TestDbClient;
  /** Starts a watched raw query under a name; each settled result is recorded. */
  watch(name: string, sql: string, tables: readonly TableName[]): void;
  /** Starts watching one of the app's queries under a name; each settled result is recorded. */
  watchProvider(name: string, provider: 'currentUser' | 'appLocale'): void;
  results(name: string): unknown[];
  /** Starts a batch that stops where told; resolves once the worker stands still there. */
  stoppedBatch(request: TestBatchRequest & { readonly stop: NonNullable<TestBatchRequest['stop']> }): Promise<void>;
}

declare global {
  interface Window {
    __quorbitTest?: TestHook;
  }
}

export function installTestHook(db: TestDbClient, queryClient: QueryClient): void {
  const seen = new Map<string, unknown[]>();
  window.__quorbitTest = {
    db,
    watch(name, sql, tables) {
      const list: unknown[] = [];
      seen.set(name, list);
      const observer = new QueryObserver(
        queryClient,
        watchedQuery(['test', name], tables, () => db.testQuery({ sql })),
      );
      observer.subscribe((result) => {
        if (result.status === 'success' && !result.isFetching) list.push(result.data);
      });
    },
    watchProvider(name, provider) {
      const list: unknown[] = [];
      seen.set(name, list);
      const record = (result: QueryObserverResult) => {
        if (result.status === 'success' && !result.isFetching) list.push(result.data);
      };
      if (provider === 'currentUser') new QueryObserver(queryClient, currentUserProvider()).subscribe(record);
      else new QueryObserver(queryClient, appLocaleProvider()).subscribe(record);
    },
    results: (name) => seen.get(name) ?? [],
    stoppedBatch: (request) =>
      new Promise<void>((stopped, failed) => {
        db.testBatch(request, Comlink.proxy(stopped)).then(() => {
          failed(new Error('The batch ended before its stop'));
        }, failed);
      }),
  };
}
