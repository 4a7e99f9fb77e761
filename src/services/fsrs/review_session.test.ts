/*
 * Runs one space word through two recorded reviews by calling the plain functions, then checks
 * that the history they leave can reproduce the stored progress. The only thing shared between
 * steps is the database, so a new scheduler per call must make no difference.
 */
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../../core/ids';
import { ensureBaseline } from '../../database/store/fsrs/history_bindings';
import { rebuildSyncedSchedules } from '../../database/store/fsrs/schedule_rebuild';
import { insertSpaceWords, spaceWordTrack } from '../../database/testing/review_history_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { textInput } from '../../exercises/input_method';
import { determineRating } from '../../exercises/review_rating';
import { FsrsScheduler } from '../../models/fsrs_scheduler';
import { recordReview, reloadProgress } from './review_recording';

describe('a review session', () => {
  it('runs the session calling order, and a fresh scheduler over the database sees the same history', async () => {
    const db = await openTestDatabase({ ids: sequentialIds('ev') });
    insertSpaceWords(db, ['A']);
    const track = spaceWordTrack('p1', 'A');
    const at = Date.UTC(2025, 0, 1, 12);

    // Two good typed answers: learning step 1, then review.
    for (const [i, elapsedMs] of [7000, 8000].entries()) {
      const rating = determineRating(textInput, { correct: true, elapsedMs });
      // Nothing is stored in the first round, so the fixture track stands in. The second round
      // must step from the stored schedule, or reps would not reach 2.
      const current = reloadProgress(db, track) ?? track;
      recordReview(db, new FsrsScheduler(), {
        correct: true,
        inputMethod: textInput,
        reviewedAt: new Date(at + i * 60_000),
        progress: current,
        rating,
        responseTimeMs: elapsedMs,
        spaceWordId: 'A',
      });
    }

    expect(reloadProgress(db, track)).toMatchObject({ reps: 2, fsrsState: 2 });
    expect(ensureBaseline(db, track)).toBe('["word","A","meaning","shared"]');
    // Whole rows are captured, so a rebuild that alters any column fails the comparison.
    const before = db.rawQuery('SELECT * FROM progresses');
    db.transaction(() => {
      // The rebuild expects its caller to hold the transaction.
      rebuildSyncedSchedules(db, new FsrsScheduler());
    });
    expect(db.rawQuery('SELECT * FROM progresses')).toEqual(before);
  });
});
