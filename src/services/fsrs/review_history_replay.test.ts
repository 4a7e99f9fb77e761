/*
 * Records a long random run of answers through recordReview, then rebuilds the schedules from the
 * stored history and requires the same rows as before. This ties the two paths together: stepping
 * a track answer by answer and replaying its events from the baseline must agree exactly. The
 * tracks mix word and lexeme scope, stored and not yet stored, and the seed fixes the whole
 * sequence, so a failing run can be repeated.
 */
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../../core/ids';
import { seededRandom, type Random } from '../../core/random';
import type { AppDatabase } from '../../database/database';
import { LexemeTrackProgressesCompanion, ProgressesCompanion } from '../../database/tables';
import { allScheduleRows, insertSpaceWords, lexemeTrack, spaceWordTrack } from '../../database/testing/review_history_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { bubbleInput, textInput } from '../../exercises/input_method';
import type { ExerciseProgress } from '../../models/exercise_progress';
import { FsrsScheduler, type FsrsRating } from '../../models/fsrs_scheduler';
import { recordReview } from './review_recording';
import { rebuildSyncedSchedules } from '../../database/store/fsrs/schedule_rebuild';

const scheduler = new FsrsScheduler();
const MINUTE = 60_000;
const DAY = 86_400_000;
const start = Date.UTC(2024, 5, 1, 8, 0, 0, 0);

/** Tracks of both scopes: stored rows with a schedule, stored new rows, and in-memory ones. */
function setUpTracks(db: AppDatabase): ExerciseProgress[] {
  insertSpaceWords(db, ['w1', 'w2', 'w3']);
  // Starts in the middle of a schedule, so its replay has to begin from the baseline's values and
  // not from an empty card.
  const reviewed = spaceWordTrack('p-review', 'w1', 'meaning', {
    stability: 12.5,
    difficulty: 4.75,
    due: new Date(start + 3 * DAY),
    lastReview: new Date(start - 9 * DAY),
    reps: 6,
    lapses: 2,
    fsrsState: 2,
  });
  const stored = [
    reviewed,
    spaceWordTrack('p-new', 'w1', 'article', { factScopeKey: 'noun-v2:{"source":"the cat"}', due: new Date(start) }),
    spaceWordTrack('p-relearn', 'w2', 'plural', {
      stability: 0.8,
      difficulty: 8.5,
      due: new Date(start + 5 * MINUTE),
      lastReview: new Date(start - 5 * MINUTE),
      reps: 1,
      lapses: 3,
      fsrsState: 3,
      step: 0,
    }),
  ];
  for (const t of stored) {
    db.insert(
      db.progresses,
      ProgressesCompanion.insert({
        ...t,
        spaceWordId: t.spaceWordId!,
        stability: t.stability,
        difficulty: t.difficulty,
        lastReview: t.lastReview,
        step: t.step,
      }),
    );
  }
  const storedLexeme = lexemeTrack('l-stored', 'lex1', 'grammar.conjugation.fr.indicative.present', { due: new Date(start) });
  db.insert(
    db.lexemeTrackProgresses,
    LexemeTrackProgressesCompanion.insert({
      ...storedLexeme,
      userId: storedLexeme.userId!,
      lexemeId: storedLexeme.lexemeId!,
      due: storedLexeme.due,
    }),
  );
  return [
    ...stored,
    storedLexeme,
    // Only in memory until their first answer, with times that are not whole seconds.
    spaceWordTrack('p-memory', 'w3', 'reverseMeaning', { due: new Date(start + 123) }),
    lexemeTrack('l-memory', 'lex2', 'grammar.conjugation.en.simple.past', { due: new Date(start + 456) }),
  ];
}

/**
 * About one gap in five is negative. The clock is shared by all tracks, so a step back can place
 * an answer before the last review of whichever track is drawn next.
 */
function nextGap(random: Random): number {
  switch (random.nextInt(5)) {
    case 0:
      return random.nextInt(90_000); // within the same minute or two
    case 1:
      return random.nextInt(30 * MINUTE);
    case 2:
      return random.nextInt(2 * DAY);
    case 3:
      return random.nextInt(40 * DAY);
    default:
      return -random.nextInt(3 * DAY); // an answer stamped before the last one
  }
}

function recordRandomAnswers(db: AppDatabase, tracks: readonly ExerciseProgress[], random: Random, count: number): void {
  let now = start;
  for (let i = 0; i < count; i++) {
    const track = tracks[random.nextInt(tracks.length)]!;
    now += nextGap(random);
    const correct = random.nextDouble() < 0.75;
    // A correct answer draws a rating from 2 to 4, a wrong one from 1 to 4. A wrong answer rated 4
    // is therefore possible: the rating drives the scheduler while correct alone decides between
    // reps and lapses, and replay must keep the two apart.
    const rating = (correct ? 2 + random.nextInt(3) : 1 + random.nextInt(4)) as FsrsRating;
    const method = random.nextInt(2) === 0 ? textInput : bubbleInput;
    // The caller's copy is stale after the first answer; the recording reloads the stored one.
    recordReview(db, scheduler, {
      correct,
      inputMethod: method,
      reviewedAt: new Date(now),
      progress: track,
      rating,
      responseTimeMs: 1 + random.nextInt(20_000),
      spaceWordId: track.spaceWordId ?? 'w1',
    });
  }
}

describe('replaying recorded answers', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('rebuilds every row exactly as recording left it (seed %i)', async (seed) => {
    const db = await openTestDatabase({ ids: sequentialIds(`s${seed}`) });
    const tracks = setUpTracks(db);
    // Gets a schedule but no answers, because it is not in the list the answers are drawn from.
    // The rebuild must leave such a row as it is.
    const untouched = spaceWordTrack('p-untouched', 'w2', 'meaning', {
      stability: 3,
      difficulty: 5,
      lastReview: new Date(start),
      fsrsState: 2,
    });
    db.insert(
      db.progresses,
      ProgressesCompanion.insert({ ...untouched, spaceWordId: 'w2', stability: 3, difficulty: 5, lastReview: untouched.lastReview }),
    );

    recordRandomAnswers(db, tracks, seededRandom(seed), 250);
    const recorded = allScheduleRows(db);
    // Three stored word tracks, the untouched one and p-memory make five. The in-memory tracks
    // have rows only once they are drawn, so these counts also show that the run reached them.
    expect(recorded.progresses).toHaveLength(5);
    expect(recorded.lexemeTracks).toHaveLength(2);

    db.transaction(() => {
      rebuildSyncedSchedules(db, scheduler);
    });
    // Compares whole rows, so a difference in rounding or in the order of replayed answers would
    // show here.
    expect(allScheduleRows(db)).toEqual(recorded);
    expect(db.rawQuery('SELECT * FROM sync_history_uncertainty')).toEqual([]);
  });
});
