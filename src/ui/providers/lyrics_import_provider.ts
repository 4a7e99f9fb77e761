import { createStore, type StoreApi } from 'zustand/vanilla';
import { canonicalJson } from '../../core/canonical_json';
import { StateError } from '../../core/errors';
import type { LyricsSong } from '../../backend/lyrics_reply';
import { OcrReviewRow, stagedWordForReviewRow } from '../../backend/ocr_review_row';
import { StagedWord, stagedPairKeyText } from '../../models/staged_word';
import type { LyricsService } from '../services/lyrics_service';
import { OcrServiceError, type ImportRequest } from '../services/import_requests';
import { dbClientProvider } from './database_providers';
import { HeldFamily, useHeld } from './held_family';
import { lyricsServiceProvider } from './import_providers';
import { queryClientProvider } from './query_client_provider';
import { spacesProvider } from './space_providers';
import { useNotifierState } from './notifier_state';

/** The step a lyrics import is in, in the order of the flow. */
export type LyricsStage = 'input' | 'resolving' | 'extracting' | 'dictionary' | 'filtering' | 'review';

export const lyricsStages: readonly LyricsStage[] = ['input', 'resolving', 'extracting', 'dictionary', 'filtering', 'review'];

/** Every stage but `input` and `review` waits on the backend or the database. */
export function isBusyLyricsStage(stage: LyricsStage): boolean {
  return stage !== 'input' && stage !== 'review';
}

export interface LyricsImportState {
  readonly stage: LyricsStage;
  readonly song: LyricsSong | null;
  /** As fetched; edits on the screen do not change it. */
  readonly lyrics: string;
  /** The resolve reply's status, "available" when the lyrics were found. */
  readonly status: string | null;
  readonly rows: readonly OcrReviewRow[];
  /** Warning codes of the backend, each once, in first-seen order. */
  readonly warnings: readonly string[];
  readonly error: string | null;
  /** Completed preparations since the song was resolved: a new value is a new set of rows. */
  readonly revision: number;
  /** Observations previewed so far. */
  readonly checkedWords: number;
  /** Observations found. */
  readonly totalWords: number;
}

export interface LyricsImportChanges {
  readonly checkedWords?: number;
  /** Cleared unless given. */
  readonly error?: string | null;
  readonly revision?: number;
  readonly rows?: readonly OcrReviewRow[];
  readonly totalWords?: number;
  readonly warnings?: readonly string[];
}

function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

// Lists keep their identity from state to state, so views can tell unchanged rows apart.
function frozenState(state: LyricsImportState): LyricsImportState {
  return Object.freeze({ ...state, rows: frozenList(state.rows), warnings: frozenList(state.warnings) });
}

export const LyricsImportState = {
  initial: frozenState({
    stage: 'input',
    song: null,
    lyrics: '',
    status: null,
    rows: [],
    warnings: [],
    error: null,
    revision: 0,
    checkedWords: 0,
    totalWords: 0,
  }),

  /** Song, lyrics and status stay; other fields stay unless given, except the error, which clears. */
  withChanges(state: LyricsImportState, stage: LyricsStage, changes: LyricsImportChanges = {}): LyricsImportState {
    return frozenState({
      stage,
      song: state.song,
      lyrics: state.lyrics,
      status: state.status,
      rows: changes.rows ?? state.rows,
      warnings: changes.warnings ?? state.warnings,
      error: changes.error ?? null,
      revision: changes.revision ?? state.revision,
      checkedWords: changes.checkedWords ?? state.checkedWords,
      totalWords: changes.totalWords ?? state.totalWords,
    });
  },
};

/** Observations go to the word preview in chunks of this size. */
export const LYRICS_PREVIEW_CHUNK = 50;

/**
 * The rows worth proposing, in order: rows without a usable pair or a dictionary entry always
 * stay; of the others, those whose pair the space holds go, and of equal pairs the first stays.
 */
