/*
 * Checks that progress rows from two tables map to one common shape. Each case inserts a row into
 * a test database, selects it back and converts it, so column defaults and date storage are
 * exercised along with the mapping. The scope tells the two kinds apart, and the id that belongs
 * to the other kind is null.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import { localUserId } from '../database/tables/local_user';
import { LexemeTrackProgressesCompanion, ProgressesCompanion } from '../database/tables';
import { openTestDatabase } from '../database/testing/test_database';
import { ExerciseProgress } from './exercise_progress';

const now = Date.UTC(2025, 0, 2, 3, 4, 5);

describe('ExerciseProgress from stored rows', () => {
  // The insert sets only three columns, so the remaining values come from defaults. `due` is
  // compared with the row's own value, since the test supplies none.
  it('reads a new progress row as a space-word track with empty lexeme ids', async () => {
    const db = await openTestDatabase({ clock: fixedClock(now) });
    db.insert(db.progresses, ProgressesCompanion.insert({ id: 'p1', spaceWordId: 'w1', exerciseType: 'meaning' }));
    const row = db.selectSingle(db.progresses, { where: { id: 'p1' } });

    expect(ExerciseProgress.fromSpaceProgress(row)).toEqual({
      id: 'p1',
      scope: 'spaceWord',
      exerciseType: 'meaning',
      factScopeKey: 'shared',
      spaceWordId: 'w1',
      lexemeId: null,
      userId: null,
      stability: null,
      difficulty: null,
      due: row.due,
      lastReview: null,
      reps: 0,
      lapses: 0,
      fsrsState: 1,
      step: null,
    });
  });

  // The lexeme row is given no fact key, yet the result must carry `shared`. A `step` of 0 has to
  // stay 0 and not turn into null, which the first case expects for an unset step.
  it('reads a lexeme track with its track key as exercise type and the shared fact', async () => {
    const db = await openTestDatabase();
    db.insert(
      db.lexemeTrackProgresses,
      LexemeTrackProgressesCompanion.insert({
        id: 'l1',
        userId: localUserId,
        lexemeId: 'lex1',
        exerciseType: 'grammar.conjugation.fr.indicative.present',
        stability: 2.5,
        difficulty: 6.25,
        due: new Date(now),
        lastReview: new Date(now - 60_000),
        reps: 3,
        lapses: 1,
        fsrsState: 3,
        step: 0,
      }),
    );
    const row = db.selectSingle(db.lexemeTrackProgresses, { where: { id: 'l1' } });

    expect(ExerciseProgress.fromLexemeProgress(row)).toEqual({
      id: 'l1',
      scope: 'lexeme',
      exerciseType: 'grammar.conjugation.fr.indicative.present',
      factScopeKey: 'shared',
      spaceWordId: null,
      lexemeId: 'lex1',
      userId: localUserId,
      stability: 2.5,
      difficulty: 6.25,
      due: new Date(now),
      lastReview: new Date(now - 60_000),
      reps: 3,
      lapses: 1,
      fsrsState: 3,
      step: 0,
    });
  });
});
