import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import type { DbClient } from './db/db_client';
import { watchedQuery } from './db/watched_query';
import { appLocaleProvider, currentUserProvider } from './providers/settings_providers';


/** What browser tests reach through `window.__quorbitTest` (test builds only). */
export interface TestHook {
  readonly db: DbClient;
  /** Starts a watched raw query under a name; each settled result is recorded. */
  watch(name: string, sql: string, tables: readonly string[]): void;
  /** Starts watching one of the app's queries under a name; each settled result is recorded. */
  watchProvider(name: string, provider: 'currentUser' | 'appLocale'): void;
  results(name: string): unknown[];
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
  };
}
