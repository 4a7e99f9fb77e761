/*
 * Checks the merge of two space words that share a target lexeme, by seeding rows under "from" and
 * "into", merging, and reading the tables back. The first groups cover the rules that choose
 * between competing values: which progress row survives and how notes are joined. The rest cover
 * rows that simply change owner, the cases where nothing may be written, and rollback with a
 * surrounding transaction. Each test opens its own database and adds only the rows its case needs.
 */
import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../database';
import {
  insertLearnedPair,
  insertLexeme,
  insertProgress,
  insertReviewEvent,
  insertReviewLog,
  insertSpace,
  insertSpaceWord,
  insertWordGroup,
} from '../testing/space_word_fixtures';
import { recordTableWrites } from '../testing/table_writes';
import { openTestDatabase } from '../testing/test_database';
import { mergeSpaceWords } from './space_word_merge';

/**
 * Midnight UTC on the nth of January 2024, as months count from zero; day(3) is therefore later
 * than day(2) whatever the local time zone.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));

/** Space "s" holding "from" and "into" for the same target lexeme. */
async function openDb(
  words: { fromNotes?: string | null; intoNotes?: string | null; fromCreated?: Date; intoCreated?: Date } = {},
): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  insertSpace(db, 's');
  insertLexeme(db, { id: 'target', lang: 'fr', text: 'chat', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'source', lang: 'en', text: 'cat', partOfSpeech: 'noun' });
  insertLexeme(db, { id: 'source2', lang: 'en', text: 'puss', partOfSpeech: 'noun' });
  // Both words default to the same creation day, so creation time plays no part unless a test sets
  // it.
  insertSpaceWord(db, {
    id: 'from',
    spaceId: 's',
    targetLexemeId: 'target',
    notes: words.fromNotes,
    createdAt: words.fromCreated ?? day(5),
  });
  insertSpaceWord(db, {
    id: 'into',
    spaceId: 's',
    targetLexemeId: 'target',
    notes: words.intoNotes,
    createdAt: words.intoCreated ?? day(5),
  });
  return db;
}

/**
 * The four values the merge compares to choose between two progress rows of the same track.
 */
interface Schedule {
  lastReview: Date | null;
  reps: number;
  lapses: number;
  stability: number | null;
}

/**
 * Rows come back ordered by id, so results don't depend on which row was written last. Position 1
 * of each tuple is the owning space word, which the rollback test reads directly.
 */
const progressOf = (db: AppDatabase) =>
  db
    .select(db.progresses, { orderBy: 'id' })
    .map((p) => [p.id, p.spaceWordId, p.exerciseType, p.factScopeKey, p.reps, p.lapses, p.stability, p.lastReview]);

