/*
 * Checks that a rebuild turns baselines and review events back into the schedule columns of the
 * progress rows. The first groups set up small histories by hand and compare the row with the
 * scheduler run alone over the same answers, or with worked counts and times. Later groups cover
 * merged words and facts, refused input, and the shortcut that reads an event's parents. The last
 * two generate histories from a seed and compare the rebuild with an in-memory replay and with a
 * plain implementation, including the errors both raise.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { sequentialIds } from '../../../core/ids';
import type { AppDatabase } from '../../database';
import { localUserId } from '../../tables/local_user';
import { LexemeTrackProgressesCompanion, ProgressesCompanion } from '../../tables';
import {
  baselineStateText,
  insertAnchorRedirect,
  insertBaseline,
  insertEntityAlias,
  insertFactRedirect,
  insertReviewEvent,
  insertSpaceWords,
  spaceWordTrack,
  allScheduleRows,
  type BaselineStateFields,
} from '../../testing/review_history_fixtures';
import { openTestDatabase } from '../../testing/test_database';
import { bubbleInput } from '../../../exercises/input_method';
import { FsrsScheduler, type FsrsCard, type FsrsRating } from '../../../models/fsrs_scheduler';
import { recordReview } from '../../../services/fsrs/review_recording';
import { rebuildSyncedSchedules, soleParentOf } from './schedule_rebuild';
import { applyGraduationRule, wholeSecondMs } from './track_card';
import { seededRandom } from '../../../core/random';
import { canonicalJson } from '../../../core/canonical_json';
import { plainRebuildSyncedSchedules } from './testing/plain_schedule_rebuild';

const scheduler = new FsrsScheduler();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Falls on a whole second, so t0 / 1000 is exactly the integer a time column holds. Tests that
 * need a fraction add milliseconds themselves.
 */
const t0 = Date.UTC(2025, 3, 1, 9, 0, 0);

async function database(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('ev') });
  insertSpaceWords(db, ['A', 'B']);
  return db;
}

/** A `progresses` row of word `spaceWordId` whose schedule the rebuild will overwrite. */
function insertTrackRow(db: AppDatabase, id: string, spaceWordId: string, exerciseType = 'meaning', factScopeKey = 'shared'): void {
  // The 99 counts and the epoch due are values no replay here produces, so a row that still shows
  // them was never written.
  db.insert(
    db.progresses,
    ProgressesCompanion.insert({ id, spaceWordId, exerciseType, factScopeKey, reps: 99, lapses: 99, due: new Date(0) }),
  );
}

function baseline(
  db: AppDatabase,
  anchor: string,
  fields: BaselineStateFields,
  id?: string,
  exerciseType = 'meaning',
  fact = 'shared',
): void {
  // The default id is the track's JSON key put together without escaping, so type and fact must
  // not contain quotes or backslashes. The state carries the same text as its origin id, which
  // marks the snapshot as belonging to this track.
  const origin = id ?? `["word","${anchor}","${exerciseType}","${fact}"]`;
  insertBaseline(db, { id: origin, anchor, exerciseType, fact, stateJson: baselineStateText({ originId: origin, ...fields }) });
}

function rebuild(db: AppDatabase): void {
  // One transaction spans the whole rebuild; the failure tests rely on it when they check that a
  // rebuild that throws leaves the rows as they were.
  db.transaction(() => {
    rebuildSyncedSchedules(db, scheduler);
  });
}

function row(db: AppDatabase, id: string) {
  // Times come back in whole seconds, while the fixtures and the scheduler work in milliseconds,
  // hence the divisions by 1000 in the expectations.
  return db.rawQuerySingle('SELECT stability,difficulty,due,last_review,fsrs_state,step,reps,lapses FROM progresses WHERE id=?', [id]);
}

/** The scheduler alone over the same answers, for comparison. */
function replayed(card: FsrsCard, answers: readonly [FsrsRating, number][]): FsrsCard {
  // An answer dated before the last review is applied at that review. Times are not cut to whole
  // seconds between answers and the graduation rule is left out, so callers pass answers that lie
  // on whole seconds.
  return answers.reduce((c, [rating, at]) => scheduler.reviewCard(c, rating, new Date(Math.max(at, c.lastReview?.getTime() ?? at))), card);
}

/**
 * The starting point of a track whose baseline names no schedule fields: in learning and never
 * reviewed.
 */
const newCard: FsrsCard = { state: 1, step: null, stability: null, difficulty: null, due: new Date(1000), lastReview: null };

