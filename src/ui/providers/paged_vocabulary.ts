import { useEffect, useReducer } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { canonicalJson, entries } from '../../core/canonical_json';
import type { VocabularyPageQuery, VocabularyRow } from '../../facade/vocabulary_ops';
import { fsrsStateOfFilter, vocabularyPageSize, type VocabFilter } from '../../models/vocabulary_page';
import { noGroupAsNull } from '../../models/space_group_params';
import { dbClientProvider } from './database_providers';
import { useNotifierState } from './notifier_state';

export type { VocabularyRow } from '../../facade/vocabulary_ops';

/** The key of one paged word list. */
export interface PagedVocabularyParams {
  readonly spaceId: string;
  /** When present and not empty, only words of this group. */
  readonly groupId?: string | null;
  /** When present and not empty, only words that are not in this group. */
  readonly excludedGroupId?: string | null;
  readonly filter: VocabFilter;
  /** Trimmed by the caller; empty means no search. */
  readonly search: string;
}

export interface PagedVocabularyState {
  readonly items: readonly VocabularyRow[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The failure of the last fetch, or null. */
  readonly error: unknown;
}

/** A row taken out of the list that can still be put back. */
export interface RemovalToken {
  readonly removalId: number;
  readonly index: number;
  readonly row: VocabularyRow;
}

/** Reads one page of at most `vocabularyPageSize` rows. */
export type VocabularyPageSource = (query: VocabularyPageQuery) => Promise<VocabularyRow[]>;

export const initialPagedVocabularyState: PagedVocabularyState = { items: [], loading: false, hasMore: true, error: null };

/** Equal params give equal keys: all five fields, with "" as a group the same as none. */
export function pagedVocabularyKey(params: PagedVocabularyParams): string {
  return canonicalJson(
    entries(
      ['spaceId', params.spaceId],
      ['groupId', noGroupAsNull(params.groupId)],
      ['excludedGroupId', noGroupAsNull(params.excludedGroupId)],
      ['filter', params.filter],
      ['search', params.search],
    ),
  );
}

/** One growing word list, loaded page by page, with rows that can be taken out and put back. */
export class PagedVocabularyNotifier {
  readonly store: StoreApi<PagedVocabularyState> = createStore<PagedVocabularyState>()(() => initialPagedVocabularyState);
  private generation = 0;
  /** How many rows of the query the loaded pages cover. */
  private offset = 0;
  private nextRemovalId = 0;
  private readonly outstanding = new Set<number>();
  private disposed = false;

  constructor(
    readonly params: PagedVocabularyParams,
    private readonly source: VocabularyPageSource,
  ) {}

