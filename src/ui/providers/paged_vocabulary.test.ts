/*
 * Drives the paged word list and its keyed family against a page source whose promises the tests
 * settle by hand. That control lets a case look at the state while a page is still loading, let
 * results arrive out of order, or dispose the list first. The usual path is to start a load
 * without awaiting it, settle the recorded call, flush, and then compare the items, the flags and
 * the offsets that were asked for. Offsets matter as much as items, since they show which rows the
 * next page would skip or repeat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ProgressesData } from '../../database/tables';
import type { VocabularyPageQuery } from '../../facade/vocabulary_ops';
import { VocabEntry } from '../../models/vocab_entry';
import type { VocabFilter } from '../../models/vocabulary_page';
import {
  PagedVocabularyFamily,
  PagedVocabularyNotifier,
  pagedVocabularyKey,
  type PagedVocabularyParams,
  type VocabularyRow,
} from './paged_vocabulary';

/**
 * The number decides the ids, padded to three digits, so `row(2)` is `sw002` and two lists built
 * with `rows` agree on their ids.
 */
function row(n: number): VocabularyRow {
  const id = `sw${String(n).padStart(3, '0')}`;
  return {
    vocab: VocabEntry.create({ spaceWordId: id, lexemeId: `lx${n}`, text: `word ${n}`, language: 'fr', partOfSpeech: 'noun' }),
    // The notifier never reads the progress row; only its identity is compared.
    progress: { id: `p${n}`, spaceWordId: id } as unknown as ProgressesData,
  };
}

interface PendingCall {
  readonly query: VocabularyPageQuery;
  resolve(rows: VocabularyRow[]): void;
  reject(error: unknown): void;
}

/** A page source whose calls the test settles one by one. */
class FakePages {
  readonly calls: PendingCall[] = [];
  /**
   * An arrow field, so it can be handed over as a bare function and still record into this
   * instance. The promise stays open until a test uses the stored resolvers.
   */
  readonly source = (query: VocabularyPageQuery) =>
    new Promise<VocabularyRow[]>((resolve, reject) => {
      this.calls.push({ query, resolve, reject });
    });

  /** Answers the last call with the rows a database of `total` rows gives at its offset. */
  async answer(total: readonly VocabularyRow[]): Promise<void> {
    const call = this.calls.at(-1)!;
    // The 50 has to match the page size the notifier compares against. A slice past the end is
    // shorter or empty: of 120 rows, offset 100 gives 20 and offset 120 gives none.
    call.resolve(total.slice(call.query.offset, call.query.offset + 50));
    await flush();
  }

  async fail(error: unknown, index = this.calls.length - 1): Promise<void> {
    this.calls[index]!.reject(error);
    await flush();
  }
}