describe('rebuildSyncedSchedules on one track', () => {
  it('replays its events on its baseline and adds their answers to its counts', async () => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    baseline(db, 'A', { reps: 2, lapses: 1 });
    insertReviewEvent(db, { id: 'e1', anchor: 'A', rating: 3, reviewedAt: t0 });
    insertReviewEvent(db, { id: 'e2', anchor: 'A', rating: 1, correct: 0, reviewedAt: t0 + HOUR, parents: ['e1'] });
    insertReviewEvent(db, { id: 'e3', anchor: 'A', rating: 4, reviewedAt: t0 + 2 * DAY, parents: ['e2'] });
    rebuild(db);

    const card = replayed(newCard, [
      [3, t0],
      [1, t0 + HOUR],
      [4, t0 + 2 * DAY],
    ]);
    // The baseline's 2 reps grow by the answers rated 3 and 4 to 4, and its 1 lapse by the wrong
    // answer to 2. The 99s on the row play no part.
    expect(row(db, 'p')).toEqual({
      stability: card.stability,
      difficulty: card.difficulty,
      due: Math.trunc(card.due.getTime() / 1000),
      last_review: (t0 + 2 * DAY) / 1000,
      fsrs_state: 2,
      step: null,
      reps: 4,
      lapses: 2,
    });
  });

  it('gives a track without events its baseline schedule and counts unchanged', async () => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    // The fixture takes milliseconds and the row stores seconds, so a due of 5,000,000 is expected
    // as 5000 and a last review of 4,000,000 as 4000.
    baseline(db, 'A', {
      stability: 4.5,
      difficulty: 3.25,
      due: 5_000_000,
      lastReview: 4_000_000,
      fsrsState: 1,
      step: null,
      reps: 3,
      lapses: 4,
    });
    rebuild(db);
    expect(row(db, 'p')).toEqual({
      stability: 4.5,
      difficulty: 3.25,
      due: 5000,
      last_review: 4000,
      fsrs_state: 1,
      step: null,
      reps: 3,
      lapses: 4,
    });
  });

  it('applies an event recorded before the last review at that review', async () => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    baseline(db, 'A', { stability: 3, difficulty: 5, fsrsState: 2, lastReview: t0 + HOUR, due: t0 + 3 * DAY });
    // The event lies an hour before the baseline's last review. Applied at its own time it would
    // move last_review backwards, so it is raised to t0 + HOUR and still counts as a rep.
    insertReviewEvent(db, { id: 'e1', anchor: 'A', rating: 3, reviewedAt: t0 });
    rebuild(db);
    expect(row(db, 'p')).toMatchObject({ last_review: (t0 + HOUR) / 1000, reps: 1 });
  });

  it.each<[string, string[]]>([
    ['an event of another track', ['other-track-event']],
    ['an id that names no event', ['nothing']],
  ])('replays in plain time order when a parent is %s', async (_name, parents) => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    baseline(db, 'A', {});
    // This event belongs to B and is not replayed on A's track. If e2 waited for it, or for an id
    // that does not exist, it could never be released, so such parents must not hold anything
    // back.
    insertReviewEvent(db, { id: 'other-track-event', anchor: 'B', reviewedAt: t0 + 5 * DAY });
    insertReviewEvent(db, { id: 'e2', anchor: 'A', rating: 2, reviewedAt: t0 + HOUR, parents });
    // Inserted after e2 but answered an hour earlier, so replaying in insertion order would give a
    // different card.
    insertReviewEvent(db, { id: 'e1', anchor: 'A', rating: 3, reviewedAt: t0 });
    rebuild(db);
    const card = replayed(newCard, [
      [3, t0],
      [2, t0 + HOUR],
    ]);
    expect(row(db, 'p')).toMatchObject({ stability: card.stability, difficulty: card.difficulty, step: card.step });
  });

  it('holds an event back until its later parent has been replayed', async () => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    baseline(db, 'A', {});
    // Recorded second with a clock that had gone back: earlier time, but the later event is its parent.
    insertReviewEvent(db, { id: 'first', anchor: 'A', rating: 4, canGraduate: 1, reviewedAt: t0 + DAY });
    insertReviewEvent(db, { id: 'second', anchor: 'A', rating: 1, correct: 0, reviewedAt: t0, parents: ['first'] });
    // In plain time order the wrong answer would come first and the Easy one last, which would end
    // in state 2. Only the order given by the parent ends in relearning.
    rebuild(db);
    // Easy graduates, then again at the (raised) same time sends it to relearning.
    expect(row(db, 'p')).toMatchObject({ fsrs_state: 3, step: 0, last_review: (t0 + DAY) / 1000, reps: 1, lapses: 1 });
  });

  it('keeps a card that a non-typed answer graduates in learning, with no step', async () => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    baseline(db, 'A', {});
    insertReviewEvent(db, { id: 'e1', anchor: 'A', rating: 4, canGraduate: 0, reviewedAt: t0 });
    rebuild(db);
    const card = replayed(newCard, [[4, t0]]);
    // The scheduler alone does graduate the card. The rebuild puts the state back to 1 without a
    // step, yet keeps the due and stability of the graduated card.
    expect(card.state).toBe(2);
    expect(row(db, 'p')).toMatchObject({ fsrs_state: 1, step: null, due: card.due.getTime() / 1000, stability: card.stability });
  });

  it('cuts a due 1 ms before a whole second down to the second before', async () => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    // Rounding to the nearest second would store 8, a due later than the scheduled one; cutting
    // off stores 7.
    baseline(db, 'A', { due: 7_999 });
    rebuild(db);
    expect(row(db, 'p')?.due).toBe(7);
  });

  it('steps each answer from the card as the row stored it, in whole seconds', async () => {
    // The first answer lands at .500 s; the second a day later minus 200 ms. Seen from the
    // stored last review (.000 s) a full day has passed, which changes the stability.
    const live = await database();
    const track = spaceWordTrack('p', 'A');
    insertTrackRow(live, 'p', 'A');
    // Clears the 99s set by insertTrackRow, so the live answers count up from 0.
    live.rawStatement('UPDATE progresses SET reps=0, lapses=0, due=1');
    const first = t0 + 500;
    const answer = { correct: true, inputMethod: bubbleInput, progress: track, rating: 3, responseTimeMs: 1000, spaceWordId: 'A' } as const;
    recordReview(live, scheduler, { ...answer, reviewedAt: new Date(first) });
    // This lands at t0 + DAY + 300 ms. From the stored review at t0 that is a full day, but from
    // the unrounded review at t0 + 500 ms it is 200 ms short of one.
    recordReview(live, scheduler, { ...answer, reviewedAt: new Date(first + DAY - 200) });
    const recorded = row(live, 'p');
    // Recording and rebuilding must agree to the last digit. If just one of them cut times to
    // seconds between answers, the stability would differ here.
    rebuild(live);
    expect(row(live, 'p')).toEqual(recorded);
  });

  it('writes lexeme tracks by lexeme and track key', async () => {
    const db = await database();
    db.insert(
      db.lexemeTrackProgresses,
      LexemeTrackProgressesCompanion.insert({ id: 'l', userId: localUserId, lexemeId: 'L', exerciseType: 'grammar.x', reps: 9 }),
    );
    // Recorded under L-old, which the alias below leads to L. The 2 reps of the baseline and the
    // one event make 3, and the 9 already on the row is overwritten.
    insertBaseline(db, {
      id: '["lexeme","L-old","grammar.x","shared"]',
      scope: 'lexeme',
      anchor: 'L-old',
      exerciseType: 'grammar.x',
      stateJson: baselineStateText({ originId: '["lexeme","L-old","grammar.x","shared"]', reps: 2 }),
    });
    insertEntityAlias(db, 'lexemes', 'L-old', 'L');
    insertReviewEvent(db, { id: 'e1', scope: 'lexeme', anchor: 'L', exerciseType: 'grammar.x', reviewedAt: t0 });
    rebuild(db);
    expect(db.rawQuerySingle('SELECT reps,lapses,last_review FROM lexeme_track_progresses')).toEqual({
      reps: 3,
      lapses: 0,
      last_review: t0 / 1000,
    });
  });

  it('touches no destination without a baseline and inserts no missing row', async () => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    insertReviewEvent(db, { id: 'e1', anchor: 'A', reviewedAt: t0 });
    // The two halves are split on purpose: A has a row and an event but no baseline to replay
    // from, and B has a baseline but no row to write to. Neither may change the table.
    baseline(db, 'B', { reps: 5 });
    const before = db.rawQuery('SELECT * FROM progresses');
    rebuild(db);
    expect(db.rawQuery('SELECT * FROM progresses')).toEqual(before);
  });
});

