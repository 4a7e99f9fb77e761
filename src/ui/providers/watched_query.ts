import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import * as Comlink from 'comlink';
import type { TableName } from '../../facade/table_names';
import type { DbClient } from '../services/db_client';

interface WatchedMeta extends Record<string, unknown> {
  /** SQL names of the tables the query reads. */
  readonly tables: readonly TableName[];
}

/**
 * A database read that re-runs whenever a table it reads is written. Local data is
 * always reachable, so the query ignores the network state; invalidation is pushed,
 * so results never go stale by time.
 */
export function watchedQuery<T>(queryKey: QueryKey, tables: readonly TableName[], run: () => Promise<T>) {
  return queryOptions({
    queryKey,
    queryFn: run,
    meta: { tables } satisfies WatchedMeta,
    networkMode: 'always',
    staleTime: Infinity,
  });
}

function readsAny(meta: Record<string, unknown> | undefined, written: ReadonlySet<TableName>): boolean {
  const tables = meta?.tables;
  return Array.isArray(tables) && tables.some((t) => written.has(t as TableName));
}

/**
 * Re-runs the watched queries after each committed write. The return to the foreground,
 * which re-runs all of them, belongs to the root's link handler (`invalidateAllTables`).
 */
export function connectWatchedQueries(client: DbClient, queryClient: QueryClient): void {
  void client.subscribeTablesUpdated(
    Comlink.proxy((tables: readonly TableName[]) => {
      const written = new Set(tables);
      void queryClient.invalidateQueries({ predicate: (q) => readsAny(q.meta, written) });
    }),
  );
}

/** "All tables updated": every watched query runs again. */
export function invalidateAllTables(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ predicate: (q) => Array.isArray(q.meta?.tables) });
}
