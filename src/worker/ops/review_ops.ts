/*
 * Stores a review in one transaction over five tables and reads a progress back on request. Both
 * go through the runner, and the scheduler is created once for the module.
 */
import type { ReviewOps } from '../../facade/review_ops';
import { FsrsScheduler } from '../../models/fsrs_scheduler';
import { recordReview, reloadProgress } from '../../services/fsrs/review_recording';
import type { OpRunner } from './op_runner';

/** The app's fixed scheduler settings; it holds no state. */
const scheduler = new FsrsScheduler();

export function reviewOps(run: OpRunner): ReviewOps {
  return {
    recordReview: (r) =>
      run.write(['progresses', 'review_logs', 'lexeme_track_progresses', 'sync_progress_baselines', 'sync_review_events'], (db) => {
        recordReview(db, scheduler, r);
      }),
    // A progress that is not found comes back as null, not undefined.
    reloadProgress: ({ progress }) => run.read((db) => reloadProgress(db, progress) ?? null),
  };
}
