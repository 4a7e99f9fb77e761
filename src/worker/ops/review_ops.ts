import type { ReviewOps } from '../../facade/review_ops';
import { FsrsService } from '../../services/fsrs_service';
import type { OpRunner } from './op_runner';

export function reviewOps(run: OpRunner): ReviewOps {
  return {
    recordReview: (r) =>
      run.write(['progresses', 'review_logs', 'lexeme_track_progresses', 'sync_progress_baselines', 'sync_review_events'], (db) => {
        new FsrsService(db).recordReview(r.correct, r.inputMethod, r.reviewedAt, r.progress, r.rating, r.responseTimeMs, r.spaceWordId);
      }),
    reloadProgress: ({ progress }) => run.read((db) => new FsrsService(db).reloadProgress(progress) ?? null),
  };
}
