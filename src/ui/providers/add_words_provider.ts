/*
 * Turns typed text into dictionary results, collects chosen words in a staged list and saves that
 * list to a space or group. Input is answered from a cache, or a timer starts a search whose
 * answer is published only while its generation is still the newest. Searching, staging and saving
 * share one immutable state that is replaced as a whole on every change, and a React hook
 * subscribes screens to it. Collaborators are reached through functions called at the moment of
 * use. Disposal cancels the pending timer and keeps late answers out of the state.
 */
import { useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ArgumentError } from '../../core/errors';
import { canonicalJson } from '../../core/canonical_json';
import type { SearchResult } from '../../backend/lookup_parser';
import type { VocabularyAdditionOps } from '../../facade/vocabulary_addition_ops';
import { normalizePartOfSpeech } from '../../models/part_of_speech';
import { narrowedGroupId, type SpaceGroupParams } from '../../models/space_group_params';
import { StagedWord, uniqueStagedSelections } from '../../models/staged_word';
import { DictionarySearchError, type DictionarySearchErrorKind } from '../services/dictionary_service';
import { dictionaryProvider } from './dictionary_provider';
import { HeldFamily, useHeld } from './held_family';
import { queryClientProvider } from './query_client_provider';
import { spacesProvider, type Space } from './space_providers';
import { vocabularyAdditionServiceProvider } from './vocabulary_addition_providers';

/** What one add-words screen shows. */
export interface AddWordsState {
  /** Newest first. */
  readonly stagedWords: readonly StagedWord[];
  readonly searchResults: readonly SearchResult[];
  /** A search for the current input is pending. */
  readonly isLoadingResults: boolean;
  /** A save is running, or has succeeded. */
  readonly isSaving: boolean;
  readonly savedSuccessfully: boolean;
  readonly searchError: DictionarySearchErrorKind | null;
  readonly saveError: string | null;
}

/** Changes for `AddWordsState.copy`: an absent (or undefined) field keeps its value; null clears an error. */
export type AddWordsStateChanges = { readonly [K in keyof AddWordsState]?: AddWordsState[K] | undefined };

export const AddWordsState = {
  initial: Object.freeze({
    stagedWords: Object.freeze([]),
    searchResults: Object.freeze([]),
    isLoadingResults: false,
    isSaving: false,
    savedSuccessfully: false,
    searchError: null,
    saveError: null,
  }) as AddWordsState,

  // The two error fields test for undefined because null is a real value there: { searchError:
  // null } clears the error, while {} keeps it. The other fields can use ??, since false and []
  // are not nullish and so replace the old value.
  copy(state: AddWordsState, changes: AddWordsStateChanges): AddWordsState {
    return Object.freeze({
      stagedWords: changes.stagedWords ?? state.stagedWords,
      searchResults: changes.searchResults ?? state.searchResults,
      isLoadingResults: changes.isLoadingResults ?? state.isLoadingResults,
      isSaving: changes.isSaving ?? state.isSaving,
      savedSuccessfully: changes.savedSuccessfully ?? state.savedSuccessfully,
      searchError: changes.searchError === undefined ? state.searchError : changes.searchError,
      saveError: changes.saveError === undefined ? state.saveError : changes.saveError,
    });
  },
};

/**
 * Which add-words screen a notifier serves: a space, a space narrowed to a group, or a batch of
 * shared images for a space (its own staged list, no group).
 */
export type AddWordsKey = string | SpaceGroupParams | { readonly importBatchId: string; readonly spaceId: string };

/**
 * A null groupId matters later: saveAll then sends no existing group pairs and saves to the space
 * alone.
 */
function keyParts(key: AddWordsKey): { spaceId: string; groupId: string | null } {
  if (typeof key === 'string') return { spaceId: key, groupId: null };
  if ('importBatchId' in key) return { spaceId: key.spaceId, groupId: null };
  return { spaceId: key.spaceId, groupId: narrowedGroupId(key) };
}

/** One text per key; different kinds never share one. */
export function addWordsKeyText(key: AddWordsKey): string {
  // The leading tag keeps the kinds apart: the key 's1' gives ['space', 's1'], while { spaceId:
  // 's1' } gives ['group', 's1', null]. A missing groupId and a null one give the same text.
  if (typeof key === 'string') return canonicalJson(['space', key]);
  if ('importBatchId' in key) return canonicalJson(['batch', key.importBatchId, key.spaceId]);
  return canonicalJson(['group', key.spaceId, key.groupId ?? null]);
}