describe('rebuildSyncedSchedules writes', () => {
  it('rewrites only the rows whose schedule changes, so a repeated rebuild queues nothing to synchronize', async () => {
    const db = await database();
    // Switches synchronizing on, so that changed rows land in the outbox this test reads.
    db.rawStatement('UPDATE sync_state SET enabled = 1, applying = 0 WHERE id = 1');
    insertTrackRow(db, 'p', 'A');
    insertTrackRow(db, 'q', 'B');
    baseline(db, 'A', { reps: 2 });
    baseline(db, 'B', { reps: 1 });
    insertReviewEvent(db, { id: 'e1', anchor: 'A', rating: 3, reviewedAt: t0 });
    const outbox = () => db.rawQuery("SELECT row_id FROM sync_outbox WHERE table_name = 'progresses' ORDER BY seq").map((r) => r.row_id);
    // Setting up the rows may already have queued entries; slicing from this length leaves just
    // those added by the rebuilds.
    const queued = outbox().length;
    rebuild(db);
    expect(outbox().slice(queued)).toEqual(['p', 'q']);
    const first = [row(db, 'p'), row(db, 'q')];

    rebuild(db);
    expect(outbox().slice(queued)).toEqual(['p', 'q']);
    expect([row(db, 'p'), row(db, 'q')]).toEqual(first);

    // Only B's history grows, so the next rebuild has to queue q once more and leave p out.
    insertReviewEvent(db, { id: 'e2', anchor: 'B', rating: 1, correct: 0, reviewedAt: t0 + HOUR });
    rebuild(db);
    expect(outbox().slice(queued)).toEqual(['p', 'q', 'q']);
    expect(row(db, 'q')).toMatchObject({ reps: 1, lapses: 1 });
  });
});

