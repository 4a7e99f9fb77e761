import type { DictionaryResolution } from '../../backend/dictionary_resolution';
import type { SearchResult } from '../../backend/lookup_parser';
import { OcrReviewRow, stagedWordForReviewRow } from '../../backend/ocr_review_row';
import { LanguageRegistry } from '../../languages/language_registry';
import { PairEvidenceInput } from '../../models/pair_evidence';
import { normalizePartOfSpeech } from '../../models/part_of_speech';
import { StagedWord, stagedPairKeyText } from '../../models/staged_word';
import { DictionaryResolutionService, type ResolveRequest } from '../services/dictionary_resolution_service';
import { apiBaseUrl } from '../services/web_api';
import { realTimers, type Timers } from './add_words_provider';

/** How long an edited row waits for further typing before it is looked up again. */
export const REVIEW_RESOLVE_DELAY_MS = 350;

/** Resolutions under which a row with both words filled may be written. */
const USABLE_RESOLUTIONS: ReadonlySet<string> = new Set(['resolved', 'recognized', 'manual']);

/** What a review list submits: the condensed result of its rows. */
export interface OcrReviewSelection {
  /** The new pairs to write, one per pair key, in order of first appearance. */
  readonly words: readonly StagedWord[];
  /** Pairs already in the space that the learner chose to add to the group, one per pair key. */
  readonly existingGroupPairs: readonly StagedWord[];
  readonly canSubmit: boolean;
  /** Distinct pair keys among the rows that are already in the space. */
  readonly alreadyPresentCount: number;
  /** Observations (or, without observations, pairs) that end neither written nor already present. */
  readonly leftOutCount: number;
  /** Selected new nouns that still lack gender data. */
  readonly missingGenderCount: number;
}

/** Asks the dictionary about one pair of texts. */
export type ReviewResolveFunction = (request: ResolveRequest) => Promise<DictionaryResolution>;

export interface LearnedPairReviewOptions {
  readonly resolve: ReviewResolveFunction;
  /** Releases what `resolve` holds (its HTTP client). */
  readonly disposeResolver: () => void;
  /** Called before every change of a single row; never by `selectAll`. */
  readonly onChanged?: (() => void) | null;
  readonly rows: readonly OcrReviewRow[];
  readonly timers?: Timers;
}

/** The configuration a review list hands its review; pair keys are `stagedPairKeyText` texts. */
export interface LearnedPairReviewContext {
  readonly rows: readonly OcrReviewRow[];
  readonly sourceLang: string;
  readonly targetLang: string;
  readonly selectAllMode: boolean;
  readonly existingPairs: ReadonlySet<string>;
  /** Null when no word group is involved. */
  readonly existingGroupPairs: ReadonlySet<string> | null;
  readonly groupId: string | null;
}

/** The fields `edit` changes; absent ones stay. */
export interface ReviewRowEdit {
  readonly sourceWord?: string;
  readonly targetWord?: string;
  readonly pos?: string;
}

interface CachedWord {
  readonly gender: string | null;
  readonly word: StagedWord;
  readonly key: string;
}

interface PendingResolution {
  readonly handle: unknown;
}

/**
 * The editable working copy behind a review list: per-row gender and group choices, a delayed
 * dictionary lookup after each edit, and the selection the list submits. It never writes.
 */
export class LearnedPairReview {
  private readonly resolveFn: ReviewResolveFunction;
  private readonly disposeResolver: () => void;
  private readonly onChanged: (() => void) | null;
  private readonly timers: Timers;
  private givenRows: readonly OcrReviewRow[];
  private readonly workingRows: OcrReviewRow[];
  private sourceLang: string | null = null;
  private targetLang: string | null = null;
  private selectAllMode = false;
  private existingPairs: ReadonlySet<string> = new Set();
  private existingGroupPairs: ReadonlySet<string> | null = null;
  private groupId: string | null = null;
  /** Row id to the pair key text the learner chose to put into the group. */
  private readonly groupChoices = new Map<string, string>();
  private readonly genderChoices = new Map<string, string>();
  private readonly pending = new Map<string, PendingResolution>();
  private readonly listeners = new Set<() => void>();
  private readonly words = new WeakMap<OcrReviewRow, CachedWord>();
  private readonly keys = new WeakMap<StagedWord, string>();
  private version = 0;
  private disposed = false;