/** The languages of a space, as the search needs them. */
export interface SpaceLanguages {
  readonly id: string;
  readonly sourceLang: string;
  readonly targetLang: string;
}

/**
 * The handle is opaque and goes back to clear unchanged. The notifier uses null for "no timer", so
 * set must not return null, or that timer could not be cancelled.
 */
export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => {
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};

/** What a notifier reads when it needs it (never watched). */
export interface AddWordsDependencies {
  /** The current value of the spaces query; undefined while it loads. */
  readonly spaces: () => readonly SpaceLanguages[] | undefined;
  readonly dictionary: () => {
    readonly dictionaryKey: string | null;
    searchBoth(prefix: string, sourceLang: string, targetLang: string): Promise<SearchResult[]>;
  };
  readonly addition: () => Pick<VocabularyAdditionOps, 'saveSelection'>;
  readonly timers?: Timers;
  readonly log?: (line: string) => void;
}

export const SEARCH_DEBOUNCE_MS = 500;

/**
 * An Error with an empty message falls back to String(error), so new Error('') reads "Error"
 * instead of leaving a blank text.
 */
function errorText(error: unknown): string {
  if (error instanceof ArgumentError) return error.message;
  if (error instanceof Error) return error.message === '' ? String(error) : error.message;
  return String(error);
}

/** The state holder behind one add-words screen: debounced, cached search; the staged list; the save. */
export class AddWordsNotifier {
  readonly store: StoreApi<AddWordsState> = createStore<AddWordsState>(() => AddWordsState.initial);
  readonly spaceId: string;
  readonly groupId: string | null;
  private readonly timers: Timers;
  private readonly log: (line: string) => void;
  private timer: unknown = null;
  /**
   * Raised by each input change and each pick. A search carries the number it started with, which
   * is how finish recognises an outdated answer.
   */
  private generation = 0;
  /**
   * Lives as long as the notifier and has no size limit. Empty result lists are kept too; failed
   * searches are not, so the same text is asked again after an error.
   */
  private readonly cache = new Map<string, readonly SearchResult[]>();
  private disposed = false;

  constructor(
    key: AddWordsKey,
    private readonly deps: AddWordsDependencies,
  ) {
    const parts = keyParts(key);
    this.spaceId = parts.spaceId;
    this.groupId = parts.groupId;
    this.timers = deps.timers ?? realTimers;
    this.log =
      deps.log ??
      ((line) => {
        console.debug(line);
      });
  }

  get state(): AddWordsState {
    return this.store.getState();
  }

  onInputChanged(text: string): void {
    // Every change restarts the wait: typing "ca" and then "cat" within 500 ms sends only "cat".
    this.cancelTimer();
    const query = text.trim();
    const generation = ++this.generation;
    // The generation is already raised at this point, so shortening the text also makes a running
    // search outdated. The length is taken after trimming: " a " counts as 1 and asks nothing.
    if (query.length < 2) {
      this.publish({ searchResults: [], isLoadingResults: false, searchError: null });
      return;
    }
    const cached = this.cache.get(this.cacheKey(query));
    if (cached !== undefined) {
      this.publish({ searchResults: cached, isLoadingResults: false, searchError: null });
      return;
    }
    this.publish({ searchResults: [], isLoadingResults: true, searchError: null });
    this.timer = this.timers.set(() => {
      // The handle has fired, so it is forgotten before the request starts; cancelTimer then has
      // nothing to clear.
      this.timer = null;
      void this.fetch(query, generation);
    }, SEARCH_DEBOUNCE_MS);
  }

  selectResult(result: SearchResult): void {
    // Without a new generation, a search already under way could fill the result list again after
    // the pick.
    this.generation += 1;
    this.cancelTimer();
    // The new word goes in front, which keeps the list newest first; saveAll relies on that order.
    const staged = uniqueStagedSelections([StagedWord.fromSearchResult(result), ...this.state.stagedWords]);
    this.publish({ stagedWords: staged, searchResults: [], isLoadingResults: false, searchError: null });
  }

