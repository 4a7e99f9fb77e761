import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Clock } from '../../core/clock';
import { errorCode } from '../../core/errors';
import { shuffleInPlace, type Random } from '../../core/random';
import type { DbFacade } from '../../facade/db_facade';
import type { ConjugationSessionOptions, PrepareLexicalSessionRequest } from '../../facade/practice_ops';
import type { SettingsOps } from '../../facade/settings_ops';
import type { InputMethod } from '../../exercises/input_method';
import type { ExercisePlugin } from '../../exercises/plugins/exercise_plugin';
import { PreparedExercise } from '../../exercises/prepared_exercise';
import { determineRating } from '../../exercises/review_rating';
import type { FsrsRating } from '../../models/fsrs_scheduler';
import { baseLanguageCode } from '../../languages/conjugation/conjugation_helpers';
import { CefrLevel } from '../../models/cefr_level';
import type { ClozeGenerationStage } from '../../models/cloze_generation_stage';
import type { ExerciseResult } from '../../exercises/exercise_result';
import { ExerciseProgress } from '../../models/exercise_progress';
import type { GeneratedClozeItem } from '../../models/generated_cloze_item';
import { VocabEntry } from '../../models/vocab_entry';
import type { VocabSelectionMode } from '../../models/vocab_selection_mode';
import type { ClozeService } from '../services/cloze/cloze_service';
import {
  AUDIO_PRELOAD_WORKERS,
  audioPreloadRequests,
  queueAudioPreloads,
  type AudioPreloadRequest,
  type PracticeAudio,
} from './practice_audio_preloads';
import { preparesLexically } from './practice_read_ahead';
import {
  PracticeReviewEntry,
  PracticeState,
  impactOfRating,
  type PracticeProgressImpact,
  type PracticeReviewStatus,
  type PracticeStateChanges,
} from './practice_state';

/** What a session needs of a space row. */
export interface PracticeSpace {
  readonly id: string;
  readonly sourceLang: string;
  readonly targetLang: string;
}

/** The options of the practice route; each present only when not empty. */
export interface PracticeOptions extends ConjugationSessionOptions {
  /** The cloze focus area id. */
  readonly focusArea?: string;
}

/** How long a session waits, in milliseconds. */
export interface PracticeLimits {
  /** The start waits this long for the first card's pronunciation at most. */
  readonly preloadWaitMs: number;
  /** A cloze generation fails past this. */
  readonly clozeTimeoutMs: number;
}

export const DEFAULT_PRACTICE_LIMITS: PracticeLimits = { preloadWaitMs: 2000, clozeTimeoutMs: 130_000 };

/** Everything a session uses; the composition root gives the app's, tests give fakes. */
export interface PracticeDeps {
  readonly facade: Pick<DbFacade, 'clozeHintWords' | 'recordReview' | 'prepareConjugationSession' | 'prepareLexicalSession'>;
  readonly audio: PracticeAudio;
  readonly cloze: Pick<ClozeService, 'generate'>;
  readonly settings: Pick<SettingsOps, 'cefrLevelForLanguage'>;
  /** The space row with this id, or none. */
  readonly spaceById: (spaceId: string) => Promise<PracticeSpace | null>;
  readonly random: Random;
  readonly clock: Clock;
  readonly limits: PracticeLimits;
  /** Runs a task once the next card is on screen and the page idle: its frame is not spent on later cards' audio. */
  readonly afterPaint: (task: () => void) => void;
}

/** One session start. */
export interface PracticeSessionRequest {
  readonly spaceId: string;
  /** Cards wanted. */
  readonly count: number;
  readonly groupId: string | null;
  /** One of the plug-in's input methods. */
  readonly inputMethod: InputMethod;
  readonly selectionMode: VocabSelectionMode;
  readonly options: PracticeOptions;
  readonly plugin: ExercisePlugin;
}

const CLOZE = 'multipleChoiceCloze';

/**
 * The exercises whose cards each draw their wrong answers over the whole pool: a session's
 * first card alone takes the worker a fraction of the time of them all.
 */
const DRAWS_OVER_POOL: ReadonlySet<string> = new Set(['meaning', 'reverseMeaning']);