describe('mergeSpaceWords: progress rows', () => {
  // A schedule without any review. Two of these tie on every comparison, so each case overrides
  // just the fields that decide it.
  const never = { lastReview: null, reps: 0, lapses: 0, stability: null };
  // The cases walk down the comparison in its order, and a losing row often leads on a later
  // criterion to prove the earlier one decides. With the same review day, 1 rep and 3 lapses make
  // 4 answers and beat 3 reps without lapses, although the reps are fewer. With equal sums, 3+1
  // against 2+2, the 3 reps win. Stability counts only as present or absent: 9 against 1 is still
  // a tie, and a tie keeps the surviving word's row.
  it.each<{ name: string; merged: Schedule; surviving: Schedule; winner: 'merged' | 'surviving' }>([
    {
      name: 'later last review of the merged row',
      merged: { ...never, lastReview: day(3) },
      surviving: { ...never, lastReview: day(2), reps: 9 },
      winner: 'merged',
    },
    {
      name: 'later last review of the surviving row',
      merged: { ...never, lastReview: day(2), reps: 9 },
      surviving: { ...never, lastReview: day(3) },
      winner: 'surviving',
    },
    { name: 'only the merged row reviewed', merged: { ...never, lastReview: day(1) }, surviving: { ...never, reps: 9 }, winner: 'merged' },
    {
      name: 'only the surviving row reviewed',
      merged: { ...never, reps: 9 },
      surviving: { ...never, lastReview: day(1) },
      winner: 'surviving',
    },
    {
      name: 'same review, more answers on the merged row',
      merged: { ...never, lastReview: day(1), reps: 1, lapses: 3 },
      surviving: { ...never, lastReview: day(1), reps: 3 },
      winner: 'merged',
    },
    {
      name: 'same review, more answers on the surviving row',
      merged: { ...never, lastReview: day(1), reps: 3 },
      surviving: { ...never, lastReview: day(1), reps: 1, lapses: 3 },
      winner: 'surviving',
    },
    {
      name: 'equal sums, more reps on the merged row',
      merged: { ...never, reps: 3, lapses: 1 },
      surviving: { ...never, reps: 2, lapses: 2 },
      winner: 'merged',
    },
    {
      name: 'equal sums, fewer reps on the merged row',
      merged: { ...never, reps: 2, lapses: 2 },
      surviving: { ...never, reps: 3, lapses: 1 },
      winner: 'surviving',
    },
    {
      name: 'a tie, stability only on the merged row',
      merged: { ...never, reps: 1, stability: 2.5 },
      surviving: { ...never, reps: 1 },
      winner: 'merged',
    },
    {
      name: 'a tie, stability only on the surviving row',
      merged: { ...never, reps: 1 },
      surviving: { ...never, reps: 1, stability: 2.5 },
      winner: 'surviving',
    },
    {
      name: 'a tie, both with a stability',
      merged: { ...never, stability: 9 },
      surviving: { ...never, stability: 1 },
      winner: 'surviving',
    },
    { name: 'a tie, neither with a stability', merged: never, surviving: never, winner: 'surviving' },
  ])('$name: the $winner row survives under into', async ({ merged, surviving, winner }) => {
    const db = await openDb();
    // Neither row sets a fact scope, so both end up as "shared" and, with the same exercise type,
    // compete for one track.
    insertProgress(db, { id: 'p-from', spaceWordId: 'from', exerciseType: 'meaning', ...merged });
    insertProgress(db, { id: 'p-into', spaceWordId: 'into', exerciseType: 'meaning', ...surviving });

    mergeSpaceWords(db, 'from', 'into');

    // The winner keeps its own id and all its values; nothing is summed or mixed from the loser.
    // Only the owning word changes, to "into" in either case.
    const kept = winner === 'merged' ? { id: 'p-from', ...merged } : { id: 'p-into', ...surviving };
    expect(progressOf(db)).toEqual([[kept.id, 'into', 'meaning', 'shared', kept.reps, kept.lapses, kept.stability, kept.lastReview]]);
  });

  // A track is the exercise type together with the fact scope. Rows p1 and p3 are both "meaning"
  // but differ in scope, so they don't compete and both remain; p2 has no counterpart at all.
  it('moves tracks the surviving word lacks and keeps its own', async () => {
    const db = await openDb();
    insertProgress(db, { id: 'p1', spaceWordId: 'from', exerciseType: 'meaning', factScopeKey: 'noun-v2:a', reps: 1 });
    insertProgress(db, { id: 'p2', spaceWordId: 'from', exerciseType: 'article' });
    insertProgress(db, { id: 'p3', spaceWordId: 'into', exerciseType: 'meaning', reps: 2 });

    mergeSpaceWords(db, 'from', 'into');
    expect(progressOf(db).map(([id, word, type, fact]) => [id, word, type, fact])).toEqual([
      ['p1', 'into', 'meaning', 'noun-v2:a'],
      ['p2', 'into', 'article', 'shared'],
      ['p3', 'into', 'meaning', 'shared'],
    ]);
  });
});

describe('mergeSpaceWords: notes', () => {
  // Comparison uses trimmed text, but when only one side is kept it comes back untrimmed, as with
  // "  b " against null. Trimming reaches the result only when both notes are joined. For "b" and
  // " b" the trimmed texts match, so the surviving note stays as it was, while "A" and "a" count
  // as different and are both kept.
  it.each<{ into: string | null; from: string | null; result: string | null }>([
    { into: 'a', from: 'b', result: 'a\n\nb' },
    { into: ' a ', from: ' b\n', result: 'a\n\nb' },
    { into: null, from: '  b ', result: '  b ' },
    { into: ' ', from: ' b', result: ' b' },
    { into: 'b', from: ' b', result: 'b' },
    { into: ' b ', from: null, result: ' b ' },
    { into: ' b ', from: '   ', result: ' b ' },
    { into: null, from: null, result: null },
    { into: 'A', from: 'a', result: 'A\n\na' },
  ])('into $into and from $from give $result', async ({ into, from, result }) => {
    const db = await openDb({ intoNotes: into, fromNotes: from });
    mergeSpaceWords(db, 'from', 'into');
    expect(db.selectSingle(db.spaceWords, { where: { id: 'into' } }).notes).toBe(result);
  });
});

