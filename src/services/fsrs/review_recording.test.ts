/*
 * Drives recordReview and its helpers against a test database and reads back the four things an
 * answer touches: the event, the baseline, the track's row and the log. Most tests insert a row,
 * answer it through the shared helper and keep using the same in-memory track, which is stale from
 * then on, so they also exercise the reload inside recordReview. Later groups cover failures that
 * must leave nothing behind, and words or facts that were merged away between loading a track and
 * answering it.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../../database/database';
import { ProgressesCompanion } from '../../database/tables';
import {
  allScheduleRows,
  insertAnchorRedirect,
  insertSpaceWords,
  lexemeTrack,
  spaceWordTrack,
} from '../../database/testing/review_history_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { bubbleInput, textInput, type InputMethod } from '../../exercises/input_method';
import type { ExerciseProgress } from '../../models/exercise_progress';
import { FsrsScheduler, type FsrsRating } from '../../models/fsrs_scheduler';
import { mergeNounFacts } from '../../database/store/fsrs/learned_meaning_merge';
import { recordReview, reloadProgress, updateProgress } from './review_recording';

const scheduler = new FsrsScheduler();
const DAY = 86_400_000;
/**
 * The 250 ms matter: events keep milliseconds while rows and logs keep whole seconds, so the
 * checks can tell the two apart.
 */
const t0 = Date.UTC(2025, 2, 1, 9, 0, 0, 250);

async function database(): Promise<AppDatabase> {
  // Recording draws one id per answer, so the events are named ev-0001, ev-0002 and so on in the
  // order they were recorded.
  const db = await openTestDatabase({ ids: sequentialIds('ev') });
  insertSpaceWords(db, ['A', 'B']);
  return db;
}

/**
 * Stores only the track's identity and due time. Reps, lapses or a schedule set on the given track
 * do not reach the row; a test that needs them must update the row afterwards.
 */
function insertRow(db: AppDatabase, track: ExerciseProgress): void {
  db.insert(
    db.progresses,
    ProgressesCompanion.insert({
      id: track.id,
      spaceWordId: track.spaceWordId!,
      exerciseType: track.exerciseType,
      factScopeKey: track.factScopeKey,
      due: track.due,
    }),
  );
}

/**
 * What one test varies about an answer; the omitted fields get their defaults in the helper below.
 */
interface Answer {
  readonly correct?: boolean;
  readonly method?: InputMethod;
  readonly at: number;
  readonly rating?: FsrsRating;
  readonly spaceWordId?: string;
}

/**
 * Without a given word, the answer counts as practised on the track's own word, and on A for a
 * lexeme track, which has none. No transaction is opened here, so a test that expects a rollback
 * must wrap the call itself.
 */
function answer(db: AppDatabase, track: ExerciseProgress, a: Answer): void {
  recordReview(db, scheduler, {
    correct: a.correct ?? true,
    inputMethod: a.method ?? bubbleInput,
    reviewedAt: new Date(a.at),
    progress: track,
    rating: a.rating ?? 3,
    responseTimeMs: 2345,
    spaceWordId: a.spaceWordId ?? track.spaceWordId ?? 'A',
  });
}

function progress(db: AppDatabase, id: string) {
  return db.rawQuerySingle('SELECT * FROM progresses WHERE id=?', [id]);
}

/**
 * Sorting by id gives the order of recording, not of answering, because the ids are sequential. So
 * index 1 is the second recorded answer even when it carries an earlier time.
 */
function history(db: AppDatabase) {
  return {
    events: db.rawQuery('SELECT * FROM sync_review_events ORDER BY id'),
    baselines: db.rawQuery('SELECT * FROM sync_progress_baselines ORDER BY id'),
    logs: db.rawQuery('SELECT * FROM review_logs ORDER BY id'),
  };
}