/** Seeds of the worker's draws: any 32-bit value. */
const SEED_RANGE = 2 ** 32;

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An answer whose recording failed, kept as it was given. */
interface UnsavedAnswer {
  /** The queue position of its card. */
  readonly index: number;
  readonly result: ExerciseResult;
  readonly rating: FsrsRating;
  readonly reviewedAt: Date;
}

/** Ended by the session's own end (disposal or a newer start); never shown. */
class SessionEnded extends Error {
  override readonly name = 'SessionEnded';
}

/**
 * One practice session: prepares the cards, keeps the queue and the card on screen, records
 * counted answers, re-queues a card answered wrongly at its first try, preloads the next
 * pronunciations and publishes an immutable `PracticeState`. Created and disposed with its screen.
 */
export class PracticeNotifier {
  readonly store: StoreApi<PracticeState> = createStore<PracticeState>()(() => PracticeState.initial());

  // Per queue position, the index of its first-pass card's review entry.
  private reviewEntryIndexes: number[] = [];
  private disposed = false;
  // Each start takes a new number: work of an older start publishes nothing.
  private session = 0;
  private sessionAbort: AbortController | null = null;
  private recording = false;
  private answerFailures = 0;
  // The answer whose recording failed: what the learner did first is what gets recorded.
  private unsaved: UnsavedAnswer | null = null;
  // The start's first pronunciation, once asked for: by the first card's own request or by the cards.
  private firstClip: { readonly key: string; readonly done: Promise<void> } | null = null;

  constructor(private readonly deps: PracticeDeps) {}

  get state(): PracticeState {
    return this.store.getState();
  }

  /** Prepares a new session; never fails: a failure becomes `errorMessage`. */
  async startSession(request: PracticeSessionRequest): Promise<void> {
    if (this.disposed) return;
    const session = ++this.session;
    this.sessionAbort?.abort(new SessionEnded('A newer session started'));
    const abort = new AbortController();
    this.sessionAbort = abort;
    this.stopAudio();
    this.reviewEntryIndexes = [];
    this.recording = false;
    this.unsaved = null;
    this.firstClip = null;
    this.store.setState(
      {
        ...PracticeState.initial(),
        isLoading: true,
        plugin: request.plugin,
        inputMethod: request.inputMethod,
        selectionMode: request.selectionMode,
      },
      true,
    );
    const live = () => !this.disposed && this.session === session;
    try {
      const cards = await this.prepareCards(request, live, abort.signal);
      if (!live()) return;
      await this.prepareFirstAudio(cards, live);
      if (!live()) return;
      this.reviewEntryIndexes = cards.map((_, i) => i);
      this.publish({
        items: cards,
        currentIndex: 0,
        isComplete: cards.length === 0,
        isLoading: false,
        reviewEntries: cards.map((card) => PracticeReviewEntry.of(card)),
      });
      this.preloadAfterPaint(cards.slice(1, AUDIO_PRELOAD_WORKERS), live);
    } catch (error) {
      if (!live()) return;
      this.publish({ isLoading: false, errorMessage: failureText(error) });
    } finally {
      if (live()) this.publish({ clearClozeGenerationStage: true });
      if (this.sessionAbort === abort) this.sessionAbort = null;
    }
  }

