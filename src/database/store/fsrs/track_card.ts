import { ArgumentError } from '../../../core/errors';
import type { ExerciseProgress } from '../../../models/exercise_progress';
import { FSRS_STATES, type FsrsCard, type FsrsState } from '../../../models/fsrs_scheduler';

/** The scheduling context every review event is recorded under. */
export const REVIEW_ALGORITHM = 'fsrs-2-retention-0.9-no-fuzz';

export function fsrsStateOf(value: unknown): FsrsState {
  if (typeof value === 'number' && FSRS_STATES.includes(value as FsrsState)) return value as FsrsState;
  throw new ArgumentError(`Invalid FSRS state: ${String(value)}`);
}

/** The card a track's stored schedule describes; a learning card without a step is at step 0. */
export function cardOfTrack(track: ExerciseProgress): FsrsCard {
  return {
    state: fsrsStateOf(track.fsrsState),
    step: track.step,
    stability: track.stability,
    difficulty: track.difficulty,
    due: track.due,
    lastReview: track.lastReview,
  };
}

/** An answer given before the card's last review is scheduled at that review. */
export function schedulingTime(reviewedAtMs: number, lastReview: Date | null): Date {
  const lastMs = lastReview?.getTime();
  return new Date(lastMs !== undefined && reviewedAtMs < lastMs ? lastMs : reviewedAtMs);
}

/**
 * The graduation rule shared by live recording and the history replay: a card the
 * scheduler moves into review on an answer that may not graduate it stays learning, with
 * its review-length due and no step (which the scheduler reads as step 0). Both paths
 * store this one form, so a rebuilt row equals the live one.
 */
export function applyGraduationRule(card: FsrsCard, canGraduate: boolean): FsrsCard {
  if (canGraduate || card.state !== 2) return card;
  return { ...card, state: 1, step: null };
}

/** A time cut to the whole second a row stores (toward zero, as the date-time columns do). */
export function wholeSecondMs(ms: number): number {
  return Math.trunc(ms / 1000) * 1000;
}
