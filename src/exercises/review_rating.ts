import type { ExerciseResult } from './exercise_result';
import type { InputMethod } from './input_method';
import type { FsrsRating } from '../models/fsrs_scheduler';

/** Response-time bounds of one input method, in milliseconds. */
export interface RatingThresholds {
  /** An answer faster than this is easy. */
  readonly easyBelowMs: number;
  /** An answer slower than this is hard. */
  readonly hardAboveMs: number;
}

const BUBBLE_THRESHOLDS: RatingThresholds = { easyBelowMs: 1500, hardAboveMs: 4000 };
const TEXT_THRESHOLDS: RatingThresholds = { easyBelowMs: 6000, hardAboveMs: 14000 };

/** The bounds of an input method that is rated by time; none for the others. */
export function ratingThresholdsOf(method: InputMethod): RatingThresholds | undefined {
  switch (method.kind) {
    case 'bubbles':
    case 'clozeBubbles':
      return BUBBLE_THRESHOLDS;
    case 'text':
      return TEXT_THRESHOLDS;
    case 'reveal':
      return undefined;
  }
}

/** Wrong is again; otherwise easy, good or hard by response time (both bounds count as good). */
export function determineRating(method: InputMethod, result: ExerciseResult): FsrsRating {
  if (!result.correct) return 1;
  const thresholds = ratingThresholdsOf(method);
  if (thresholds === undefined) return 3;
  if (result.elapsedMs < thresholds.easyBelowMs) return 4;
  if (result.elapsedMs > thresholds.hardAboveMs) return 2;
  return 3;
}

/** Only typed answers may move a card into the review state. */
export function canGraduate(method: InputMethod): boolean {
  return method.kind === 'text';
}