  /**
   * Answers the card on screen. Ignored before the cards are shown, after completion and while
   * the previous answer is still being recorded. A failed recording keeps everything as it was
   * and keeps the answer: answering the card again records that first answer (its correctness,
   * time and moment), so retyping can neither turn a wrong answer right nor change its rating.
   */
  async submitAnswer(result: ExerciseResult): Promise<void> {
    const state = this.state;
    const card = PracticeState.currentItem(state);
    if (this.disposed || this.recording || state.isLoading || state.isComplete || card === null || state.inputMethod === null) return;
    const inputMethod = state.inputMethod;
    const session = this.session;
    const counted = state.selectionMode !== 'forceRepeat' && (inputMethod.kind === 'text' || inputMethod.kind === 'bubbles');
    let impact: PracticeProgressImpact = 'notCounted';
    let answer = result;
    if (counted) {
      const unsaved = this.unsaved?.index === state.currentIndex ? this.unsaved : null;
      answer = unsaved?.result ?? result;
      const rating = unsaved?.rating ?? determineRating(inputMethod, result);
      const reviewedAt = unsaved?.reviewedAt ?? this.deps.clock();
      impact = impactOfRating(rating);
      this.recording = true;
      try {
        // The worker re-reads the stored track inside the recording transaction.
        await this.deps.facade.recordReview({
          correct: answer.correct,
          inputMethod,
          reviewedAt,
          progress: card.progress,
          rating,
          responseTimeMs: answer.elapsedMs,
          spaceWordId: card.entry.spaceWordId,
        });
      } catch (error) {
        if (this.disposed || this.session !== session) return;
        this.unsaved = { index: state.currentIndex, result: answer, rating, reviewedAt };
        this.publish({ answerFailure: { code: errorCode(error), message: failureText(error), attempt: ++this.answerFailures } });
        return;
      } finally {
        this.recording = false;
      }
      if (this.disposed || this.session !== session) return;
      this.unsaved = null;
    }
    this.answered(card, answer.correct, impact);
  }

  /** Records again the answer whose recording failed; nothing without one. */
  async saveUnsavedAnswer(): Promise<void> {
    const unsaved = this.unsaved;
    if (unsaved === null || unsaved.index !== this.state.currentIndex) return;
    await this.submitAnswer(unsaved.result);
  }

  /** Stops playback; the session publishes nothing more and an unfinished preparation is abandoned. */
  dispose(): void {
    if (this.disposed) return;
    this.stopAudio();
    this.disposed = true;
    this.sessionAbort?.abort(new SessionEnded('The practice session was left'));
    this.sessionAbort = null;
  }

  private publish(changes: PracticeStateChanges): void {
    if (this.disposed) return;
    this.store.setState(PracticeState.withChanges(this.state, changes), true);
  }

  private stopAudio(): void {
    this.deps.audio.stop().catch(() => undefined);
  }

  private async prepareCards(request: PracticeSessionRequest, live: () => boolean, signal: AbortSignal): Promise<PreparedExercise[]> {
    if (preparesLexically(request.plugin.id)) return this.prepareLexicalExercises(request, live);
    if (request.plugin.id === CLOZE) return this.prepareMultipleChoiceCloze(request, live, signal);
    const cards = await this.deps.facade.prepareConjugationSession({
      spaceId: request.spaceId,
      groupId: request.groupId,
      inputMethod: request.inputMethod,
      options: { tenses: request.options.tenses, singleLexemeId: request.options.singleLexemeId },
    });
    return this.selectPreparedByMode(cards, request.selectionMode, request.count);
  }

  private selectPreparedByMode(cards: readonly PreparedExercise[], mode: VocabSelectionMode, count: number): PreparedExercise[] {
    const now = this.deps.clock().getTime();
    const kept = mode === 'scheduled' ? cards.filter((card) => card.progress.due.getTime() <= now) : [...cards];
    return shuffleInPlace(kept, this.deps.random).slice(0, Math.max(0, count));
  }

  /**
   * Prepared in the worker, beside the words: only the chosen cards cross to this thread. Where
   * each card's wrong answers are drawn over the whole pool, the session's first card is asked
   * for alone as well, ahead of the rest: its pronunciation downloads meanwhile.
   */
  private prepareLexicalExercises(request: PracticeSessionRequest, live: () => boolean): Promise<PreparedExercise[]> {
    const asked = {
      spaceId: request.spaceId,
      groupId: request.groupId,
      pluginId: request.plugin.id,
      inputMethod: request.inputMethod,
      selectionMode: request.selectionMode,
      count: request.count,
      seed: this.deps.random.nextInt(SEED_RANGE),
    };
    if (request.count > 1 && DRAWS_OVER_POOL.has(request.plugin.id)) void this.preloadFirstCard(asked, live);
    return this.deps.facade.prepareLexicalSession(asked);
  }