  constructor(options: LearnedPairReviewOptions) {
    this.resolveFn = options.resolve;
    this.disposeResolver = options.disposeResolver;
    this.onChanged = options.onChanged ?? null;
    this.timers = options.timers ?? realTimers;
    this.givenRows = [...options.rows];
    this.workingRows = options.rows.map((row) => LearnedPairReview._initialRow(row));
    for (const row of this.workingRows) {
      const gender = row.dictionary?.targetProperties.get('gender');
      if (gender !== undefined) this.genderChoices.set(row.rowId, gender);
    }
  }

  /** A ready row the dictionary left unresolved counts as recognized; only ready, complete rows stay selected. */
  static _initialRow(row: OcrReviewRow): OcrReviewRow {
    const ready = row.status === 'ready';
    const resolution = ready && row.resolution === 'unresolved' ? 'recognized' : row.resolution;
    const selected = row.selected && ready && OcrReviewRow.hasUsablePair(row);
    if (resolution === row.resolution && selected === row.selected) return row;
    return OcrReviewRow.withChanges(row, { resolution, selected });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification. */
  getSnapshot = (): number => this.version;

  /** Stores the list's configuration; a new group id drops the group choices. Does not notify. */
  updateContext(context: LearnedPairReviewContext): void {
    if (context.groupId !== this.groupId) this.groupChoices.clear();
    this.givenRows = [...context.rows];
    this.sourceLang = context.sourceLang;
    this.targetLang = context.targetLang;
    this.selectAllMode = context.selectAllMode;
    this.existingPairs = new Set(context.existingPairs);
    this.existingGroupPairs = context.existingGroupPairs === null ? null : new Set(context.existingGroupPairs);
    this.groupId = context.groupId;
  }

  get rows(): readonly OcrReviewRow[] {
    return Object.freeze([...this.workingRows]);
  }

  get showsBulkSelection(): boolean {
    return this.selectAllMode || this.workingRows.every((row) => row.observationId === null);
  }

  usable(row: OcrReviewRow): boolean {
    return OcrReviewRow.hasUsablePair(row) && USABLE_RESOLUTIONS.has(row.resolution);
  }

  wordFor(row: OcrReviewRow): StagedWord {
    return this.cachedWord(row).word;
  }

  isExisting(word: StagedWord): boolean {
    return this.existingPairs.has(this.keyOfWord(word));
  }

  canIncludeInGroup(word: StagedWord): boolean {
    return this.isExisting(word) && this.groupLacks(this.keyOfWord(word));
  }

  isIncludedInGroup(index: number): boolean {
    const row = this.workingRows[index];
    if (row === undefined) return false;
    const choice = this.groupChoices.get(row.rowId);
    return choice !== undefined && choice === this.cachedWord(row).key;
  }

  needsGender(pos: string): boolean {
    return normalizePartOfSpeech(pos) === 'noun' && LanguageRegistry.byCode(this.targetLang ?? '')?.articles != null;
  }

  genderFor(index: number): string | null {
    const row = this.workingRows[index];
    return row === undefined ? null : (this.genderChoices.get(row.rowId) ?? null);
  }

  select(index: number, selected: boolean): void {
    const row = this.workingRows[index];
    if (row === undefined) return;
    this.updateRow(index, OcrReviewRow.withChanges(row, { selected }));
  }

  /** Accepts the pair as typed; a lookup still pending can no longer change it. */
  confirm(index: number): void {
    const row = this.workingRows[index];
    if (row === undefined) return;
    this.cancelPending(row.rowId);
    this.updateRow(index, OcrReviewRow.withChanges(row, { selected: true, resolution: 'manual', clearDictionary: true }));
  }

  edit(index: number, changes: ReviewRowEdit): void {
    const row = this.workingRows[index];
    if (row === undefined) return;
    const edited = OcrReviewRow.withChanges(row, {
      ...changes,
      resolution: 'unresolved',
      candidates: [],
      clearDictionary: true,
    });
    this.replace(index, edited);
    if (!OcrReviewRow.hasUsablePair(edited)) return;
    const rowId = edited.rowId;
    const entry: { handle: unknown } = { handle: null };
    entry.handle = this.timers.set(() => {
      this.runResolution(index, rowId, edited, entry);
    }, REVIEW_RESOLVE_DELAY_MS);
    this.pending.set(rowId, entry);
  }

  swap(index: number): void {
    const row = this.workingRows[index];
    if (row === undefined) return;
    this.replace(
      index,
      OcrReviewRow.withChanges(row, {
        sourceWord: row.targetWord,
        targetWord: row.sourceWord,
        resolution: 'unresolved',
        candidates: [],
        clearDictionary: true,
        selected: false,
      }),
    );
  }

  restore(index: number): void {
    const given = this.givenRows[index];
    if (given === undefined || this.workingRows[index] === undefined) return;
    this.replace(index, LearnedPairReview._initialRow(given));
  }

  chooseCandidate(index: number, result: SearchResult): void {
    const row = this.workingRows[index];
    if (row === undefined) return;
    this.replace(
      index,
      OcrReviewRow.withChanges(row, {
        sourceWord: result.sourceWord,
        targetWord: result.targetWord,
        pos: result.pos,
        resolution: 'resolved',
        dictionary: result,
        selected: true,
      }),
    );
  }

  chooseGender(index: number, gender: string | null): void {
    const row = this.workingRows[index];
    if (row === undefined) return;
    this.onChanged?.();
    if (gender === null) this.genderChoices.delete(row.rowId);
    else this.genderChoices.set(row.rowId, gender);
    this.notify();
  }

  includeInGroup(index: number, include: boolean): void {
    const row = this.workingRows[index];
    if (row === undefined) return;
    this.onChanged?.();
    if (include) this.groupChoices.set(row.rowId, this.cachedWord(row).key);
    else this.groupChoices.delete(row.rowId);
    this.notify();
  }

  /** Selects every usable row (only ready ones unless in select-all mode) and deselects the rest. */
  selectAll(): void {
    for (let index = 0; index < this.workingRows.length; index++) {
      const row = this.workingRows[index];
      if (row === undefined) continue;
      const selected = this.usable(row) && (this.selectAllMode || row.status === 'ready');
      if (selected !== row.selected) this.workingRows[index] = OcrReviewRow.withChanges(row, { selected });
    }
    this.notify();
  }

  /** One pass over the working rows. */
  get selection(): OcrReviewSelection {
    const observations = new Set<string>();
    const covered = new Set<string>();
    const seenKeys = new Set<string>();
    const words = new Map<string, StagedWord>();
    const groupWords = new Map<string, StagedWord>();
    let blocked = false;
    let missingGender = 0;
    for (const row of this.workingRows) {
      const { word, key } = this.cachedWord(row);
      const existing = this.existingPairs.has(key);
      const resolvedChoice = row.selected && this.usable(row);
      if (row.observationId !== null) {
        observations.add(row.observationId);
        if (existing || resolvedChoice) covered.add(row.observationId);
      }
      if (row.selected && !existing && !resolvedChoice) blocked = true;
      if (word.sourceWord.trim() === '' || word.targetWord.trim() === '') continue;
      seenKeys.add(key);
      if (row.selected && this._missingGender(word)) missingGender++;
      if (existing && this.groupChoices.get(row.rowId) === key && this.groupLacks(key)) groupWords.set(key, word);
      if (!existing && resolvedChoice && !words.has(key)) words.set(key, word);
    }
    let alreadyPresent = 0;
    let leftOutPairs = 0;
    for (const key of seenKeys) {
      if (this.existingPairs.has(key)) alreadyPresent++;
      else if (!words.has(key)) leftOutPairs++;
    }
    let leftOutObservations = 0;
    for (const id of observations) if (!covered.has(id)) leftOutObservations++;
    return Object.freeze({
      words: Object.freeze([...words.values()]),
      existingGroupPairs: Object.freeze([...groupWords.values()]),
      canSubmit: !blocked && missingGender === 0 && (words.size > 0 || groupWords.size > 0),
      alreadyPresentCount: alreadyPresent,
      leftOutCount: observations.size > 0 ? leftOutObservations : leftOutPairs,
      missingGenderCount: missingGender,
    });
  }

  /** A new noun of an article language whose dictionary data and choices give it no gender. */
  _missingGender(word: StagedWord): boolean {
    if (!this.needsGender(word.pos) || this.isExisting(word)) return false;
    if (word.evidence.some((evidence) => PairEvidenceInput.hasTargetGender(evidence))) return false;
    const articles = LanguageRegistry.byCode(this.targetLang ?? '')?.articles;
    if (articles == null) return false;
    const properties = word.selectedTargetProperties;
    return !articles.hasNounGrammar(properties.get('gender'), properties.get('gender_variants'), properties.get('number'));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const entry of this.pending.values()) this.timers.clear(entry.handle);
    this.pending.clear();
    this.disposeResolver();
    this.listeners.clear();
  }