export function keepNewLyricsRows(rows: readonly OcrReviewRow[], existingPairKeys: Iterable<string>): OcrReviewRow[] {
  const seen = new Set(existingPairKeys);
  return rows.filter((row) => {
    if (!OcrReviewRow.hasUsablePair(row) || row.dictionary === null) return true;
    const key = stagedPairKeyText(StagedWord.pairKey(stagedWordForReviewRow(row)));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The languages of a space, as the import needs them. */
export interface LyricsSpace {
  readonly id: string;
  readonly sourceLang: string;
  readonly targetLang: string;
}

export interface LyricsImportDependencies {
  readonly lyrics: () => Pick<LyricsService, 'resolve' | 'observations' | 'preview'>;
  /** The learner's spaces, once loaded. */
  readonly spaces: () => Promise<readonly LyricsSpace[]>;
  /** The pair keys (`stagedPairKeyText`) the space holds. */
  readonly existingPairs: (spaceId: string) => Promise<readonly string[]>;
  readonly log?: (line: string) => void;
}

/** Which screen an import serves: a fresh draft id per screen, so no two screens share one. */
export interface LyricsImportKey {
  readonly draftId: string;
  readonly spaceId: string;
}

/**
 * One lyrics import from a track link to proposed word pairs. Every step aborts the one before
 * it; a generation counter makes the late answers of superseded steps harmless.
 */
export class LyricsImportNotifier {
  readonly store: StoreApi<LyricsImportState> = createStore<LyricsImportState>(() => LyricsImportState.initial);
  readonly spaceId: string;
  private generation = 0;
  private inFlight: ImportRequest<unknown> | null = null;
  private disposed = false;
  private readonly log: (line: string) => void;

  constructor(
    key: LyricsImportKey,
    private readonly deps: LyricsImportDependencies,
  ) {
    this.spaceId = key.spaceId;
    this.log =
      deps.log ??
      ((line) => {
        console.debug(line);
      });
  }

  get state(): LyricsImportState {
    return this.store.getState();
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  /** Identifies the song and, when the backend has its lyrics, prepares them at once. */
  async resolve(url: string): Promise<void> {
    this.abort();
    const generation = this.generation;
    this.publish(frozenState({ ...LyricsImportState.initial, stage: 'resolving' }));
    let lyrics: string;
    try {
      const resolved = await this.start(this.deps.lyrics().resolve(url));
      if (!this.current(generation)) return;
      lyrics = resolved.lyrics;
      this.publish(frozenState({ ...LyricsImportState.initial, song: resolved.song, lyrics, status: resolved.status }));
    } catch (error) {
      this.failed(error, generation);
      return;
    }
    if (lyrics !== '') await this.generate(lyrics);
  }

  /** Prepares a lyrics text; the rows of an earlier preparation stay until new ones replace them. */
  async generate(lyrics: string, options: { readonly languageOverride?: string | null } = {}): Promise<void> {
    this.abort();
    const generation = this.generation;
    this.publish(LyricsImportState.withChanges(this.state, 'extracting'));
    try {
      const spaces = await this.deps.spaces();
      if (!this.current(generation)) return;
      const space = spaces.find((candidate) => candidate.id === this.spaceId);
      if (space === undefined) throw new StateError('The space of the lyrics import was not found');
      const service = this.deps.lyrics();
      const found = await this.start(service.observations(lyrics, space.sourceLang, space.targetLang, options.languageOverride ?? null));
      if (!this.current(generation)) return;
      const observations = found.observations;
      const total = observations.length;
      this.publish(
        LyricsImportState.withChanges(this.state, total > 0 ? 'dictionary' : 'filtering', {
          checkedWords: 0,
          totalWords: total,
          warnings: found.warnings,
        }),
      );
      const warnings = new Set(found.warnings);
      const newRows: OcrReviewRow[] = [];
      for (let start = 0; start < total; start += LYRICS_PREVIEW_CHUNK) {
        const end = Math.min(start + LYRICS_PREVIEW_CHUNK, total);
        const preview = await this.start(service.preview(observations.slice(start, end), space.sourceLang, space.targetLang));
        if (!this.current(generation)) return;
        newRows.push(...preview.rows);
        for (const warning of preview.warnings) warnings.add(warning);
        this.publish(LyricsImportState.withChanges(this.state, end === total ? 'filtering' : 'dictionary', { checkedWords: end }));
      }
      const existing = await this.deps.existingPairs(this.spaceId);
      if (!this.current(generation)) return;
      this.publish(
        LyricsImportState.withChanges(this.state, 'review', {
          rows: keepNewLyricsRows(newRows, existing),
          warnings: [...warnings],
          revision: this.state.revision + 1,
        }),
      );
    } catch (error) {
      this.failed(error, generation);
    }
  }

  /** Stops the step in flight; the import goes back to its rows, or to the input, without an error. */
  cancel(): void {
    this.abort();
    if (!this.disposed) this.returnToDraft();
  }

  dispose(): void {
    this.abort();
    this.disposed = true;
  }

  private abort(): void {
    this.generation += 1;
    const request = this.inFlight;
    this.inFlight = null;
    request?.cancel();
  }

  private returnToDraft(error: string | null = null): void {
    this.publish(LyricsImportState.withChanges(this.state, this.state.rows.length === 0 ? 'input' : 'review', { error }));
  }

  private failed(error: unknown, generation: number): void {
    if (!this.current(generation)) return;
    if (error instanceof OcrServiceError) {
      this.returnToDraft(error.code);
      return;
    }
    this.log(`Failed to prepare the lyrics: ${String(error)}`);
    this.returnToDraft('ai_unavailable');
  }

  private async start<T>(request: ImportRequest<T>): Promise<T> {
    this.inFlight = request;
    try {
      return await request.result;
    } finally {
      if (this.inFlight === request) this.inFlight = null;
    }
  }

  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private publish(state: LyricsImportState): void {
    this.store.setState(state, true);
  }
}

function keyText(key: LyricsImportKey): string {
  return canonicalJson([key.draftId, key.spaceId]);
}

/** Lyrics imports by key, each held by the screens that show it. */
export type LyricsImportFamily = HeldFamily<LyricsImportKey, LyricsImportNotifier>;

export function lyricsImportFamily(dependencies: () => LyricsImportDependencies): LyricsImportFamily {
  return new HeldFamily(keyText, (key) => new LyricsImportNotifier(key, dependencies()));
}

/** The app's lyrics imports, over the lyrics client, the spaces query and the worker's pair keys. */
export const lyricsImportProvider = lyricsImportFamily(() => ({
  lyrics: () => lyricsServiceProvider(),
  spaces: () => queryClientProvider.read().query(spacesProvider()),
  existingPairs: (spaceId) => dbClientProvider.read().existingPairs({ spaceId }),
}));

/** The key's import and its current state, held while the calling screen is shown. */
export function useLyricsImport(
  key: LyricsImportKey,
  family: LyricsImportFamily = lyricsImportProvider,
): readonly [LyricsImportNotifier, LyricsImportState] {
  const notifier = useHeld(family, key);
  const state = useNotifierState(notifier);
  return [notifier, state] as const;
}