  /** The first card's pronunciation, asked for as soon as the card is known; the session's own request reports any failure. */
  private async preloadFirstCard(request: PrepareLexicalSessionRequest, live: () => boolean): Promise<void> {
    let first: PreparedExercise[];
    try {
      first = await this.deps.facade.prepareLexicalSession({ ...request, firstCardOnly: true });
    } catch {
      // Only a head start: the cards' own request fails alike, and says so.
      return;
    }
    if (live() && this.firstClip === null) void this.askFirstClip(audioPreloadRequests(first));
  }

  /** Asks for the first of these pronunciations once per start; answers its completion. */
  private askFirstClip(requests: readonly AudioPreloadRequest[]): Promise<void> {
    const request = requests[0];
    if (request === undefined) return Promise.resolve();
    const key = JSON.stringify([request.language, request.text]);
    if (this.firstClip?.key !== key) this.firstClip = { key, done: Promise.all(this.queueAudioPreloads([request])).then(() => undefined) };
    return this.firstClip.done;
  }

  private async prepareMultipleChoiceCloze(
    request: PracticeSessionRequest,
    live: () => boolean,
    signal: AbortSignal,
  ): Promise<PreparedExercise[]> {
    const { facade } = this.deps;
    const focusArea = request.options.focusArea ?? '';
    if (focusArea === '') throw new Error('No focus area was chosen for the cloze session');
    this.setClozeGenerationStage('buildingRequest', live);
    const space = await this.deps.spaceById(request.spaceId);
    if (space === null) throw new Error(`Space not found: ${request.spaceId}`);
    const target = baseLanguageCode(space.targetLang);
    const source = baseLanguageCode(space.sourceLang);
    const level = CefrLevel.code(await this.deps.settings.cefrLevelForLanguage({ languageCode: target }));
    const now = this.deps.clock();
    // Scored and split in the worker, beside the words: only the hint texts cross.
    const words = await facade.clozeHintWords({ spaceId: request.spaceId, groupId: request.groupId, now });
    if (!live()) return [];
    this.setClozeGenerationStage('generatingSentences', live);
    const items = await this.generateWithin(
      {
        cefrLevel: level,
        focusAreaId: focusArea,
        knownWords: words.known,
        lessFamiliarWords: words.lessFamiliar,
        count: request.count,
        sourceLang: source,
        targetLang: target,
      },
      signal,
    );
    this.setClozeGenerationStage('formattingExercise', live);
    return items.map((item) => clozeCard(item, space.targetLang, now));
  }