describe('rebuildSyncedSchedules after merges', () => {
  it('gives the surviving word the newer baseline, both counts and the earlier due', async () => {
    const db = await database();
    insertTrackRow(db, 'pB', 'B');
    baseline(db, 'A', { stability: 2, difficulty: 6, lastReview: t0, due: t0 + DAY, fsrsState: 2, reps: 3, lapses: 1 });
    baseline(db, 'B', { stability: 9, difficulty: 4, lastReview: t0 + HOUR, due: t0 + 9 * DAY, fsrsState: 2, reps: 5, lapses: 2 });
    insertAnchorRedirect(db, 'A', 'B');
    rebuild(db);
    // B's baseline has the later last review, so it supplies stability, difficulty and
    // last_review. The due is the earlier of the two, A's t0 + DAY, and the counts add up: 3 + 5
    // reps and 1 + 2 lapses.
    expect(row(db, 'pB')).toEqual({
      stability: 9,
      difficulty: 4,
      due: (t0 + DAY) / 1000,
      last_review: (t0 + HOUR) / 1000,
      fsrs_state: 2,
      step: null,
      reps: 8,
      lapses: 3,
    });
  });

  it('replays the events of both words after a merge on the newer baseline', async () => {
    const db = await database();
    insertTrackRow(db, 'pB', 'B');
    baseline(db, 'A', { reps: 1 });
    // This is the newer baseline, since A's has no review at all. The reps come to 1 + 2 from the
    // baselines plus 1 from eA, and the single lapse comes from eB.
    baseline(db, 'B', { reps: 2, lastReview: t0 - DAY, stability: 1, difficulty: 5, fsrsState: 1, step: 1 });
    insertReviewEvent(db, { id: 'eA', anchor: 'A', rating: 3, reviewedAt: t0 });
    insertReviewEvent(db, { id: 'eB', anchor: 'B', rating: 1, correct: 0, reviewedAt: t0 + HOUR });
    insertAnchorRedirect(db, 'A', 'B');
    rebuild(db);
    expect(row(db, 'pB')).toMatchObject({ reps: 4, lapses: 1, last_review: (t0 + HOUR) / 1000 });
  });

  it('collects a redirected fact into the surviving fact', async () => {
    const db = await database();
    insertTrackRow(db, 'p2', 'A', 'article', 'F2');
    insertTrackRow(db, 'p-plural', 'A', 'plural', 'F1');
    baseline(db, 'A', { reps: 4 }, undefined, 'article', 'F1');
    baseline(db, 'A', { reps: 7 }, undefined, 'plural', 'F1');
    // A fact redirect is keyed by exercise type as well, so it sends F1 of article to F2 and
    // leaves F1 of plural where it is.
    insertFactRedirect(db, 'A', 'article', 'F1', 'F2');
    rebuild(db);
    expect(row(db, 'p2')).toMatchObject({ reps: 4 });
    expect(row(db, 'p-plural')).toMatchObject({ reps: 7 });
  });

  it('counts an old baseline without origin id under its aliased origin and records the overlap', async () => {
    const db = await database();
    insertTrackRow(db, 'pB', 'B', 'article');
    insertEntityAlias(db, 'space_words', 'A', 'B');
    // The id has only three parts, with no fact, and the state names no origin. The rebuild has to
    // derive the origin from the track and its alias, which gives the same origin as B's own
    // baseline.
    insertBaseline(db, {
      id: '["word","A","article"]',
      anchor: 'A',
      exerciseType: 'article',
      stateJson: baselineStateText({ reps: 4, lapses: 1, lastReview: 10 }),
    });
    // Later than the other snapshot by 10 ms, so this one supplies the schedule; its last review
    // at 20 ms is stored as second 0.
    baseline(db, 'B', { reps: 6, lapses: 3, lastReview: 20 }, undefined, 'article');
    rebuild(db);
    expect(db.rawQuery('SELECT * FROM sync_history_uncertainty')).toEqual([{ id: '["word","B","article","shared"]', reps: 4, lapses: 1 }]);
    // One origin: the larger counts, not their sum.
    expect(row(db, 'pB')).toMatchObject({ reps: 6, lapses: 3, last_review: 0 });
  });

  it('clears the uncertainty of an earlier rebuild', async () => {
    const db = await database();
    db.rawStatement("INSERT INTO sync_history_uncertainty(id,reps,lapses) VALUES ('old',1,1)");
    // There are no baselines or events here, so the table has to be emptied even when there is
    // nothing to replay.
    rebuild(db);
    expect(db.rawQuery('SELECT * FROM sync_history_uncertainty')).toEqual([]);
  });
});