/**
 * A timer callback runs after the pending promise continuations, so by then the notifier has
 * published the settled page. It needs real timers; under fake ones it would hang until the clock
 * was advanced.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i));
const params: PagedVocabularyParams = { spaceId: 's1', filter: 'all', search: '' };
const ids = (n: PagedVocabularyNotifier) => n.state.items.map((r) => r.vocab.spaceWordId);

async function started(total: readonly VocabularyRow[], p: PagedVocabularyParams = params) {
  const pages = new FakePages();
  const notifier = new PagedVocabularyNotifier(p, pages.source);
  // Not awaited, because the promise settles only after `answer` has resolved the page. The query
  // is already recorded here, as the notifier calls its source before its first wait.
  void notifier.refresh();
  await pages.answer(total);
  return { pages, notifier };
}

describe('PagedVocabularyNotifier pages', () => {
  it.each([
    [120, [50, 100, 120], [true, true, false]],
    [50, [50, 50], [true, false]],
    [0, [0], [false]],
  ])('%i matching words load as %j with has-more %j', async (count, lengths, hasMore) => {
    const total = rows(count);
    const { pages, notifier } = await started(total);
    // A full page counts as a sign of more. With exactly 50 rows the first page therefore still
    // reports more, and a second query at offset 50 comes back empty and ends the list; with 120
    // the short third page of 20 ends it.
    const seen: [number, boolean][] = [[notifier.state.items.length, notifier.state.hasMore]];
    while (notifier.state.hasMore) {
      void notifier.loadMore();
      await pages.answer(total);
      seen.push([notifier.state.items.length, notifier.state.hasMore]);
    }
    expect(seen).toEqual(lengths.map((length, i) => [length, hasMore[i]]));
    expect(pages.calls.map((c) => c.query.offset)).toEqual(lengths.map((_, i) => i * 50));
    expect(ids(notifier)).toEqual(total.map((r) => r.vocab.spaceWordId));
  });

  it.each<[VocabFilter, boolean, number | null]>([
    ['all', false, null],
    ['due', true, null],
    ['learning', false, 1],
    ['learned', false, 2],
    ['relearning', false, 3],
  ])('filter %s asks for due only %s and state %s', (filter, dueOnly, fsrsState) => {
    const pages = new FakePages();
    void new PagedVocabularyNotifier({ spaceId: 's1', groupId: 'g1', excludedGroupId: 'g2', filter, search: 'ab' }, pages.source).refresh();
    expect(pages.calls[0]!.query).toEqual({
      spaceId: 's1',
      excludedGroupId: 'g2',
      dueOnly,
      fsrsState,
      groupId: 'g1',
      offset: 0,
      searchText: 'ab',
    });
  });

  it('a load-more while one runs asks for nothing', async () => {
    const { pages, notifier } = await started(rows(120));
    void notifier.loadMore();
    // The first call has already set `loading` synchronously, so this one returns before it
    // reaches the source: two calls in all, counting the first page.
    void notifier.loadMore();
    expect(pages.calls).toHaveLength(2);
    expect(notifier.state.loading).toBe(true);
  });

  it('a failed load-more keeps the items and has-more, and retries from the same offset', async () => {
    const total = rows(120);
    const { pages, notifier } = await started(total);
    void notifier.loadMore();
    const failure = new Error('disk gone');
    await pages.fail(failure);
    expect(notifier.state).toMatchObject({ loading: false, hasMore: true, error: failure });
    expect(notifier.state.items).toHaveLength(50);
    void notifier.loadMore();
    // The offset grows only after a page has arrived, so the failed attempt at 50 left it at 50
    // and the retry asks for the same rows.
    expect(pages.calls.map((c) => c.query.offset)).toEqual([0, 50, 50]);
    await pages.answer(total);
    expect(notifier.state).toMatchObject({ error: null, hasMore: true });
    expect(notifier.state.items).toHaveLength(100);
  });

  it('a failed first page leaves no items and the error', async () => {
    const pages = new FakePages();
    const notifier = new PagedVocabularyNotifier(params, pages.source);
    void notifier.refresh();
    expect(notifier.state).toMatchObject({ items: [], loading: true });
    await pages.fail('no database');
    // `hasMore` stays true after the failure, otherwise a later `loadMore` would return without
    // trying again.
    expect(notifier.state).toEqual({ items: [], loading: false, hasMore: true, error: 'no database' });
  });

  it('a refresh during a load-more drops the late page', async () => {
    const total = rows(120);
    const { pages, notifier } = await started(total);
    void notifier.loadMore();
    // Kept by hand because `answer` settles the latest call, which will be the refresh. The
    // refresh raises the generation, so this older page is then dropped without touching the items
    // or the offset; had it counted, the next query would start at 100 instead of 50.
    const lateMore = pages.calls[1]!;
    void notifier.refresh();
    await pages.answer(total);
    lateMore.resolve(total.slice(50, 100));
    await flush();
    expect(ids(notifier)).toEqual(total.slice(0, 50).map((r) => r.vocab.spaceWordId));
    expect(pages.calls[2]!.query.offset).toBe(0);
    void notifier.loadMore();
    expect(pages.calls[3]!.query.offset).toBe(50);
  });

  it.each(['answer', 'fail'] as const)('a result that arrives after disposal is dropped (%s)', async (outcome) => {
    const pages = new FakePages();
    const notifier = new PagedVocabularyNotifier(params, pages.source);
    void notifier.refresh();
    const loading = notifier.state;
    notifier.dispose();
    if (outcome === 'answer') await pages.answer(rows(3));
    else await pages.fail(new Error('late'));
    // The same object as before disposal, still marked as loading: neither outcome publishes
    // anything.
    expect(notifier.state).toBe(loading);
  });
});

describe('PagedVocabularyNotifier removals', () => {
  it('remove then restore puts the row back at its index, once', async () => {
    const { notifier } = await started(rows(5));
    const token = notifier.optimisticallyRemove('sw002')!;
    expect(token.index).toBe(2);
    expect(ids(notifier)).toEqual(['sw000', 'sw001', 'sw003', 'sw004']);
    notifier.restoreOptimisticRemoval(token);
    expect(ids(notifier)).toEqual(['sw000', 'sw001', 'sw002', 'sw003', 'sw004']);
    // The first restore used up the token's id, so a second one stops before it looks at the list.
    notifier.restoreOptimisticRemoval(token);
    expect(ids(notifier)).toHaveLength(5);
  });

  it('a restore after a refresh that brought the row back adds no copy; an index past the end is clamped', async () => {
    const total = rows(3);
    const { pages, notifier } = await started(total);
    const last = notifier.optimisticallyRemove('sw002')!;
    const first = notifier.optimisticallyRemove('sw000')!;
    void notifier.refresh();
    await pages.answer(total);
    // The refresh has brought `sw000` back, so the token is spent without inserting a row.
    notifier.restoreOptimisticRemoval(first);
    expect(ids(notifier)).toEqual(['sw000', 'sw001', 'sw002']);
    notifier.optimisticallyRemove('sw002');
    notifier.optimisticallyRemove('sw001');
    // The token remembers index 2, but just `sw000` is left, so the index is clamped to 1 and the
    // row goes to the end.
    notifier.restoreOptimisticRemoval(last);
    expect(ids(notifier)).toEqual(['sw000', 'sw002']);
  });

  it('remove then commit: the row stays out and the next page starts one row earlier', async () => {
    const total = rows(120);
    const { pages, notifier } = await started(total);
    const token = notifier.optimisticallyRemove('sw010')!;
    notifier.commitOptimisticRemoval(token);
    // Neither this nor the restore below has an effect, since the first commit consumed the token.
    // A second decrement would make the next page start at 48 and load a row twice.
    notifier.commitOptimisticRemoval(token);
    notifier.restoreOptimisticRemoval(token);
    expect(notifier.state.items).toHaveLength(49);
    void notifier.loadMore();
    // With one row gone from the query, the row that stood at 50 now stands at 49; starting at 50
    // would skip it.
    expect(pages.calls.at(-1)!.query.offset).toBe(49);
  });

  it('a commit at offset 0 keeps the offset at 0', async () => {
    const pages = new FakePages();
    const notifier = new PagedVocabularyNotifier(params, pages.source);
    void notifier.refresh();
    await pages.answer(rows(2));
    // A refresh is loading: the offset is 0 again while the old rows are out.
    const token = notifier.optimisticallyRemove('sw000')!;
    void notifier.refresh();
    // The refresh has just reset the offset from 2 to 0. Lowering it again would give -1, and
    // after the full page the next query would start at 49 rather than 50.
    notifier.commitOptimisticRemoval(token);
    await pages.answer(rows(120));
    void notifier.loadMore();
    expect(pages.calls.map((c) => c.query.offset)).toEqual([0, 0, 50]);
  });

  it('removing a word that is not loaded gives none and changes nothing', async () => {
    const { notifier } = await started(rows(120));
    const before = notifier.state;
    // `sw100` exists in the source, but just the first 50 rows have been loaded.
    expect(notifier.optimisticallyRemove('sw100')).toBeNull();
    expect(notifier.state).toBe(before);
  });
});

describe('PagedVocabularyFamily', () => {
  afterEach(() => {
    // Runs after failed cases too, so fake timers can't leak into a later test that waits on
    // `flush`.
    vi.useRealTimers();
  });

  it('keys compare all five fields, with "" as a group the same as none', () => {
    const base = pagedVocabularyKey(params);
    // The fields come in another order and the groups are left out, yet the key is the same
    // string.
    expect(pagedVocabularyKey({ search: '', filter: 'all', spaceId: 's1' })).toBe(base);
    expect(pagedVocabularyKey({ ...params, groupId: '', excludedGroupId: '' })).toBe(base);
    for (const other of [
      { ...params, groupId: 'g' },
      { ...params, excludedGroupId: 'g' },
      { ...params, filter: 'due' as const },
      { ...params, search: 'a' },
      { ...params, spaceId: 's2' },
    ]) {
      expect(pagedVocabularyKey(other)).not.toBe(base);
    }
  });

  it('a release and re-watch in the same turn keeps the member; the last release disposes it', async () => {
    const pages = new FakePages();
    const family = new PagedVocabularyFamily(() => pages.source);
    const notifier = family.read(params);
    expect(family.read({ ...params })).toBe(notifier);
    const first = family.watch(notifier);
    first.release();
    // The release above scheduled a disposal on a zero-delay timer; watching again before that
    // timer fires cancels it, so the first page is not fetched twice.
    const second = family.watch(notifier);
    await flush();
    expect(second.live).toBe(true);
    expect(notifier.isDisposed).toBe(false);
    expect(pages.calls).toHaveLength(1);
    second.release();
    // Releasing twice must not lower the watcher count below zero.
    second.release();
    await flush();
    expect(notifier.isDisposed).toBe(true);
    expect(family.size).toBe(0);
    // The old notifier's key has no member any more, so the watch reports it as gone, and the next
    // read builds a fresh one.
    expect(family.watch(notifier).live).toBe(false);
    expect(family.read(params)).not.toBe(notifier);
  });

  it('a member that no view comes to watch goes after its grace period', () => {
    // Has to come before `read`, which starts the grace timer; a timer set on the real clock would
    // not move with the advances below.
    vi.useFakeTimers();
    const family = new PagedVocabularyFamily(() => new FakePages().source);
    const notifier = family.read(params);
    vi.advanceTimersByTime(500);
    expect(notifier.isDisposed).toBe(false);
    // The two halves add up to the 1000 ms grace period, and a timer due exactly at that moment
    // fires.
    vi.advanceTimersByTime(500);
    expect(notifier.isDisposed).toBe(true);
  });
});
