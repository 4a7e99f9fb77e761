/*
 * Runs the two merges against a real test database and checks the rows they leave behind:
 * surviving tracks, redirects, baselines and review logs. Answers go in through the same recording
 * call the app uses, so a merge has events to replay when it rebuilds the schedules. Counts after
 * a merge are therefore sums over both histories, not values copied from one row. The cases that
 * must do nothing compare row counts of the tables before and after.
 */
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../../../core/ids';
import type { AppDatabase } from '../../database';
import { ProgressesCompanion } from '../../tables';
import { tableRowCounts } from '../../testing/learned_pair_fixtures';
import { insertSpaceWords, spaceWordTrack } from '../../testing/review_history_fixtures';
import { insertReviewLog } from '../../testing/space_word_fixtures';
import { openTestDatabase } from '../../testing/test_database';
import { bubbleInput } from '../../../exercises/input_method';
import { FsrsScheduler } from '../../../models/fsrs_scheduler';
import { mergeLearnedMeanings, mergeNounFacts } from './learned_meaning_merge';
import { recordReview } from '../../../services/fsrs/review_recording';

const scheduler = new FsrsScheduler();
const t0 = Date.UTC(2025, 2, 1, 9);
const HOUR = 3_600_000;

async function database(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('ev') });
  insertSpaceWords(db, ['A', 'B']);
  return db;
}

function insertTrack(db: AppDatabase, id: string, spaceWordId: string, exerciseType = 'meaning', factScopeKey = 'shared'): void {
  // Leaves reps and lapses to the table's defaults, which the tests without answers read back as
  // 0.
  db.insert(db.progresses, ProgressesCompanion.insert({ id, spaceWordId, exerciseType, factScopeKey, due: new Date(1000) }));
}

function answer(
  db: AppDatabase,
  trackId: string,
  spaceWordId: string,
  at: number,
  correct: boolean,
  exerciseType = 'meaning',
  fact = 'shared',
): void {
  // The track is built from the arguments, not read from the table, so a caller repeats the id,
  // word, type and fact it gave insertTrack.
  const track = spaceWordTrack(trackId, spaceWordId, exerciseType, { factScopeKey: fact });
  // A right answer is rated 3 and later counts as a rep; a wrong one is rated 1 and counts as a
  // lapse.
  recordReview(db, scheduler, {
    correct,
    inputMethod: bubbleInput,
    reviewedAt: new Date(at),
    progress: track,
    rating: correct ? 3 : 1,
    responseTimeMs: 1000,
    spaceWordId,
  });
}

const progresses = (db: AppDatabase) =>
  db.select(db.progresses, { orderBy: 'id' }).map((p) => [p.id, p.spaceWordId, p.exerciseType, p.factScopeKey, p.reps, p.lapses]);

describe('mergeLearnedMeanings', () => {
  it('merges a word into another with both histories', async () => {
    const db = await database();
    insertTrack(db, 'pA', 'A');
    insertTrack(db, 'pB', 'B');
    answer(db, 'pA', 'A', t0, true);
    answer(db, 'pA', 'A', t0 + HOUR, false);
    answer(db, 'pB', 'B', t0 + 2 * HOUR, true);

    mergeLearnedMeanings(db, scheduler, 'A', 'B');

    expect(db.select(db.spaceWords).map((w) => w.id)).toEqual(['B']);
    expect(db.rawQuery('SELECT * FROM sync_anchor_redirects')).toEqual([{ id: 'A', into_id: 'B' }]);
    // Both baselines are fresh cards (reps 0): the counts are the answers of both words.
    expect(progresses(db)).toEqual([['pB', 'B', 'meaning', 'shared', 2, 1]]);
    // Baselines keep the key of the word they were recorded on. Only the redirect leads A's
    // baseline to B, so it has to outlive the merge.
    expect(db.rawQuery('SELECT id FROM sync_progress_baselines ORDER BY id').map((r) => r.id)).toEqual([
      '["word","A","meaning","shared"]',
      '["word","B","meaning","shared"]',
    ]);
  });

  it('snapshots tracks without answers before moving them', async () => {
    const db = await database();
    insertTrack(db, 'pA', 'A', 'article');
    // B has no article track, so the row moves over under its own id instead of being dropped.
    mergeLearnedMeanings(db, scheduler, 'A', 'B');
    expect(db.rawQuery('SELECT id FROM sync_progress_baselines').map((r) => r.id)).toEqual(['["word","A","article","shared"]']);
    expect(progresses(db)).toEqual([['pA', 'B', 'article', 'shared', 0, 0]]);
  });

  it.each([
    ['into itself', 'A', 'A'],
    ['from a missing word', 'gone', 'B'],
    ['into a missing word', 'A', 'gone'],
  ])('writes nothing when merging %s', async (_name, from, into) => {
    const db = await database();
    insertTrack(db, 'pA', 'A');
    insertTrack(db, 'pB', 'B');
    // Row counts would show a baseline or redirect inserted before the merge found that it had
    // nothing to do.
    const before = tableRowCounts(db);
    mergeLearnedMeanings(db, scheduler, from, into);
    expect(tableRowCounts(db)).toEqual(before);
  });
});