describe('rebuildSyncedSchedules failures', () => {
  // Each row gives a name, a function that damages a valid history, the expected error class and a
  // part of its message. The damage is done after the row and the baseline of A exist.
  it.each<[string, (db: AppDatabase) => void, new (message?: string) => Error, string]>([
    [
      'an anchor redirect cycle',
      (db) => {
        // Following A's baseline forms the keys of A, C and then A again; the repeated key is what
        // raises the error.
        insertAnchorRedirect(db, 'A', 'C');
        insertAnchorRedirect(db, 'C', 'A');
      },
      StateError,
      'Invalid history redirect cycle',
    ],
    [
      'a fact redirect cycle',
      (db) => {
        // The same loop within one word: shared leads to F and F back to shared, while the anchor
        // stays A.
        insertFactRedirect(db, 'A', 'meaning', 'shared', 'F');
        insertFactRedirect(db, 'A', 'meaning', 'F', 'shared');
      },
      StateError,
      'Invalid history redirect cycle',
    ],
    [
      'two events naming each other',
      (db) => {
        // Each event waits for the other, so neither can be replayed first.
        insertReviewEvent(db, { id: 'e1', anchor: 'A', reviewedAt: t0, parents: ['e2'] });
        insertReviewEvent(db, { id: 'e2', anchor: 'A', reviewedAt: t0 + 1, parents: ['e1'] });
      },
      StateError,
      'Invalid review causality',
    ],
    [
      'another algorithm',
      (db) => {
        insertReviewEvent(db, { id: 'e1', anchor: 'A', reviewedAt: t0, algorithm: 'sm-2' });
      },
      StateError,
      'Unsupported scheduling context',
    ],
    [
      'a rating outside 1..4',
      (db) => {
        insertReviewEvent(db, { id: 'e1', anchor: 'A', reviewedAt: t0, rating: 5 });
      },
      ArgumentError,
      'Invalid rating value: 5',
    ],
    [
      'another algorithm on an event replayed before a causality knot',
      (db) => {
        // This event has no parent and comes first, so its unsupported algorithm must be reported
        // before the replay gets to the knot of e2 and e3. Checking causality for the whole track
        // up front would change which error the caller sees.
        insertReviewEvent(db, { id: 'e1', anchor: 'A', reviewedAt: t0, algorithm: 'sm-2' });
        insertReviewEvent(db, { id: 'e2', anchor: 'A', reviewedAt: t0 + 1, parents: ['e3'] });
        insertReviewEvent(db, { id: 'e3', anchor: 'A', reviewedAt: t0 + 2, parents: ['e2'] });
      },
      StateError,
      'Unsupported scheduling context',
    ],
    [
      'a state that is not an object',
      (db) => db.rawStatement("UPDATE sync_progress_baselines SET state_json='[1]'"),
      FormatError,
      'Invalid baseline state',
    ],
    [
      'a state without due',
      (db) => db.rawStatement("UPDATE sync_progress_baselines SET state_json=json_remove(state_json,'$.due')"),
      FormatError,
      'due',
    ],
    [
      'an fsrs_state of 9',
      (db) => db.rawStatement("UPDATE sync_progress_baselines SET state_json=json_set(state_json,'$.fsrs_state',9)"),
      ArgumentError,
      'Invalid FSRS state: 9',
    ],
  ])('fails on %s and writes nothing', async (_name, corrupt, errorClass, message) => {
    const db = await database();
    insertTrackRow(db, 'p', 'A');
    // Needed by the faulty events too: events of a track without a baseline are not replayed, so
    // their faults would go unnoticed.
    baseline(db, 'A', { reps: 1 });
    corrupt(db);
    const before = db.rawQuery('SELECT * FROM progresses');

    expect(() => {
      rebuild(db);
    }).toThrow(errorClass);
    // The second run also shows that the first failure left the history as it was, since the same
    // error comes up again.
    expect(() => {
      rebuild(db);
    }).toThrow(message);
    expect(db.rawQuery('SELECT * FROM progresses')).toEqual(before);
  });
});