  stageOcrResults(words: readonly StagedWord[]): void {
    // The incoming words are reduced among themselves first, then together with the list. They go
    // in front of the words already staged.
    this.publish({ stagedWords: uniqueStagedSelections([...uniqueStagedSelections(words), ...this.state.stagedWords]) });
  }

  removeStagedWord(index: number): void {
    const staged = this.state.stagedWords;
    if (index < 0 || index >= staged.length) return;
    this.publish({ stagedWords: staged.filter((_, i) => i !== index) });
  }

  updateStagedWord(index: number, edited: StagedWord, resolved: SearchResult | null): void {
    const staged = this.state.stagedWords;
    const old = staged[index];
    // An index outside the list, negative ones included, reads undefined and leaves the state as
    // it is.
    if (old === undefined) return;
    const pos = normalizePartOfSpeech(edited.pos);
    // Decides which looked-up details survive an edit. Surrounding spaces do not count as a
    // change, and the part of speech is compared in its normalized form.
    const targetSame = old.pos === pos && old.targetWord.trim() === edited.targetWord.trim();
    // The source side falls back to the entry's main part of speech. If a noun without sourcePos
    // is edited to a verb without one, 'noun' meets 'verb' and the source counts as changed. If
    // the old entry has sourcePos 'noun' and the edit names none, 'noun' meets 'noun' and the
    // source stays the same.
    const sourceSame =
      old.sourceWord.trim() === edited.sourceWord.trim() && (old.sourcePos ?? old.pos) === (edited.sourcePos ?? old.sourcePos ?? pos);
    const bothSame = targetSame && sourceSame;

    let replacement: StagedWord;
    // A dictionary result for the edited pair supplies the details itself, so nothing is carried
    // over from the old entry; the user's words, part of speech and chosen properties are laid
    // over it.
    if (resolved !== null) {
      replacement = StagedWord.fromSearchResult(resolved, {
        sourceWord: edited.sourceWord,
        targetWord: edited.targetWord,
        pos,
        selectedTargetProperties: edited.selectedTargetProperties,
      });
    } else {
      const gender = edited.selectedTargetProperties.get('gender');
      const sourcePos = sourceSame ? old.sourcePos : edited.sourcePos;
      const targetIpa = bothSame ? old.targetIpa : undefined;
      // Without a dictionary result, target details and evidence are kept only if both sides are
      // unchanged, because they describe that exact pair. Source details need only the source side
      // unchanged: editing just the target word of "cat" keeps the source forms but empties the
      // target forms. For an unchanged pair, edited properties win over old ones with the same
      // key; for a changed one, only a noun's gender is kept.
      replacement = Object.freeze({
        sourceWord: edited.sourceWord,
        targetWord: edited.targetWord,
        pos,
        ...(sourcePos !== undefined ? { sourcePos } : {}),
        evidence: bothSame ? old.evidence : [],
        selectedTargetProperties: bothSame
          ? new Map([...old.selectedTargetProperties, ...edited.selectedTargetProperties])
          : pos === 'noun' && gender !== undefined
            ? new Map([['gender', gender]])
            : new Map<string, string>(),
        sourceProperties: sourceSame ? old.sourceProperties : edited.sourceProperties,
        targetForms: bothSame ? old.targetForms : [],
        targetSenses: bothSame ? old.targetSenses : [],
        sourceForms: sourceSame ? old.sourceForms : [],
        sourceSenses: sourceSame ? old.sourceSenses : [],
        ...(targetIpa !== undefined ? { targetIpa } : {}),
      });
    }
    // Works on a copy, since the published list is shared with subscribers. The list is made
    // unique again afterwards because an edit can turn one entry into another, so it may come out
    // shorter.
    const next = [...staged];
    next[index] = StagedWord.withEvidenceFollowingChoice(replacement, edited.selectedTargetProperties.keys());
    this.publish({ stagedWords: uniqueStagedSelections(next) });
  }