  get state(): PagedVocabularyState {
    return this.store.getState();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  loadMore(): Promise<void> {
    return this._loadPage(false);
  }

  refresh(): Promise<void> {
    return this._loadPage(true);
  }

  async _loadPage(reset: boolean): Promise<void> {
    const current = this.state;
    if (!reset && (current.loading || !current.hasMore)) return;
    if (reset) {
      this.generation += 1;
      this.offset = 0;
    }
    const generation = this.generation;
    const start = reset ? [] : current.items;
    this.publish({ items: start, loading: true, hasMore: true, error: null });
    const { params } = this;
    const query: VocabularyPageQuery = {
      spaceId: params.spaceId,
      excludedGroupId: noGroupAsNull(params.excludedGroupId),
      dueOnly: params.filter === 'due',
      fsrsState: fsrsStateOfFilter(params.filter),
      groupId: noGroupAsNull(params.groupId),
      offset: this.offset,
      searchText: params.search,
    };
    let page: VocabularyRow[];
    try {
      page = await this.source(query);
    } catch (error) {
      if (this.superseded(generation)) return;
      this.publish({ items: start, loading: false, hasMore: true, error });
      return;
    }
    if (this.superseded(generation)) return;
    this.offset += page.length;
    this.publish({ items: [...start, ...page], loading: false, hasMore: page.length === vocabularyPageSize, error: null });
  }

  /** Takes the word's row out of the list; null when it is not loaded. */
  optimisticallyRemove(spaceWordId: string): RemovalToken | null {
    const { items } = this.state;
    const index = items.findIndex((row) => row.vocab.spaceWordId === spaceWordId);
    if (index < 0) return null;
    const removalId = this.nextRemovalId++;
    this.outstanding.add(removalId);
    this.publish({ ...this.state, items: items.filter((_, i) => i !== index) });
    return { removalId, index, row: items[index]! };
  }

  /** Puts the row back where it stood, once, unless the list already holds it again. */
  restoreOptimisticRemoval(token: RemovalToken): void {
    if (!this.outstanding.delete(token.removalId)) return;
    const { items } = this.state;
    if (items.some((row) => row.vocab.spaceWordId === token.row.vocab.spaceWordId)) return;
    const index = Math.min(Math.max(token.index, 0), items.length);
    this.publish({ ...this.state, items: [...items.slice(0, index), token.row, ...items.slice(index)] });
  }

  /** The row is gone for good: it no longer takes a place in the query, so the next page starts one earlier. */
  commitOptimisticRemoval(token: RemovalToken): void {
    if (this.outstanding.delete(token.removalId) && this.offset > 0) this.offset -= 1;
  }

  /** Later results are dropped. */
  dispose(): void {
    this.disposed = true;
  }

  private superseded(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private publish(state: PagedVocabularyState): void {
    if (!this.disposed) this.store.setState(state, true);
  }
}

/**
 * How long a member created by a render waits for its view to watch it. Passive effects may
 * run after a timer of 0, so a shorter wait would drop the member (and its first page) of
 * nearly every view.
 */
const UNWATCHED_GRACE_MS = 1000;

interface Member {
  readonly notifier: PagedVocabularyNotifier;
  watchers: number;
  disposal: ReturnType<typeof setTimeout> | undefined;
}

/**
 * The live lists by key. A member is created (and starts its first page) on first read and
 * disposed once no screen watches it; the disposal after the last release waits a turn so
 * that React's strict-mode re-mount keeps the member instead of loading it again.
 */
export class PagedVocabularyFamily {
  private readonly members = new Map<string, Member>();

  constructor(private readonly source: () => VocabularyPageSource) {}

  /** The member of the key, created when missing; left unwatched, it goes after a grace period. */
  read(params: PagedVocabularyParams): PagedVocabularyNotifier {
    const key = pagedVocabularyKey(params);
    const existing = this.members.get(key);
    if (existing) return existing.notifier;
    const source = this.source();
    const member: Member = { notifier: new PagedVocabularyNotifier(params, (query) => source(query)), watchers: 0, disposal: undefined };
    this.members.set(key, member);
    this.scheduleDisposal(key, member, UNWATCHED_GRACE_MS);
    void member.notifier.refresh();
    return member.notifier;
  }

  /** Counts a watcher of a member; false when the member has gone meanwhile. The release is idempotent. */
  watch(notifier: PagedVocabularyNotifier): { readonly live: boolean; readonly release: () => void } {
    const key = pagedVocabularyKey(notifier.params);
    const member = this.members.get(key);
    if (!member || member.notifier !== notifier) return { live: false, release: () => undefined };
    member.watchers += 1;
    clearTimeout(member.disposal);
    member.disposal = undefined;
    let released = false;
    return {
      live: true,
      release: () => {
        if (released) return;
        released = true;
        member.watchers -= 1;
        if (member.watchers === 0) this.scheduleDisposal(key, member);
      },
    };
  }

  /** How many members are alive. */
  get size(): number {
    return this.members.size;
  }

  private scheduleDisposal(key: string, member: Member, delayMs = 0): void {
    clearTimeout(member.disposal);
    member.disposal = setTimeout(() => {
      if (member.watchers > 0 || this.members.get(key) !== member) return;
      this.members.delete(key);
      member.notifier.dispose();
    }, delayMs);
  }
}

/** The paged word lists of the app, over the database facade. */
export const pagedVocabularyProvider = new PagedVocabularyFamily(() => {
  const client = dbClientProvider.read();
  return (query) => client.selectVocabularyPage(query);
});

/** The list of the params in a view: its notifier and current state. */
export function usePagedVocabulary(
  params: PagedVocabularyParams,
  family: PagedVocabularyFamily = pagedVocabularyProvider,
): readonly [PagedVocabularyNotifier, PagedVocabularyState] {
  const notifier = family.read(params);
  const [, retry] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const { live, release } = family.watch(notifier);
    // The member went before this view could watch it: render again for a fresh one.
    if (!live) retry();
    return release;
  }, [family, notifier]);
  const state = useNotifierState(notifier);
  return [notifier, state] as const;
}