describe('the parents of an event read without the JSON parser', () => {
  // Mixes plain arrays with near misses: escapes, two ids, inner spaces, a trailing comma, cut-off
  // text and elements that are not strings. The tab is a raw character, which JSON forbids inside
  // a string, and the text with a single quote mark has the right first and last characters
  // without holding a string.
  it.each([
    '[]',
    '["e1"]',
    '[""]',
    '["\u00fcbung \u{1f600}"]',
    '["a\\"b"]',
    '["a\\\\b"]',
    '["\\u0065v"]',
    '["a\tb"]',
    '["a","b"]',
    '[ "e1" ]',
    '["e1",]',
    '["e1"',
    '["]',
    '[null]',
    '[7]',
    'not json',
  ])('match the parser for %j', (text) => {
    let expected: string[] | 'fails';
    try {
      const parsed: unknown = JSON.parse(text);
      // Elements that are not strings are dropped, so [null] and [7] count as having no parents,
      // whereas a value that is not an array is a failure.
      expected = Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : 'fails';
    } catch {
      expected = 'fails';
    }
    // A null means the shortcut leaves the text to the parser. The check on the declined texts
    // keeps it from passing this test by declining everything: [] and ["e1"] must get an answer.
    const fast = soleParentOf(text);
    // Where the fast path declines, the parser decides; where it answers, it must agree.
    if (fast !== null) expect(fast).toEqual(expected);
    else expect(text).not.toMatch(/^(\[\]|\["[a-z0-9 -]*"\])$/);
  });
});

describe('rebuildSyncedSchedules over a seeded history', () => {
  it('gives every track the schedule of a plain replay of its answers, on and off whole seconds', async () => {
    const random = seededRandom(50);
    const db = await openTestDatabase({ ids: sequentialIds('ev') });
    const words = Array.from({ length: 12 }, (_, i) => `W${i}`);
    insertSpaceWords(db, words);
    const expected = new Map<string, unknown>();
    let eventId = 0;
    for (const word of words) {
      insertTrackRow(db, `p-${word}`, word);
      baseline(db, word, {});
      let card: FsrsCard = { ...newCard };
      let at = t0;
      let previous: string | null = null;
      let reps = 0;
      let lapses = 0;
      // Draws 0 to 7 answers, so a track may also have none and must then show its baseline
      // schedule.
      for (let n = random.nextInt(8); n > 0; n--) {
        // Half the answers land off a whole second.
        at += random.nextInt(3 * DAY) + (random.nextDouble() < 0.5 ? random.nextInt(1000) : 0);
        const rating = (1 + random.nextInt(4)) as FsrsRating;
        const canGraduate = random.nextDouble() < 0.7 ? 1 : 0;
        // Padded to four digits so that the ids sort as text in the order they were made.
        const id = `e${String(eventId++).padStart(4, '0')}`;
        insertReviewEvent(db, {
          id,
          anchor: word,
          rating,
          correct: rating === 1 ? 0 : 1,
          canGraduate,
          reviewedAt: at,
          parents: previous ? [previous] : [],
        });
        previous = id;
        const lastMs = card.lastReview?.getTime();
        const reviewed = scheduler.reviewCard(card, rating, new Date(lastMs !== undefined && at < lastMs ? lastMs : at));
        const graduated = applyGraduationRule(reviewed, canGraduate !== 0);
        // The next answer has to step from the card as a row would hold it, so both times are cut
        // to whole seconds after every answer, once the graduation rule has been applied. Cutting
        // only at the end would hide differences in elapsed days.
        card = {
          ...graduated,
          due: new Date(wholeSecondMs(graduated.due.getTime())),
          lastReview: graduated.lastReview === null ? null : new Date(wholeSecondMs(graduated.lastReview.getTime())),
        };
        if (rating === 1) lapses += 1;
        else reps += 1;
      }
      expected.set(`p-${word}`, {
        stability: card.stability,
        difficulty: card.difficulty,
        due: Math.trunc(card.due.getTime() / 1000),
        last_review: card.lastReview === null ? null : card.lastReview.getTime() / 1000,
        fsrs_state: card.state,
        step: card.step,
        reps,
        lapses,
      });
    }
    // Guards against a seed that draws hardly any answers, with which the comparison would prove
    // little.
    expect(eventId).toBeGreaterThan(30);
    rebuild(db);
    for (const [id, schedule] of expected) expect(row(db, id), id).toEqual(schedule);
  });
});

