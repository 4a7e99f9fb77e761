/*
 * Checks how table writes turn into query re-runs: which queries run, how often within a throttle
 * window, and what a disconnect cancels. Two live queries, each reading one table, count their
 * runs, while a fake client passes written table names straight to the subscribed listener. Fake
 * timers move the window by exact amounts.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TableName } from '../../facade/table_names';
import type { DbClient } from '../services/db_client';
import { connectWatchedQueries, TABLE_UPDATE_THROTTLE_MS, watchedQuery } from './watched_query';

/** A client whose table updates the test sends by hand. */
function fakeClient() {
  let listener: (tables: readonly TableName[]) => void = () => undefined;
  const client = {
    subscribeTablesUpdated: (given: (tables: readonly TableName[]) => void) => {
      listener = given;
      return Promise.resolve();
    },
  } as unknown as DbClient;
  return {
    client,
    write: (...tables: TableName[]) => {
      listener(tables);
    },
  };
}

describe('table updates reaching the watched queries', () => {
  let queryClient: QueryClient;
  let runs: Record<string, number>;
  let stop: () => void;
  let write: (...tables: TableName[]) => void;

  beforeEach(async () => {
    vi.useFakeTimers();
    queryClient = new QueryClient();
    runs = { words: 0, groups: 0 };
    const fake = fakeClient();
    write = fake.write;
    stop = connectWatchedQueries(fake.client, queryClient);
    for (const [name, table] of [
      ['words', 'space_words'],
      ['groups', 'word_groups'],
    ] as const) {
      const observer = new QueryObserver(
        queryClient,
        watchedQuery([name], [table], () => {
          runs[name] = (runs[name] ?? 0) + 1;
          return Promise.resolve(runs[name]);
        }),
      );
      // The query needs a subscriber: invalidation refetches active queries, and an unobserved one
      // would merely be marked stale.
      observer.subscribe(() => undefined);
    }
    await vi.advanceTimersByTimeAsync(0);
    // Mounting ran each query once; the counts restart so that the tests see re-runs caused by
    // writes alone.
    runs = { words: 0, groups: 0 };
  });

  afterEach(() => {
    stop();
    queryClient.clear();
    vi.useRealTimers();
  });

  it('re-runs at once on the first write, gathers the rest of the window into one re-run at its end', async () => {
    write('space_words');
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual({ words: 1, groups: 0 });

    for (let i = 0; i < 50; i++) write('space_words');
    write('word_groups');
    // The window opened at the first write and lasts 250 ms, so at 249 ms the 50 further writes
    // and the groups write are still gathered; the next millisecond runs each query once.
    await vi.advanceTimersByTimeAsync(TABLE_UPDATE_THROTTLE_MS - 1);
    expect(runs).toEqual({ words: 1, groups: 0 });
    await vi.advanceTimersByTimeAsync(1);
    expect(runs).toEqual({ words: 2, groups: 1 });

    // A quiet window ends the throttle: the next write re-runs at once again.
    await vi.advanceTimersByTimeAsync(TABLE_UPDATE_THROTTLE_MS);
    expect(runs).toEqual({ words: 2, groups: 1 });
    write('word_groups');
    await vi.advanceTimersByTimeAsync(0);
    expect(runs).toEqual({ words: 2, groups: 2 });
  });

  it('keeps re-running once per window while writes go on', async () => {
    for (let tick = 0; tick < 10; tick++) {
      write('space_words');
      await vi.advanceTimersByTimeAsync(50);
    }
    // Writes fall at 0, 50 and so on to 450 ms. The first runs at 0, the gathered ones at 250 and
    // 500, and the window ending at 750 finds nothing pending, which makes three.
    await vi.advanceTimersByTimeAsync(2 * TABLE_UPDATE_THROTTLE_MS);
    // 500 ms of writes: the leading re-run and one per window after it.
    expect(runs.words).toBe(3);
  });

  it('drops a pending re-run when disconnected', async () => {
    write('space_words');
    write('space_words');
    stop();
    await vi.advanceTimersByTimeAsync(TABLE_UPDATE_THROTTLE_MS * 2);
    // The one run is the leading one, started by the first write; the second write was waiting for
    // the window's end when stop cleared the timer.
    expect(runs.words).toBe(1);
  });
});