describe('mergeSpaceWords: the other rows', () => {
  // In the group "both" the membership of "from" can't be moved, because "into" already has one
  // there; the update skips it and the following delete removes it. In "only-from" the membership
  // is moved.
  it('leaves one membership per group, that of the surviving word', async () => {
    const db = await openDb();
    insertWordGroup(db, 'both', 's', ['from', 'into']);
    insertWordGroup(db, 'only-from', 's', ['from']);
    insertWordGroup(db, 'only-into', 's', ['into']);

    mergeSpaceWords(db, 'from', 'into');
    expect(db.select(db.wordGroupWords, { orderBy: 'group_id' }).map((m) => [m.groupId, m.spaceWordId])).toEqual([
      ['both', 'into'],
      ['only-from', 'into'],
      ['only-into', 'into'],
    ]);
  });

  // The earlier time has to win from either side, so the first two cases swap the days; a merge
  // that always took one word's time would fail one of them.
  it.each([
    { name: 'the merged word is older', fromCreated: day(1), intoCreated: day(4), kept: day(1) },
    { name: 'the surviving word is older', fromCreated: day(4), intoCreated: day(1), kept: day(1) },
    { name: 'both are as old', fromCreated: day(2), intoCreated: day(2), kept: day(2) },
  ])('keeps the earlier creation time when $name', async ({ fromCreated, intoCreated, kept }) => {
    const db = await openDb({ fromCreated, intoCreated });
    mergeSpaceWords(db, 'from', 'into');
    expect(db.selectSingle(db.spaceWords, { where: { id: 'into' } }).createdAt).toEqual(kept);
  });

  it('moves pairs with their evidence and review logs, deletes the merged word, keeps the review events', async () => {
    const db = await openDb({ intoNotes: 'n' });
    // The two pairs differ in their source lexeme, so they are separate pairs and both must be
    // there after the merge.
    insertLearnedPair(db, { id: 'pair-from', spaceId: 's', spaceWordId: 'from', sourceLexemeId: 'source', targetLexemeId: 'target' });
    insertLearnedPair(db, { id: 'pair-into', spaceId: 's', spaceWordId: 'into', sourceLexemeId: 'source2', targetLexemeId: 'target' });
    insertReviewLog(db, 'log-from', 'from');
    insertReviewLog(db, 'log-into', 'into');
    insertReviewEvent(db, 'event-from', 'from');
    // Read before the merge, so that the whole surviving row can be compared afterwards and a
    // change to any other column would fail. Its own note "n" stays because "from" has none.
    const into = db.selectSingle(db.spaceWords, { where: { id: 'into' } });

    mergeSpaceWords(db, 'from', 'into');

    expect(db.select(db.spaceWords)).toEqual([{ ...into, notes: 'n' }]);
    expect(db.select(db.learnedPairs, { orderBy: 'id' }).map((p) => [p.id, p.spaceWordId])).toEqual([
      ['pair-from', 'into'],
      ['pair-into', 'into'],
    ]);
    // Evidence refers to the pair and not to the word, so it follows a moved pair without being
    // written itself.
    expect(db.select(db.learnedPairEvidence, { orderBy: 'id' }).map((e) => e.pairId)).toEqual(['pair-from', 'pair-into']);
    expect(db.select(db.reviewLogs, { orderBy: 'id' }).map((l) => [l.id, l.spaceWordId])).toEqual([
      ['log-from', 'into'],
      ['log-into', 'into'],
    ]);
    // The event still names "from" in both columns, although that word no longer exists;
    // redirecting it is left to the caller.
    expect(db.rawQuery('SELECT id, anchor, space_word_id FROM sync_review_events')).toEqual([
      { id: 'event-from', anchor: 'from', space_word_id: 'from' },
    ]);
  });

  it.each([
    { name: 'a word into itself', from: 'from', into: 'from' },
    { name: 'a missing word', from: 'missing', into: 'into' },
    { name: 'into a missing word', from: 'from', into: 'missing' },
  ])('writes nothing when merging $name', async ({ from, into }) => {
    // The word gets a note, a membership and a progress row, so there would be something to write
    // if the early return were missed.
    const db = await openDb({ fromNotes: 'x' });
    insertWordGroup(db, 'g', 's', ['from']);
    insertProgress(db, { id: 'p', spaceWordId: 'from', exerciseType: 'meaning' });
    // Recording starts after the seeding, so the set holds only tables written by the merge.
    const writes = recordTableWrites(db);

    mergeSpaceWords(db, from, into);
    expect(writes.tables.size).toBe(0);
    expect(db.select(db.spaceWords, { orderBy: 'id' }).map((w) => w.id)).toEqual(['from', 'into']);
  });

  it('rolls back with the caller transaction it runs in', async () => {
    const db = await openDb();
    insertProgress(db, { id: 'p', spaceWordId: 'from', exerciseType: 'meaning' });
    expect(() => {
      // The merge opens no transaction of its own, so its writes are undone only because the
      // caller's transaction fails. The error is thrown after the merge has finished, when every
      // row has already been moved.
      db.transaction(() => {
        mergeSpaceWords(db, 'from', 'into');
        throw new Error('later step failed');
      });
    }).toThrow('later step failed');
    expect(db.select(db.spaceWords, { orderBy: 'id' }).map((w) => w.id)).toEqual(['from', 'into']);
    expect(progressOf(db)[0]![1]).toBe('from');
  });
});