describe('recordReview', () => {
  it('writes the event, the baseline, the stepped row and the log of a first answer', async () => {
    const db = await database();
    const track = spaceWordTrack('p1', 'A');
    insertRow(db, track);
    answer(db, track, { at: t0, rating: 3, method: textInput });

    const { events, baselines, logs } = history(db);
    // The baseline id is the track's identity as JSON: scope, anchor, exercise type and fact.
    expect(baselines.map((b) => b.id)).toEqual(['["word","A","meaning","shared"]']);
    // The event carries its own copy of the baseline state and has no parents, since no earlier
    // event existed to be a head.
    expect(events).toEqual([
      {
        id: 'ev-0001',
        scope: 'word',
        anchor: 'A',
        exercise_type: 'meaning',
        rating: 3,
        correct: 1,
        can_graduate: 1,
        reviewed_at: t0,
        baseline_json: baselines[0]!.state_json,
        algorithm: 'fsrs-2-retention-0.9-no-fuzz',
        response_time_ms: 2345,
        space_word_id: 'A',
        parents_json: '[]',
        fact_scope_key: 'shared',
      },
    ]);
    // The log shares the event's id, but its time is cut to whole seconds.
    expect(logs).toEqual([
      {
        id: 'ev-0001',
        space_word_id: 'A',
        exercise_type: 'meaning',
        fact_scope_key: 'shared',
        rating: 3,
        response_time_ms: 2345,
        was_correct: 1,
        platform: 'mobile',
        reviewed_at: Math.floor(t0 / 1000),
      },
    ]);
    // Good on a new card: learning step 1, due in ten minutes.
    expect(progress(db, 'p1')).toMatchObject({
      fsrs_state: 1,
      step: 1,
      reps: 1,
      lapses: 0,
      last_review: Math.floor(t0 / 1000),
      due: Math.floor((t0 + 10 * 60_000) / 1000),
      is_active: 1,
    });
  });

  it('names the previous head as the only parent of the next event and keeps one baseline', async () => {
    const db = await database();
    const track = spaceWordTrack('p1', 'A');
    insertRow(db, track);
    answer(db, track, { at: t0 });
    answer(db, track, { at: t0 + 60_000 });
    answer(db, track, { at: t0 + 120_000 });

    const { events, baselines } = history(db);
    // A head is an event that no other event names as parent. Once ev-0002 names ev-0001, only
    // ev-0002 is left as a head, so the third event names it alone and the history stays a chain.
    expect(events.map((e) => e.parents_json)).toEqual(['[]', '["ev-0001"]', '["ev-0002"]']);
    expect(new Set(events.map((e) => e.baseline_json))).toEqual(new Set([baselines[0]!.state_json]));
    expect(baselines).toHaveLength(1);
  });

  it.each<[string, InputMethod, number]>([
    // Easy (a 1000 ms answer) graduates a new card at once; only a typed answer may move it into review.
    ['bubbles', bubbleInput, 1],
    ['typing', textInput, 2],
  ])('stores an easy first answer by %s with fsrs_state %i', async (_name, method, state) => {
    const db = await database();
    const track = spaceWordTrack('p1', 'A');
    insertRow(db, track);
    answer(db, track, { at: t0, method, rating: 4 });

    const row = progress(db, 'p1')!;
    expect(row).toMatchObject({ fsrs_state: state, step: null, reps: 1, lapses: 0 });
    // The stored due time is in seconds and t0 in milliseconds, hence the factor of 1000.
    expect(Number(row.due) * 1000 - t0).toBeGreaterThan(7 * DAY);
  });

  it('counts a wrong answer as a lapse and leaves reps', async () => {
    const db = await database();
    const track = spaceWordTrack('p1', 'A', 'meaning', { reps: 3, lapses: 1 });
    insertRow(db, track);
    // The helper does not store the counters, and the answer is stepped from the stored row, so
    // they have to be written here as well.
    db.update(db.progresses, { reps: 3, lapses: 1 }, { id: 'p1' });
    answer(db, track, { at: t0, correct: false, rating: 1 });
    expect(progress(db, 'p1')).toMatchObject({ reps: 3, lapses: 2 });
  });

  // The review at t0 + DAY is recorded first and the one at t0 second. Stepping clamps the second
  // to the last review, so the schedule never runs backwards, while the event and the log keep t0.
  it('schedules an answer given before the last review at that review, and records its own time', async () => {
    const db = await database();
    const track = spaceWordTrack('p1', 'A');
    insertRow(db, track);
    answer(db, track, { at: t0 + DAY, rating: 4, method: textInput });
    const before = progress(db, 'p1')!;
    answer(db, track, { at: t0, rating: 3, method: textInput });

    const after = progress(db, 'p1')!;
    expect(after.last_review).toBe(before.last_review);
    const second = history(db).events[1]!;
    expect(second.reviewed_at).toBe(t0);
    expect(history(db).logs[1]!.reviewed_at).toBe(Math.floor(t0 / 1000));
  });

  // Both calls pass the same untouched copy. Had the second answer been stepped from it, reps
  // would be 1 instead of 2.
  it('steps from the stored schedule even when handed a stale copy', async () => {
    const db = await database();
    const stale = spaceWordTrack('p1', 'A');
    insertRow(db, stale);
    answer(db, stale, { at: t0 });
    answer(db, stale, { at: t0 + 60_000 });
    // Good, then good again: learning step 1, then graduation (kept in learning by bubbles).
    expect(progress(db, 'p1')).toMatchObject({ reps: 2, fsrs_state: 1, step: null });
  });

  it('inserts a lexeme track that exists only in memory on its first answer', async () => {
    const db = await database();
    const track = lexemeTrack('l1', 'L', 'grammar.conjugation.fr.indicative.present');
    expect(reloadProgress(db, track)).toBeUndefined();
    answer(db, track, { at: t0, spaceWordId: 'A', method: textInput, rating: 3 });

    // With a different id the first lookup misses, so finding l1 proves the fallback by user,
    // lexeme and exercise type.
    const stored = reloadProgress(db, { ...track, id: 'other-id' });
    expect(stored).toMatchObject({ id: 'l1', scope: 'lexeme', lexemeId: 'L', reps: 1, fsrsState: 1, step: 1 });
    const { events, logs } = history(db);
    // The anchor is the lexeme whose history this is, while space_word_id names the word that was
    // on screen.
    expect(events[0]).toMatchObject({ scope: 'lexeme', anchor: 'L', exercise_type: track.exerciseType, space_word_id: 'A' });
    expect(logs[0]).toMatchObject({ space_word_id: 'A', exercise_type: track.exerciseType, fact_scope_key: 'shared' });
  });

  it('inserts a space-word row that did not exist yet', async () => {
    const db = await database();
    const track = spaceWordTrack('p-new', 'B', 'article', { factScopeKey: 'noun-v2:{}' });
    // No row has this id, so the update changes nothing and updateProgress goes on to insert one
    // with the track's own fact key.
    answer(db, track, { at: t0 });
    expect(progress(db, 'p-new')).toMatchObject({
      space_word_id: 'B',
      exercise_type: 'article',
      fact_scope_key: 'noun-v2:{}',
      is_active: 1,
      reps: 1,
    });
  });

  describe('leaves nothing of a failed answer', () => {
    it.each<[string, (db: AppDatabase) => ExerciseProgress, RegExp | string, new (message?: string) => Error]>([
      [
        'a space-word track without its word id',
        () => spaceWordTrack('p1', 'A', 'meaning', { spaceWordId: null }),
        /has no spaceWordId/,
        StateError,
      ],
      [
        'a lexeme track without its lexeme id',
        () => lexemeTrack('l1', 'L', 'grammar.x', { lexemeId: null }),
        /has no lexemeId/,
        StateError,
      ],
      // Fails after the baseline and the event were written.
      [
        'a new lexeme track without its user',
        () => lexemeTrack('l1', 'L', 'grammar.x', { userId: null }),
        'Cannot create lexeme progress without userId and lexemeId',
        StateError,
      ],
      [
        'a stored state outside 1..3',
        (db) => {
          // Spoils the stored row rather than the returned copy, because recording steps from what
          // is stored.
          db.update(db.progresses, { fsrsState: 7 }, { id: 'p1' });
          return spaceWordTrack('p1', 'A');
        },
        'Invalid FSRS state: 7',
        ArgumentError,
      ],
      ['a practised word that is gone', () => spaceWordTrack('p1', 'gone'), 'Space word not found: gone', StateError],
    ])('%s', async (_name, makeTrack, message, errorClass) => {
      const db = await database();
      const existing = spaceWordTrack('p1', 'A');
      insertRow(db, existing);
      // Leaves a real history in place, so the comparison below would also notice a changed or
      // lost row, not just an added one.
      answer(db, existing, { at: t0 - DAY });
      // Must run before the snapshot, since one case alters the stored row while building its
      // track.
      const track = makeTrack(db);
      const before = { ...history(db), ...allScheduleRows(db) };

      expect(() => {
        db.transaction(() => {
          answer(db, track, { at: t0, spaceWordId: track.spaceWordId ?? 'A' });
        });
      }).toThrow(errorClass);
      // The answer is tried a second time to check the message. This works because the first
      // attempt was rolled back and left the same starting state.
      expect(() => {
        db.transaction(() => {
          answer(db, track, { at: t0, spaceWordId: track.spaceWordId ?? 'A' });
        });
      }).toThrow(message);
      expect({ ...history(db), ...allScheduleRows(db) }).toEqual(before);
    });
  });

  describe('when the practised word was merged away', () => {
    /** A merged into B: the redirect, A's rows moved to B, A deleted. */
    function mergeAIntoB(db: AppDatabase): void {
      // The events and baselines keep the anchor A; only this redirect connects them to B. The
      // rows are moved before A is deleted, so none of them still names it.
      insertAnchorRedirect(db, 'A', 'B');
      db.rawStatement("UPDATE progresses SET space_word_id='B' WHERE space_word_id='A'");
      db.rawStatement("UPDATE review_logs SET space_word_id='B' WHERE space_word_id='A'");
      db.delete(db.spaceWords, { id: 'A' });
    }

    it('records on the moved row under the surviving word, continuing the history', async () => {
      const db = await database();
      const track = spaceWordTrack('p1', 'A');
      insertRow(db, track);
      answer(db, track, { at: t0 });
      mergeAIntoB(db);
      // The caller still holds A. The redirect leads to B, and the row is then found by its
      // unchanged id.
      answer(db, track, { at: t0 + 60_000, spaceWordId: 'A' });

      const { events, logs } = history(db);
      // The new event is anchored at B yet names an event anchored at A as its parent, so the
      // bindings followed the redirect.
      expect(events[1]).toMatchObject({ anchor: 'B', space_word_id: 'B', parents_json: '["ev-0001"]' });
      expect(logs.map((l) => l.space_word_id)).toEqual(['B', 'B']);
      expect(history(db).baselines).toHaveLength(1);
      expect(progress(db, 'p1')).toMatchObject({ space_word_id: 'B', reps: 2 });
    });

    it("steps the surviving word's own row when the merged row was dropped", async () => {
      const db = await database();
      // Never stored, so the lookup by id fails. Once the word is resolved to B, the lookup by
      // word, exercise type and fact finds pB.
      const merged = spaceWordTrack('pA', 'A');
      insertRow(db, spaceWordTrack('pB', 'B'));
      insertAnchorRedirect(db, 'A', 'B');
      db.delete(db.spaceWords, { id: 'A' });
      answer(db, merged, { at: t0, spaceWordId: 'A' });

      expect(allScheduleRows(db).progresses.map((r) => [r.id, r.space_word_id, r.reps])).toEqual([['pB', 'B', 1]]);
    });

    it('creates a missing row under the surviving word, never under the gone one', async () => {
      const db = await database();
      insertAnchorRedirect(db, 'A', 'B');
      db.delete(db.spaceWords, { id: 'A' });
      answer(db, spaceWordTrack('pA', 'A'), { at: t0, spaceWordId: 'A' });
      // The new row keeps the id of the caller's track but takes the surviving word.
      expect(allScheduleRows(db).progresses.map((r) => [r.id, r.space_word_id])).toEqual([['pA', 'B']]);
      expect(history(db).logs.map((l) => l.space_word_id)).toEqual(['B']);
    });

    // C was never inserted, so neither chain ends at an existing word. The error names A, the word
    // the search started from.
    it.each<[string, [string, string][]]>([
      ['a redirect to a word that is gone as well', [['A', 'C']]],
      [
        'a redirect cycle',
        [
          ['A', 'C'],
          ['C', 'A'],
        ],
      ],
    ])('fails clearly on %s', async (_name, redirects) => {
      const db = await database();
      for (const [from, into] of redirects) insertAnchorRedirect(db, from, into);
      db.delete(db.spaceWords, { id: 'A' });
      expect(() => {
        answer(db, spaceWordTrack('pA', 'A'), { at: t0 });
      }).toThrow('Space word not found: A');
      // Nothing is written even though no transaction surrounds the call, because the word is
      // resolved before the baseline and the event are stored.
      expect({ ...history(db), ...allScheduleRows(db) }).toEqual({ events: [], baselines: [], logs: [], progresses: [], lexemeTracks: [] });
    });
  });
});

