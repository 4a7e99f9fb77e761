import { QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../database/database';
import { insertSpaceReadsFixture } from '../../database/testing/space_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { textInput } from '../../exercises/input_method';
import { ExerciseProgress } from '../../models/exercise_progress';
import { connectWatchedQueries } from '../../ui/providers/watched_query';
import type { DbClient } from '../../ui/services/db_client';
import { dbClientProvider } from '../../ui/providers/database_providers';
import {
  dueCountProvider,
  selectedWordGroupProvider,
  spacesProvider,
  vocabCountsProvider,
  wordGroupSummariesProvider,
  wordGroupsProvider,
} from '../../ui/providers/space_providers';
import { streakSnapshotProvider } from '../../ui/providers/streak_provider';
import { opRunner } from './op_runner';
import { reviewOps } from './review_ops';
import { spaceReadOps } from './space_read_ops';
import { vocabularyOps } from './vocabulary_ops';

let db: AppDatabase;
let queryClient: QueryClient;
let workerCalls: string[];

/** The worker's operations in this thread, counting calls, with "tables updated" straight from the database. */
function inProcessClient(database: AppDatabase): DbClient {
  const run = opRunner(() => Promise.resolve(database));
  const ops: Record<string, unknown> = {
    ...spaceReadOps(run),
    ...reviewOps(run),
    ...vocabularyOps(run),
    // The listener gets a plain array copied from the reported tables, as its signature asks for.
    subscribeTablesUpdated: (listener: (tables: readonly string[]) => void) => {
      database.onTablesUpdated((tables) => {
        listener([...tables]);
      });
    },
  };
  // Each operation is wrapped so that its name is noted before it runs. This lets a test tell a
  // shared or skipped read from one that really reached the worker.
  const counted = Object.fromEntries(
    Object.entries(ops).map(([name, op]) => [
      name,
      (...args: unknown[]) => {
        workerCalls.push(name);
        return (op as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  );
  // The test stands in for the Comlink proxy with the same methods; only those the providers call exist.
  return counted as unknown as DbClient;
}

beforeEach(async () => {
  db = await openTestDatabase();
  insertSpaceReadsFixture(db);
  workerCalls = [];
  const client = inProcessClient(db);
  dbClientProvider.set(client);
  // Without retries a failing query reaches its error state at the first failure, not after
  // repeated attempts with pauses.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  connectWatchedQueries(client, queryClient);
});

// The cached queries are dropped first, then the client, and the database is closed last, once
// nothing above it is left in use.
afterEach(() => {
  queryClient.clear();
  dbClientProvider.dispose();
  db.close();
});

/** Watches a query and records the value of every run. */
function watch<T>(options: QueryObserverOptions<T, Error, T, T>) {
  const values: T[] = [];
  let updatedAt = 0;
  const observer = new QueryObserver(queryClient, options);
  const stop = observer.subscribe((result) => {
    // An observer is notified several times for one fetch. Only a finished success with a new
    // timestamp is recorded, so each run adds one value, even when that value equals the one
    // before.
    if (result.status === 'success' && !result.isFetching && result.dataUpdatedAt !== updatedAt) {
      updatedAt = result.dataUpdatedAt;
      values.push(result.data);
    }
  });
  return { values, stop, latest: () => values.at(-1) };
}

/**
 * Waits twenty timer rounds of 5 ms, at least about 100 ms in all, so that reads, table reports
 * and the re-runs they cause can finish. Tests that look at values without it would see them too
 * early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('space providers', () => {
  it('keys none, null and "" alike, so the space is read once for all three', async () => {
    const none = watch(vocabCountsProvider({ spaceId: 's1' }));
    const empty = watch(vocabCountsProvider({ spaceId: 's1', groupId: '' }));
    await settle();
    expect(vocabCountsProvider({ spaceId: 's1' }).queryKey).toEqual(vocabCountsProvider({ spaceId: 's1', groupId: '' }).queryKey);
    expect(vocabCountsProvider({ spaceId: 's1' }).queryKey).toEqual(vocabCountsProvider({ spaceId: 's1', groupId: null }).queryKey);
    expect(vocabCountsProvider({ spaceId: 's1' }).queryKey).not.toEqual(vocabCountsProvider({ spaceId: 's1', groupId: 'g1' }).queryKey);
    expect(empty.latest()).toEqual(none.latest());
    // Two watchers were started but one call reached the worker, because equal keys share one
    // cache entry and one fetch.
    expect(workerCalls.filter((c) => c === 'vocabCounts')).toHaveLength(1);
  });

  // This table is built while the tests are being collected, before beforeEach has set a client,
  // so making the options must not depend on one.
  it.each([
    ['spaces', spacesProvider()],
    ['counts', vocabCountsProvider({ spaceId: 's1', groupId: 'g1' })],
    ['due count', dueCountProvider({ spaceId: 's1' })],
    ['groups', wordGroupsProvider('s1')],
    ['summaries', wordGroupSummariesProvider('s1')],
    ['selected group', selectedWordGroupProvider({ spaceId: 's1', groupId: 'g1' })],
  ])('keeps the %s query when no one watches it', (_name, options) => {
    // TanStack Query normally drops an unwatched result after a while; an infinite time keeps it
    // ready for the next screen that asks.
    expect(options.gcTime).toBe(Infinity);
  });

  it.each([[undefined], [null], ['']])('gives no selected group for %j without asking the worker', async (groupId) => {
    const selected = watch(selectedWordGroupProvider({ spaceId: 's1', groupId }));
    await settle();
    // One recorded null means the query did finish successfully, with null as its data, rather
    // than staying idle.
    expect(selected.values).toEqual([null]);
    expect(workerCalls).not.toContain('selectedWordGroup');
  });

  it('re-runs the counts, due counts, summaries and streak of the space and its group after a review, and leaves the other space alone', async () => {
    const counts = watch(vocabCountsProvider({ spaceId: 's1' }));
    const groupCounts = watch(vocabCountsProvider({ spaceId: 's1', groupId: 'g-apple' }));
    const due = watch(dueCountProvider({ spaceId: 's1' }));
    const groupDue = watch(dueCountProvider({ spaceId: 's1', groupId: 'g-apple' }));
    const summaries = watch(wordGroupSummariesProvider('s1'));
    const streak = watch(streakSnapshotProvider());
    const groups = watch(wordGroupsProvider('s1'));
    const otherCounts = watch(vocabCountsProvider({ spaceId: 's2' }));
    await settle();
    expect(streak.latest()).toEqual({ activeToday: false, current: 0, longest: 0 });

    // The progress is built from the stored row, so the review starts from the state the fixture
    // wrote for this word.
    const row = db.select(db.progresses, { where: { id: 'learning:meaning' } })[0]!;
    await dbClientProvider.read().recordReview({
      correct: true,
      inputMethod: textInput,
      reviewedAt: new Date(),
      progress: ExerciseProgress.fromSpaceProgress(row),
      rating: 4,
      responseTimeMs: 1500,
      spaceWordId: 'learning',
    });
    await settle();

    // The reviewed word moves from learning to learned: 1, 1, 1 becomes 0, 2, 1. The two entries
    // also show that the counts ran exactly twice, once at the start and once after the review.
    expect(counts.values).toEqual([
      { learning: 1, learned: 1, relearning: 1 },
      { learning: 0, learned: 2, relearning: 1 },
    ]);
    expect(groupCounts.values).toEqual([
      { learning: 1, learned: 0, relearning: 1 },
      { learning: 0, learned: 1, relearning: 1 },
    ]);
    // The inactive past-due word stays due.
    expect(due.values).toEqual([2, 1]);
    expect(groupDue.values).toEqual([2, 1]);
    // The summaries' due number falls from 1 to 0 while the due count above stops at 1, as only
    // the latter includes the inactive track. The slice leaves out the empty Banana group.
    expect(summaries.latest()?.slice(0, 2)).toEqual([
      { groupId: null, name: 'Overall', learning: 0, learned: 2, relearning: 1, due: 0 },
      { groupId: 'g-apple', name: 'apple', learning: 0, learned: 1, relearning: 1, due: 0 },
    ]);
    // Only today's activity and the current streak are compared; the longest streak is left open.
    expect(streak.latest()).toMatchObject({ activeToday: true, current: 1 });
    // Reads of tables the review does not write stay as they were.
    expect(groups.values).toHaveLength(1);
    expect(otherCounts.values).toHaveLength(2);
  });

  it('lists the spaces again when a space is added', async () => {
    const spaces = watch(spacesProvider());
    await settle();
    // The user id has to be the local user's, or the list would leave the new space out. The last
    // argument names the changed table, and that report makes the watched list run again, going
    // from 3 spaces to 4.
    db.rawStatement(
      "INSERT INTO spaces (id, user_id, source_lang, target_lang, created_at) VALUES ('s-new', '00000000-0000-0000-0000-000000000001', 'en', 'de', 0)",
      [],
      ['spaces'],
    );
    await settle();
    expect(spaces.values.map((list) => list.length)).toEqual([3, 4]);
  });

  it('puts a failing read into the error state', async () => {
    // The provider takes a client as its second argument, so this one replaces the shared client
    // for a single query. Only the counts read is made to fail, and its message must arrive
    // unchanged.
    const failing = {
      ...spaceReadOps(opRunner(() => Promise.resolve(db))),
      vocabCounts: () => Promise.reject(new Error('disk I/O error')),
    };
    await expect(queryClient.query(vocabCountsProvider({ spaceId: 's1' }, failing))).rejects.toThrow('disk I/O error');
  });
});