describe('rebuildSyncedSchedules against its plain form', () => {
  /**
   * A random history: merged anchors and facts, ties, answers out of order, forks and unknown
   * parents; with `faults`, also a few events and baselines that the replay refuses.
   */
  async function seededHistory(seed: number, faults = false): Promise<Uint8Array> {
    // Choices made through this generator depend on the order of the draws, so adding or moving
    // one changes everything drawn after it for the same seed.
    const random = seededRandom(seed);
    // The list must not be empty, as the assertion hides an undefined result.
    const pick = <T>(list: readonly T[]): T => list[random.nextInt(list.length)]!;
    const db = await openTestDatabase({ ids: sequentialIds('id') });
    // The last word is not plain ASCII and takes more bytes than characters in UTF-8, so such keys
    // take part in ordering and lookup.
    const words = ['W0', 'W1', 'W2', 'W3', 'W\u00fc'];
    const lexemes = ['L0', 'L1'];
    insertSpaceWords(db, words);
    const wordTypes = ['meaning', 'article'];
    // The second fact contains quotes, which are escaped inside the JSON keys of its tracks.
    const facts = ['shared', 'noun-v2:{"g":"f"}', 'F'];
    const lexemeTypes = ['grammar.x', 'grammar.y'];
    // About three tracks in ten get no row, so some destinations have a history but nowhere to
    // write it.
    for (const word of words)
      for (const type of wordTypes)
        for (const fact of facts) if (random.nextDouble() < 0.7) insertTrackRow(db, `p-${word}-${type}-${fact}`, word, type, fact);
    for (const lexemeId of lexemes)
      for (const type of lexemeTypes) {
        db.insert(
          db.lexemeTrackProgresses,
          LexemeTrackProgressesCompanion.insert({
            id: `l-${lexemeId}-${type}`,
            userId: localUserId,
            lexemeId,
            exerciseType: type,
            reps: 9,
          }),
        );
      }
    // Every third history has no redirect or alias at all, where each track is its own destination.
    if (seed % 3 !== 0) {
      // Wold and Walias have no space word of their own; their tracks reach a row only through
      // these entries. In the histories without redirects they remain destinations with no row.
      insertAnchorRedirect(db, 'Wold', 'W1');
      insertEntityAlias(db, 'space_words', 'Walias', 'W2');
      insertEntityAlias(db, 'lexemes', 'Lold', 'L1');
      insertFactRedirect(db, 'W3', 'meaning', 'F', 'shared');
    }
    const tracks: { scope: string; anchor: string; exerciseType: string; fact: string }[] = [];
    for (const anchor of [...words, 'Wold', 'Walias'])
      for (const exerciseType of wordTypes) for (const fact of facts) tracks.push({ scope: 'word', anchor, exerciseType, fact });
    for (const anchor of [...lexemes, 'Lold'])
      for (const exerciseType of lexemeTypes) tracks.push({ scope: 'lexeme', anchor, exerciseType, fact: 'shared' });
    for (const track of tracks) {
      for (let n = random.nextInt(3); n > 0; n--) {
        // A track gets up to two baselines. The second takes the suffix #2, because the ids have
        // to differ while both snapshots lead to the same track.
        const id = canonicalJson([track.scope, track.anchor, track.exerciseType, track.fact]) + (n > 1 ? `#${String(n)}` : '');
        insertBaseline(db, {
          id,
          ...track,
          stateJson: baselineStateText({
            // Some snapshots predate origin ids.
            originId: random.nextDouble() < 0.7 ? id : null,
            reps: random.nextInt(4),
            lapses: random.nextInt(3),
            due: t0 + random.nextInt(10) * DAY,
            lastReview: random.nextDouble() < 0.5 ? null : t0 - random.nextInt(10) * DAY,
          }),
        });
      }
    }
    const ids: string[] = [];
    // Keyed by the track object itself, which works because pick returns the very objects held in
    // the list.
    const lastOf = new Map<(typeof tracks)[number], { id: string; at: number }>();
    for (let n = 40 + random.nextInt(60); n > 0; n--) {
      const track = pick(tracks);
      const last = lastOf.get(track);
      // Ids whose text order is not their number's, one that needs escaping in JSON, ties in time.
      const id = random.nextDouble() < 0.05 ? `e"${String(ids.length)}` : `e${String(random.nextInt(10))}-${String(ids.length)}`;
      // Usually 0, 1 or 2 hours after the track's last event, where 0 makes a tie. About one time
      // in seven the hour is drawn afresh and may lie before events already recorded.
      const at = random.nextDouble() < 0.15 || last === undefined ? t0 + random.nextInt(40) * HOUR : last.at + random.nextInt(3) * HOUR;
      const roll = random.nextDouble();
      // Mostly the track's last event; otherwise none, a random earlier event that may belong to
      // another track, an unknown id, or the last two events of the whole history. Real ids come
      // from events already inserted, so without faults no two events can wait on each other.
      const parents =
        roll < 0.7 && last !== undefined
          ? [last.id]
          : roll < 0.8
            ? []
            : roll < 0.9 && ids.length > 0
              ? [pick(ids)]
              : roll < 0.95
                ? ['unknown']
                : ids.slice(-2);
      const rating = 1 + random.nextInt(4);
      insertReviewEvent(db, {
        id,
        ...track,
        rating,
        correct: rating === 1 ? 0 : 1,
        canGraduate: random.nextInt(2),
        reviewedAt: at + (random.nextDouble() < 0.3 ? random.nextInt(1000) : 0),
        parents,
      });
      // Added after the parents were chosen, so an event cannot name itself.
      ids.push(id);
      lastOf.set(track, { id, at });
    }
    if (faults) {
      // Each fault on a random event or baseline: which destination fails first, and how, must not change.
      const faultsOfEvents = [
        'rating=7',
        "algorithm='fsrs-other'",
        `parents_json='"e"'`,
        "parents_json='{}'",
        'parents_json=5',
        "reviewed_at='soon'",
        "correct='yes'",
        'can_graduate=0.0',
        'rating=2.0',
        // Longer than the ids the stream compares as bytes.
        `id=id||'${'e'.repeat(300)}'`,
        // A scope of its own, and one that is no text: the stream reads scope by scope. (Of two
        // different values that are no text, the plain rebuild names the earlier event's.)
        "scope='other'",
        "scope=x'00'",
      ];
      for (let n = 1 + random.nextInt(5); n > 0; n--) {
        // The same event may be drawn more than once. After a fault has lengthened its id, later
        // updates by the old id match nothing, and events naming it as a parent now name an
        // unknown one.
        const id = pick(ids);
        db.rawStatement(`UPDATE sync_review_events SET ${pick(faultsOfEvents)} WHERE id=?`, [id]);
      }
      if (random.nextDouble() < 0.3) {
        // Two events that wait on each other.
        const [a, b] = [pick(ids), pick(ids)];
        // The knot blocks a replay only if both events end up on one destination, because parents
        // on other tracks are ignored. If both draws give the same event, it waits on itself.
        db.rawStatement('UPDATE sync_review_events SET parents_json=? WHERE id=?', [canonicalJson([b]), a]);
        db.rawStatement('UPDATE sync_review_events SET parents_json=? WHERE id=?', [canonicalJson([a]), b]);
      }
      if (random.nextDouble() < 0.5) {
        db.rawStatement(
          'UPDATE sync_progress_baselines SET state_json=\'{"due":1}\' WHERE id=(SELECT id FROM sync_progress_baselines ORDER BY random() LIMIT 1)',
        );
      }
    }
    // The history is handed on as file bytes so that both rebuilds start from an identical
    // database, and neither sees what the other wrote.
    const bytes = db.exportBytes();
    db.close();
    return bytes;
  }

  async function outcome(bytes: Uint8Array, rebuildWith: (db: AppDatabase, scheduler: FsrsScheduler) => void) {
    const db = await openTestDatabase({ bytes });
    try {
      const passes = [];
      // The second pass finds every schedule in place already.
      for (let pass = 0; pass < 2; pass++) {
        // Each pass commits on its own, so the second one reads the schedules the first one
        // stored.
        db.transaction(() => {
          rebuildWith(db, scheduler);
        });
        passes.push({
          ...allScheduleRows(db),
          uncertainty: db.rawQuery('SELECT * FROM sync_history_uncertainty ORDER BY id'),
          queued: db.rawQuerySingle('SELECT COUNT(*) AS n FROM sync_outbox'),
        });
      }
      return passes;
    } catch (error) {
      // The text holds the error's name and message, so comparing outcomes compares both. A
      // failure in either pass replaces the whole result, and callers tell the two shapes apart
      // with Array.isArray.
      return { error: String(error) };
    } finally {
      db.close();
    }
  }

  it('writes what the plain rebuild writes over seeded histories', async () => {
    let changed = 0;
    for (let seed = 1; seed <= 30; seed++) {
      const bytes = await seededHistory(seed);
      const rebuilt = await outcome(bytes, rebuildSyncedSchedules);
      expect(rebuilt, `seed ${String(seed)}`).toEqual(await outcome(bytes, plainRebuildSyncedSchedules));
      // Rows start at 99 reps, so another number in the first pass shows that a schedule was
      // really written. Without this count, two rebuilds that both did nothing would pass as
      // equal.
      if (Array.isArray(rebuilt) && rebuilt[0]!.progresses.some((row) => row.reps !== 99)) changed++;
    }
    // Nearly every history gives some track a schedule of its own.
    expect(changed).toBeGreaterThan(25);
  });

  it('fails where the plain rebuild fails, with its error, over seeded histories with faults', async () => {
    let failed = 0;
    for (let seed = 1; seed <= 40; seed++) {
      const bytes = await seededHistory(seed, true);
      const rebuilt = await outcome(bytes, rebuildSyncedSchedules);
      expect(rebuilt, `seed ${String(seed)}`).toEqual(await outcome(bytes, plainRebuildSyncedSchedules));
      if (!Array.isArray(rebuilt)) failed++;
    }
    // Some faults land on events of tracks without a baseline, which nothing replays.
    expect(failed).toBeGreaterThan(10);
    // At least one damaged history must also go through, so that faults the replay never reaches
    // are compared as well.
    expect(failed).toBeLessThan(40);
  });
});
