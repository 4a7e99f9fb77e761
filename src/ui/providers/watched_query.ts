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

/** The shortest time between two re-runs caused by table writes. */
export const TABLE_UPDATE_THROTTLE_MS = 250;

/**
 * Re-runs the watched queries after committed writes, at most once per throttle window
 * (leading and trailing: the first write re-runs at once, later ones in the window are
 * gathered into one re-run at its end), so a long series of writes does not re-read every
 * open list per write. The return to the foreground, which re-runs all of them, belongs
 * to the root's link handler (`invalidateAllTables`).
 */
export function connectWatchedQueries(client: DbClient, queryClient: QueryClient): () => void {
  const pending = new Set<TableName>();
  let openWindow: ReturnType<typeof setTimeout> | null = null;
  const flush = () => {
    const written = new Set(pending);
    pending.clear();
    void queryClient.invalidateQueries({ predicate: (q) => readsAny(q.meta, written) });
  };
  const windowEnds = () => {
    openWindow = null;
    if (pending.size === 0) return;
    flush();
    openWindow = setTimeout(windowEnds, TABLE_UPDATE_THROTTLE_MS);
  };
  void client.subscribeTablesUpdated(
    Comlink.proxy((tables: readonly TableName[]) => {
      for (const table of tables) pending.add(table);
      if (openWindow !== null) return;
      flush();
      openWindow = setTimeout(windowEnds, TABLE_UPDATE_THROTTLE_MS);
    }),
  );
  return () => {
    if (openWindow !== null) clearTimeout(openWindow);
    openWindow = null;
    pending.clear();
  };
}

/** "All tables updated": every watched query runs again. */
export function invalidateAllTables(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ predicate: (q) => Array.isArray(q.meta?.tables) });
}