  async saveAll(): Promise<void> {
    const state = this.state;
    // The check and the publish below run without an await between them, so a second call made
    // during a save returns here.
    if (state.isSaving || state.stagedWords.length === 0) return;
    this.publish({ isSaving: true, saveError: null });
    // The staged list is newest first; reversing a copy hands the words over in the order they
    // were staged.
    const words = [...state.stagedWords].reverse();
    try {
      await this.deps.addition().saveSelection({
        groupId: this.groupId,
        spaceId: this.spaceId,
        words,
        existingGroupPairs: this.groupId !== null ? words : [],
      });
      // The flag stays on after a success: the screen leaves, and nothing may save the list twice.
      if (!this.disposed) this.publish({ savedSuccessfully: true, saveError: null });
    } catch (error) {
      // Turning isSaving off lets the user try again, and the staged words are still there. A
      // throw from addition() ends here as well as a rejected save.
      if (!this.disposed) this.publish({ isSaving: false, saveError: errorText(error) });
    }
  }

  dispose(): void {
    // A save already running is not stopped; only its outcome is no longer published.
    this.disposed = true;
    this.cancelTimer();
  }

  private async fetch(query: string, generation: number): Promise<void> {
    // Looked up when the timer fires, not when the text was typed. If the spaces are still loading
    // or the space is gone, the search ends as 'unavailable' without a request.
    const space = this.space();
    if (space === null) {
      this.finish(generation, query, 'unavailable');
      return;
    }
    try {
      const results = await this.deps.dictionary().searchBoth(query, space.sourceLang, space.targetLang);
      this.finish(generation, query, null, results);
    } catch (error) {
      // A search error brings its own kind for the screen. Anything else is logged, because the
      // screen shows it only as 'unavailable'.
      if (error instanceof DictionarySearchError) {
        this.finish(generation, query, error.kind);
      } else {
        this.log(`Dictionary search failed unexpectedly: ${errorText(error)}`);
        this.finish(generation, query, 'unavailable');
      }
    }
  }

  private finish(generation: number, query: string, error: DictionarySearchErrorKind | null, results: readonly SearchResult[] = []): void {
    if (this.disposed) return;
    // Stored before the generation check, so an outdated but successful answer still serves the
    // user who types that text again.
    if (error === null) this.cache.set(this.cacheKey(query), results);
    if (generation !== this.generation) return;
    this.publish({ searchResults: results, isLoadingResults: false, searchError: error });
  }

  private space(): SpaceLanguages | null {
    return this.deps.spaces()?.find((space) => space.id === this.spaceId) ?? null;
  }

  /**
   * Built anew for each lookup and each store, so a changed language or dictionary key misses the
   * old entries. With languages en and fr and key K, "Cat" and "cat" both give
   * "en:fr:learned-pairs-v2:K:cat".
   */
  private cacheKey(query: string): string {
    const space = this.space();
    const key = this.deps.dictionary().dictionaryKey;
    return `${space?.sourceLang ?? 'null'}:${space?.targetLang ?? 'null'}:learned-pairs-v2:${key ?? 'null'}:${query.toLowerCase()}`;
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      this.timers.clear(this.timer);
      this.timer = null;
    }
  }

  private publish(changes: AddWordsStateChanges): void {
    // The argument true makes the store replace its state instead of merging; copy has already
    // filled in every field.
    this.store.setState(AddWordsState.copy(this.state, changes), true);
  }
}

/** Add-words state holders by key, each held by the screens that show it. */
export type AddWordsFamily = HeldFamily<AddWordsKey, AddWordsNotifier>;

export function addWordsFamily(dependencies: () => AddWordsDependencies): AddWordsFamily {
  return new HeldFamily(addWordsKeyText, (key) => new AddWordsNotifier(key, dependencies()));
}

/** The app's add-words state holders, over the spaces query, the dictionary and the worker's save. */
export const addWordsProvider = addWordsFamily(() => ({
  // Reads what the query cache holds at that moment and starts no request, so the result can be
  // undefined.
  spaces: () => queryClientProvider.read().getQueryData<Space[]>(spacesProvider().queryKey),
  dictionary: () => dictionaryProvider.read(),
  addition: () => vocabularyAdditionServiceProvider.read(),
}));

/** The key's state holder and its current state, held while the calling screen is shown. */
export function useAddWords(key: AddWordsKey, family: AddWordsFamily = addWordsProvider): readonly [AddWordsNotifier, AddWordsState] {
  const notifier = useHeld(family, key);
  // getState returns the same object until the next publish, as useSyncExternalStore requires of a
  // snapshot; building a new object here would cause endless renders.
  const state = useSyncExternalStore(notifier.store.subscribe, notifier.store.getState);
  return [notifier, state] as const;
}