  /** Rows are immutable, so a row's word and key change only with the row or its gender choice. */
  private cachedWord(row: OcrReviewRow): CachedWord {
    const gender = this.genderChoices.get(row.rowId) ?? null;
    const cached = this.words.get(row);
    if (cached?.gender === gender) return cached;
    const word =
      gender === null
        ? stagedWordForReviewRow(row)
        : stagedWordForReviewRow(row, { selectedTargetProperties: new Map([['gender', gender]]) });
    const entry = { gender, word, key: keyOf(word) };
    this.words.set(row, entry);
    this.keys.set(word, entry.key);
    return entry;
  }

  private keyOfWord(word: StagedWord): string {
    return this.keys.get(word) ?? keyOf(word);
  }

  private groupLacks(key: string): boolean {
    return this.existingGroupPairs !== null && !this.existingGroupPairs.has(key);
  }

  private runResolution(index: number, rowId: string, edited: OcrReviewRow, entry: PendingResolution): void {
    if (this.pending.get(rowId) !== entry) return;
    const sourceLang = this.sourceLang;
    const targetLang = this.targetLang;
    if (sourceLang === null || targetLang === null) {
      this.pending.delete(rowId);
      return;
    }
    let answer: Promise<DictionaryResolution>;
    try {
      answer = this.resolveFn({
        sourceText: edited.sourceWord,
        targetText: edited.targetWord,
        sourceLang,
        targetLang,
        pos: edited.pos,
      });
    } catch {
      answer = Promise.reject(new Error('resolve failed'));
    }
    answer.then(
      (resolution) => {
        this.applyAnswer(index, rowId, entry, resolution);
      },
      () => {
        this.applyAnswer(index, rowId, entry, null);
      },
    );
  }

