import type { InputMethod } from '../exercises/input_method';
import type { ExerciseProgress } from '../models/exercise_progress';
import type { FsrsRating } from '../models/fsrs_scheduler';
import type { TableName } from './table_names';

/** One counted answer, as the practice screen records it. */
export interface RecordReviewRequest {
  readonly correct: boolean;
  readonly inputMethod: InputMethod;
  readonly reviewedAt: Date;
  readonly progress: ExerciseProgress;
  readonly rating: FsrsRating;
  readonly responseTimeMs: number;
  readonly spaceWordId: string;
}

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