describe('recordReview after the fact of a stale track was merged', () => {
  // With a row of its own, fact:b keeps p-b and p-a goes away. Without one, p-a itself moves to
  // fact:b. The number of reps must be the same either way.
  it.each([
    ['into a fact with a row of its own', true],
    ['into a fact without a row', false],
  ])('counts the answer on the surviving fact, %s, and leaves no row under the merged one', async (_name, intoRow) => {
    const db = await database();
    const stale = spaceWordTrack('p-a', 'A', 'article', { factScopeKey: 'fact:a' });
    insertRow(db, stale);
    if (intoRow) insertRow(db, spaceWordTrack('p-b', 'A', 'article', { factScopeKey: 'fact:b' }));
    answer(db, stale, { at: t0 });
    mergeNounFacts(db, scheduler, 'A', 'article', 'fact:a', 'fact:b');
    // The copy still says fact:a. Recording first maps that to fact:b, so the answer does not
    // bring back a row under the merged fact.
    answer(db, stale, { at: t0 + DAY });

    const rows = allScheduleRows(db).progresses.map((r) => [r.id, r.fact_scope_key, r.reps]);
    // Two reps: one from the answer given before the merge and one from the answer after it.
    expect(rows).toEqual([[intoRow ? 'p-b' : 'p-a', 'fact:b', 2]]);
    // The first event keeps the fact it was recorded under and is still found as parent of the
    // second, while the merge rewrites the key in the existing log.
    const { events, logs } = history(db);
    expect(events.map((e) => [e.fact_scope_key, e.parents_json])).toEqual([
      ['fact:a', '[]'],
      ['fact:b', '["ev-0001"]'],
    ]);
    expect(logs.map((l) => l.fact_scope_key)).toEqual(['fact:b', 'fact:b']);
  });
});

