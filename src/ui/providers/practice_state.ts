import type { InputMethod } from '../../exercises/input_method';
import type { ExercisePlugin } from '../../exercises/plugins/exercise_plugin';
import type { PreparedExercise } from '../../exercises/prepared_exercise';
import type { ClozeGenerationStage } from '../../models/cloze_generation_stage';
import type { FsrsRating } from '../../models/fsrs_scheduler';
import type { VocabSelectionMode } from '../../models/vocab_selection_mode';

/** How the latest answer to a card of the session review went. */
export type PracticeReviewStatus = 'correct' | 'onRetry' | 'wrong';

export const practiceReviewStatuses: readonly PracticeReviewStatus[] = ['correct', 'onRetry', 'wrong'];

/** What one answer did to the card's schedule, as the session review shows it. */
export type PracticeProgressImpact = 'loss' | 'smallGain' | 'mediumGain' | 'strongGain' | 'notCounted';

export const practiceProgressImpacts: readonly PracticeProgressImpact[] = ['loss', 'smallGain', 'mediumGain', 'strongGain', 'notCounted'];

const IMPACT_OF_RATING: Readonly<Record<FsrsRating, PracticeProgressImpact>> = {
  1: 'loss',
  2: 'smallGain',
  3: 'mediumGain',
  4: 'strongGain',
};

/** Again is a loss, hard a small, good a medium and easy a strong gain. */
export function impactOfRating(rating: FsrsRating): PracticeProgressImpact {
  return IMPACT_OF_RATING[rating];
}

/** One first-pass card of the session review: its latest status and every answer's impact. */
export interface PracticeReviewEntry {
  readonly exercise: PreparedExercise;
  /** None until the card is answered the first time. */
  readonly status: PracticeReviewStatus | null;
  readonly impacts: readonly PracticeProgressImpact[];
}

export const PracticeReviewEntry = {
  of(exercise: PreparedExercise): PracticeReviewEntry {
    return { exercise, status: null, impacts: [] };
  },

  withStatus(entry: PracticeReviewEntry, status: PracticeReviewStatus, impact: PracticeProgressImpact): PracticeReviewEntry {
    return { exercise: entry.exercise, status, impacts: [...entry.impacts, impact] };
  },
};

/**
 * A recording that failed: the card stays current and nothing was counted. `attempt` grows with
 * every failure, so the screen can give the card a fresh key and the learner may answer again.
 */
export interface PracticeAnswerFailure {
  /** What the learner is told is chosen by the code; the message is for the log. */
  readonly code: string;
  readonly message: string;
  readonly attempt: number;
}

/** One practice session as its screen shows it; immutable. */
export interface PracticeState {
  /** The queue in play order, retries appended. */
  readonly items: readonly PreparedExercise[];
  readonly currentIndex: number;
  readonly firstTryCorrectCount: number;
  readonly retryCorrectCount: number;
  readonly failedCount: number;
  /** The queue is used up (also for a session without cards). */
  readonly isComplete: boolean;
  readonly isLoading: boolean;
  /** Why the preparation failed; only a new session clears it. */
  readonly errorMessage: string | null;
  readonly plugin: ExercisePlugin | null;
  readonly inputMethod: InputMethod | null;
  readonly selectionMode: VocabSelectionMode | null;
  /** One per first-pass card, in first-pass order. */
  readonly reviewEntries: readonly PracticeReviewEntry[];
  readonly clozeGenerationStage: ClozeGenerationStage | null;
  readonly clozeGenerationStartedAt: Date | null;
  /** The latest failed recording, until an answer is recorded or a new session starts. */
  readonly answerFailure: PracticeAnswerFailure | null;
}

export interface PracticeStateChanges {
  readonly items?: readonly PreparedExercise[];
  readonly currentIndex?: number;
  readonly firstTryCorrectCount?: number;
  readonly retryCorrectCount?: number;
  readonly failedCount?: number;
  readonly isComplete?: boolean;
  readonly isLoading?: boolean;
  readonly errorMessage?: string;
  readonly reviewEntries?: readonly PracticeReviewEntry[];
  readonly clozeGenerationStage?: ClozeGenerationStage;
  readonly clozeGenerationStartedAt?: Date;
  /** Clears both the stage and its start, whatever else is given. */
  readonly clearClozeGenerationStage?: boolean;
  readonly answerFailure?: PracticeAnswerFailure | null;
}

export const PracticeState = {
  /** Before any session: nothing prepared, nothing chosen. */
  initial(): PracticeState {
    return {
      items: [],
      currentIndex: 0,
      firstTryCorrectCount: 0,
      retryCorrectCount: 0,
      failedCount: 0,
      isComplete: false,
      isLoading: false,
      errorMessage: null,
      plugin: null,
      inputMethod: null,
      selectionMode: null,
      reviewEntries: [],
      clozeGenerationStage: null,
      clozeGenerationStartedAt: null,
      answerFailure: null,
    };
  },

  /** A value not given keeps the old one; the plug-in, input method and mode always stay. */
  withChanges(state: PracticeState, changes: PracticeStateChanges): PracticeState {
    const clear = changes.clearClozeGenerationStage === true;
    return {
      items: changes.items ?? state.items,
      currentIndex: changes.currentIndex ?? state.currentIndex,
      firstTryCorrectCount: changes.firstTryCorrectCount ?? state.firstTryCorrectCount,
      retryCorrectCount: changes.retryCorrectCount ?? state.retryCorrectCount,
      failedCount: changes.failedCount ?? state.failedCount,
      isComplete: changes.isComplete ?? state.isComplete,
      isLoading: changes.isLoading ?? state.isLoading,
      errorMessage: changes.errorMessage ?? state.errorMessage,
      plugin: state.plugin,
      inputMethod: state.inputMethod,
      selectionMode: state.selectionMode,
      reviewEntries: changes.reviewEntries ?? state.reviewEntries,
      clozeGenerationStage: clear ? null : (changes.clozeGenerationStage ?? state.clozeGenerationStage),
      clozeGenerationStartedAt: clear ? null : (changes.clozeGenerationStartedAt ?? state.clozeGenerationStartedAt),
      answerFailure: changes.answerFailure === undefined ? state.answerFailure : changes.answerFailure,
    };
  },

  /** The length of the queue, retries included. */
  totalCount(state: PracticeState): number {
    return state.items.length;
  },

  /** The card on screen, or none past the end. */
  currentItem(state: PracticeState): PreparedExercise | null {
    return state.currentIndex < state.items.length ? (state.items[state.currentIndex] ?? null) : null;
  },
};
