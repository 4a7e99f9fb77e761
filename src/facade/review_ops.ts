import type { InputMethod } from '../exercises/input_method';
import type { ExerciseProgress } from '../models/exercise_progress';
import type { FsrsRating } from '../models/fsrs_scheduler';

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

/** Review recording: each operation is one transaction in the worker. */
export interface ReviewOps {
  recordReview(request: RecordReviewRequest): Promise<void>;
}
