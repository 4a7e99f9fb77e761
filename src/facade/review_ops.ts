import type { ExerciseProgress } from '../models/exercise_progress';
import type { ReviewAnswer } from '../services/fsrs/review_recording';
import type { TableName } from './table_names';

/** One counted answer, as the practice screen records it; the worker passes it on as it is. */
export type RecordReviewRequest = ReviewAnswer;

/** The tables a track re-read depends on. */
export const reloadProgressReadsFrom: readonly TableName[] = ['progresses', 'lexeme_track_progresses'];

export interface ReloadProgressRequest {
  readonly progress: ExerciseProgress;
}

/** Review recording: each operation is one transaction in the worker. */
export interface ReviewOps {
  /**
   * Re-reads the track's stored schedule and steps it with the answer: the review event, the
   * schedule and the review log are written in one transaction.
   */
  recordReview(request: RecordReviewRequest): Promise<void>;
  /** The track as stored now (by id, else by its natural key), or null when nothing is stored. */
  reloadProgress(request: ReloadProgressRequest): Promise<ExerciseProgress | null>;
}