describe('updateProgress', () => {
  it('refuses to create a space-word row without its word', async () => {
    const db = await database();
    const track = spaceWordTrack('p1', 'A', 'meaning', { spaceWordId: null });
    // Calls updateProgress directly because recordReview would fail earlier, when it asks the
    // track for its anchor. No row p1 exists, so the update matches nothing and the check before
    // the insert is reached.
    expect(() => {
      updateProgress(db, scheduler, { correct: true, inputMethod: bubbleInput, reviewedAt: new Date(t0), progress: track, rating: 3 });
    }).toThrow(new StateError('Cannot create space-word progress without spaceWordId'));
  });
});

describe('reloadProgress', () => {
  it('finds a space-word row by id, else by word, exercise type and fact, else none', async () => {
    const db = await database();
    insertRow(db, spaceWordTrack('p1', 'A', 'article', { factScopeKey: 'F' }));
    // The id wins even though the word, exercise type and fact of the given track all differ from
    // the row.
    expect(reloadProgress(db, spaceWordTrack('p1', 'B'))?.id).toBe('p1');
    expect(reloadProgress(db, spaceWordTrack('other', 'A', 'article', { factScopeKey: 'F' }))?.id).toBe('p1');
    // The default fact is 'shared', not 'F', so the second lookup misses too.
    expect(reloadProgress(db, spaceWordTrack('other', 'A', 'article'))).toBeUndefined();
    // Without a word id the second lookup is skipped, although the type and fact would match.
    expect(reloadProgress(db, spaceWordTrack('other', 'A', 'article', { factScopeKey: 'F', spaceWordId: null }))).toBeUndefined();
  });
});