  /** The generation, given up (and its request aborted) past the time limit or when the session ends. */
  private generateWithin(request: Parameters<ClozeService['generate']>[0], sessionSignal: AbortSignal): Promise<GeneratedClozeItem[]> {
    const limitMs = this.deps.limits.clozeTimeoutMs;
    const request$ = new AbortController();
    const onSessionEnd = () => {
      request$.abort(sessionSignal.reason);
    };
    sessionSignal.addEventListener('abort', onSessionEnd, { once: true });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new Error(`Cloze generation timed out after ${Math.round(limitMs / 1000)} s`);
        request$.abort(error);
        reject(error);
      }, limitMs);
    });
    return Promise.race([this.deps.cloze.generate(request, request$.signal), timedOut]).finally(() => {
      clearTimeout(timer);
      sessionSignal.removeEventListener('abort', onSessionEnd);
    });
  }

  private setClozeGenerationStage(stage: ClozeGenerationStage, live: () => boolean): void {
    if (!live()) return;
    this.publish({ clozeGenerationStage: stage, clozeGenerationStartedAt: this.deps.clock() });
  }

  /**
   * Waits for the first card's pronunciation, but never longer than the preload limit: the
   * card shows with it, and the next cards' are asked for once it is on screen.
   */
  private async prepareFirstAudio(cards: readonly PreparedExercise[], live: () => boolean): Promise<void> {
    if (!live() || cards.length === 0) return;
    const requests = audioPreloadRequests(cards.slice(0, 1));
    if (requests.length === 0) return;
    const done = this.askFirstClip(requests);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.deps.limits.preloadWaitMs);
    });
    await Promise.race([done, waited]);
    clearTimeout(timer);
  }

  /** Asks for the cards' pronunciations once the card on screen is painted, while the session lasts. */
  private preloadAfterPaint(cards: readonly PreparedExercise[], live: () => boolean): void {
    if (cards.length === 0) return;
    this.deps.afterPaint(() => {
      if (!live()) return;
      void Promise.all(this.queueAudioPreloads(audioPreloadRequests(cards)));
    });
  }

  private queueAudioPreloads(requests: readonly AudioPreloadRequest[]): Promise<void>[] {
    return queueAudioPreloads(this.deps.audio, requests);
  }

  private answered(card: PreparedExercise, correct: boolean, impact: PracticeProgressImpact): void {
    let state = this.state;
    if (!correct && !card.isRetry) state = this.requeue(state, card);
    this.advance(state, card.isRetry, correct, impact);
  }

  /** The queue with the card's retry appended; its answers land on the same review entry. */
  private requeue(state: PracticeState, card: PreparedExercise): PracticeState {
    const entryIndex = this.reviewEntryIndexes[state.currentIndex];
    if (entryIndex !== undefined) this.reviewEntryIndexes.push(entryIndex);
    return PracticeState.withChanges(state, { items: [...state.items, PreparedExercise.asRetry(card, this.deps.random)] });
  }

  private advance(state: PracticeState, isRetry: boolean, correct: boolean, impact: PracticeProgressImpact): void {
    this.stopAudio();
    const status: PracticeReviewStatus = correct ? (isRetry ? 'onRetry' : 'correct') : 'wrong';
    const reviewEntries = this.reviewEntriesAfterAnswer(state, status, impact);
    const counters = {
      firstTryCorrectCount: state.firstTryCorrectCount + (correct && !isRetry ? 1 : 0),
      retryCorrectCount: state.retryCorrectCount + (correct && isRetry ? 1 : 0),
      failedCount: state.failedCount + (!correct && isRetry ? 1 : 0),
    };
    const next = state.currentIndex + 1;
    if (next < state.items.length) {
      this.store.setState(PracticeState.withChanges(state, { ...counters, currentIndex: next, reviewEntries, answerFailure: null }), true);
      if (state.plugin !== null) {
        const session = this.session;
        this.preloadAfterPaint(state.items.slice(next, next + AUDIO_PRELOAD_WORKERS), () => !this.disposed && this.session === session);
      }
      return;
    }
    this.store.setState(PracticeState.withChanges(state, { ...counters, isComplete: true, reviewEntries, answerFailure: null }), true);
  }

  private reviewEntriesAfterAnswer(
    state: PracticeState,
    status: PracticeReviewStatus,
    impact: PracticeProgressImpact,
  ): PracticeReviewEntry[] {
    const index = this.reviewEntryIndexes[state.currentIndex];
    const entries = [...state.reviewEntries];
    const entry = index === undefined ? undefined : entries[index];
    if (index !== undefined && entry !== undefined) entries[index] = PracticeReviewEntry.withStatus(entry, status, impact);
    return entries;
  }
}

/** A generated cloze item as a card of the session; nothing of it is stored. */
function clozeCard(item: GeneratedClozeItem, targetLang: string, now: Date): PreparedExercise {
  return {
    pluginId: 'multipleChoiceCloze',
    entry: VocabEntry.create({
      spaceWordId: `cloze-${item.id}`,
      lexemeId: `cloze-lexeme-${item.id}`,
      text: item.correctAnswer,
      language: targetLang,
      translations: [item.translationAfterAnswer],
      partOfSpeech: 'phrase',
    }),
    progress: ExerciseProgress.create({
      id: `cloze-progress-${item.id}`,
      scope: 'spaceWord',
      exerciseType: 'multipleChoiceCloze',
      factScopeKey: 'shared',
      stability: null,
      difficulty: null,
      due: now,
      lastReview: null,
      reps: 0,
      lapses: 0,
      fsrsState: 1,
      step: null,
    }),
    distractors: item.distractors,
    payload: { kind: 'cloze', item },
    isRetry: false,
    round: null,
  };
}
