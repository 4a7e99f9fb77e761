/*
 * Drives the same two-answer session through the service class, with one instance recording and a
 * second one reading and rebuilding. It passes only if the instances share nothing but the
 * database.
 */
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../core/ids';
import { insertSpaceWords, spaceWordTrack } from '../database/testing/review_history_fixtures';
import { openTestDatabase } from '../database/testing/test_database';
import { textInput } from '../exercises/input_method';
import { FsrsService } from './fsrs_service';

describe('FsrsService', () => {
  it('runs the session calling order, and any instance over the database sees the same history', async () => {
    const db = await openTestDatabase({ ids: sequentialIds('ev') });
    insertSpaceWords(db, ['A']);
    const session = new FsrsService(db);
    const track = spaceWordTrack('p1', 'A');
    const at = Date.UTC(2025, 0, 1, 12);

    // Two good typed answers: learning step 1, then review.
    for (const [i, elapsedMs] of [7000, 8000].entries()) {
      const rating = session.determineRating(textInput, { correct: true, elapsedMs });
      // The fallback to the fixture track matters in the first round only, before any progress row
      // exists.
      const current = session.reloadProgress(track) ?? track;
      session.recordReview(true, textInput, new Date(at + i * 60_000), current, rating, elapsedMs, 'A');
    }

    // Created after the reviews, so whatever it reports must come from stored rows.
    const other = new FsrsService(db);
    expect(other.reloadProgress(track)).toMatchObject({ reps: 2, fsrsState: 2 });
    expect(other.ensureBaseline(track)).toBe('["word","A","meaning","shared"]');
    const before = db.rawQuery('SELECT * FROM progresses');
    db.transaction(() => {
      // Replaying the history must give back the rows that the step-by-step recording wrote,
      // column for column.
      other.rebuildSyncedSchedules();
    });
    expect(db.rawQuery('SELECT * FROM progresses')).toEqual(before);
  });
});