describe('mergeNounFacts', () => {
  // Both facts contain quotes, so they appear escaped inside a redirect id; the expected id below
  // uses JSON.stringify for that reason.
  const F1 = 'noun-v2:{"f":1}';
  const F2 = 'noun-v2:{"f":2}';
  const redirects = (db: AppDatabase) => db.rawQuery('SELECT * FROM sync_fact_redirects');

  it('re-keys the only row and its logs, keeping its id', async () => {
    const db = await database();
    insertTrack(db, 'p1', 'A', 'article', F1);
    insertReviewLog(db, 'log', 'A', 'article');
    // The fixture call above names no fact, so the log is put on F1 here. The empty condition
    // matches every log, and there is just one.
    db.update(db.reviewLogs, { factScopeKey: F1 }, {});
    mergeNounFacts(db, scheduler, 'A', 'article', F1, F2);
    expect(progresses(db)).toEqual([['p1', 'A', 'article', F2, 0, 0]]);
    expect(db.select(db.reviewLogs).map((l) => l.factScopeKey)).toEqual([F2]);
    expect(redirects(db)).toEqual([{ id: `["word","A","article",${JSON.stringify(F1)}]`, into_anchor: 'A', into_fact: F2 }]);
  });

  it('drops the merged row when the surviving fact has one, and rebuilds it from both histories', async () => {
    const db = await database();
    insertTrack(db, 'p1', 'A', 'article', F1);
    insertTrack(db, 'p2', 'A', 'article', F2);
    answer(db, 'p1', 'A', t0, true, 'article', F1);
    answer(db, 'p2', 'A', t0 + HOUR, true, 'article', F2);
    mergeNounFacts(db, scheduler, 'A', 'article', F1, F2);
    // One right answer on each fact gives 2 reps on the row that stays.
    expect(progresses(db)).toEqual([['p2', 'A', 'article', F2, 2, 0]]);
    expect(db.select(db.reviewLogs).map((l) => l.factScopeKey)).toEqual([F2, F2]);
  });

  it('only records the redirect when the merged fact has no row', async () => {
    const db = await database();
    insertTrack(db, 'p2', 'A', 'article', F2);
    insertReviewLog(db, 'log', 'A', 'article');
    db.update(db.reviewLogs, { factScopeKey: F1 }, {});
    // Without a row for F1 the merge returns right after writing the redirect, so the log keeps F1
    // and no rebuild runs.
    mergeNounFacts(db, scheduler, 'A', 'article', F1, F2);
    expect(redirects(db)).toHaveLength(1);
    expect(db.select(db.reviewLogs).map((l) => l.factScopeKey)).toEqual([F1]);
    expect(progresses(db)).toEqual([['p2', 'A', 'article', F2, 0, 0]]);
  });

  it('writes nothing when merging a fact into itself', async () => {
    const db = await database();
    insertTrack(db, 'p1', 'A', 'article', F1);
    const before = tableRowCounts(db);
    mergeNounFacts(db, scheduler, 'A', 'article', F1, F1);
    expect(tableRowCounts(db)).toEqual(before);
  });
});