  private applyAnswer(index: number, rowId: string, entry: PendingResolution, answer: DictionaryResolution | null): void {
    if (this.disposed || this.pending.get(rowId) !== entry) return;
    this.pending.delete(rowId);
    const row = this.workingRows[index];
    if (row === undefined) return;
    if (answer === null) {
      this.updateRow(index, OcrReviewRow.withChanges(row, { resolution: 'unavailable', clearDictionary: true }));
      return;
    }
    const resolved = answer.status === 'resolved' && answer.result !== null;
    this.updateRow(
      index,
      OcrReviewRow.withChanges(row, {
        resolution: answer.status,
        candidates: answer.candidates,
        ...(resolved && answer.result !== null ? { dictionary: answer.result } : { clearDictionary: true }),
        ...(answer.status === 'resolved' ? {} : { selected: false }),
      }),
    );
  }

  private cancelPending(rowId: string): void {
    const entry = this.pending.get(rowId);
    if (entry === undefined) return;
    this.timers.clear(entry.handle);
    this.pending.delete(rowId);
  }

  private replace(index: number, row: OcrReviewRow): void {
    const current = this.workingRows[index];
    if (current !== undefined) {
      this.cancelPending(current.rowId);
      this.genderChoices.delete(current.rowId);
    }
    this.cancelPending(row.rowId);
    this.genderChoices.delete(row.rowId);
    this.updateRow(index, row);
  }

  private updateRow(index: number, row: OcrReviewRow): void {
    if (this.disposed) return;
    this.onChanged?.();
    this.workingRows[index] = row;
    this.notify();
  }

  private notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

function keyOf(word: StagedWord): string {
  return stagedPairKeyText(StagedWord.pairKey(word));
}

export interface CreateLearnedPairReviewOptions {
  /** The web API base; the app's own by default. */
  readonly apiBaseUrl?: string;
  readonly timers?: Timers;
}

/** A review over the rows that asks the dictionary through a resolution service of its own. */
export function createLearnedPairReview(
  onChanged: (() => void) | null,
  rows: readonly OcrReviewRow[],
  options: CreateLearnedPairReviewOptions = {},
): LearnedPairReview {
  const service = new DictionaryResolutionService({ apiBaseUrl: options.apiBaseUrl ?? apiBaseUrl });
  return new LearnedPairReview({
    resolve: (request) => service.resolve(request),
    disposeResolver: () => {
      service.dispose();
    },
    onChanged,
    rows,
    ...(options.timers !== undefined ? { timers: options.timers } : {}),
  });
}
