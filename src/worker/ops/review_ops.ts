import type { AppDatabase } from '../../database/database';
import type { ReviewOps } from '../../facade/review_ops';
import { FsrsService } from '../../services/fsrs_service';

export function reviewOps(ready: () => Promise<AppDatabase>): ReviewOps {
  return {
    recordReview: async (r) => {
      const db = await ready();
      new FsrsService(db).recordReview(r.correct, r.inputMethod, r.reviewedAt, r.progress, r.rating, r.responseTimeMs, r.spaceWordId);
    },
  };
}
