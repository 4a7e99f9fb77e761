/*
 * Checks review streaks from stored rows up to emitted snapshots. Most cases open a database whose
 * clock is fixed, store reviews at given UTC instants and read the streak in a named time zone, so
 * neither the real date nor the machine's zone affects the result. The watch test follows one
 * listener through several writes, and the last block feeds day numbers straight to the pure run
 * counter.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../core/clock';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { ReviewLogsCompanion, SpacesCompanion } from '../database/tables';
import { insertSpace, insertSpaceWord } from '../database/testing/space_word_fixtures';
import { openTestDatabase } from '../database/testing/test_database';
import { StreakService, streakOfDays, type StreakSnapshot } from './streak_service';

const utc = (iso: string): Date => new Date(`${iso}Z`);

/**
 * The fixed clock decides what "today" is. Both words belong to the local user's space, so reviews
 * of either one count.
 */
async function databaseAt(nowUtc: string): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('id'), clock: fixedClock(utc(nowUtc)) });
  insertSpace(db, 'space-1');
  insertSpaceWord(db, { id: 'word-1', spaceId: 'space-1', targetLexemeId: 'lex-1' });
  insertSpaceWord(db, { id: 'word-2', spaceId: 'space-1', targetLexemeId: 'lex-2' });
  return db;
}

function review(db: AppDatabase, atUtc: string, spaceWordId = 'word-1'): void {
  // `reviewedAt` comes after the spread so that the given instant wins over any value the
  // companion sets.
  db.insert(db.reviewLogs, {
    ...ReviewLogsCompanion.insert({ id: db.ids(), spaceWordId, exerciseType: 'meaning', rating: 3, responseTimeMs: 900, wasCorrect: true }),
    reviewedAt: utc(atUtc),
  });
}

const snapshot = (current: number, longest: number, activeToday: boolean): StreakSnapshot => ({ activeToday, current, longest });

describe('StreakService in Europe/Berlin on 2024-03-10 at noon', () => {
  // Berlin is at UTC+1 on this date, so 11:00 UTC is noon there and the local day starts at 23:00
  // UTC on 9 March.
  const now = '2024-03-10T11:00:00';

  // In the gap case the days are 6, 7 and 8 March. The last one is earlier than yesterday, the
  // 9th, so the current run is 0 while the longest stays 3.
  it.each([
    { name: 'no reviews at all', reviews: [], expected: snapshot(0, 0, false) },
    { name: 'today and yesterday', reviews: ['2024-03-10T08:00:00', '2024-03-09T08:00:00'], expected: snapshot(2, 2, true) },
    { name: 'yesterday only', reviews: ['2024-03-09T20:00:00'], expected: snapshot(1, 1, false) },
    {
      name: 'a gap: the last run ended two days ago',
      reviews: ['2024-03-06T08:00:00', '2024-03-07T08:00:00', '2024-03-08T08:00:00'],
      expected: snapshot(0, 3, false),
    },
    {
      name: 'several reviews on one day',
      reviews: ['2024-03-10T07:00:00', '2024-03-10T07:00:30', '2024-03-10T10:59:59'],
      expected: snapshot(1, 1, true),
    },
    // 00:30 in Berlin is still the previous day in UTC.
    { name: 'a review just after local midnight', reviews: ['2024-03-09T23:30:00'], expected: snapshot(1, 1, true) },
    { name: 'a review just before local midnight', reviews: ['2024-03-09T22:59:59'], expected: snapshot(1, 1, false) },
    {
      name: 'an older longer run and a current shorter one',
      reviews: ['2024-03-01T08:00:00', '2024-03-02T08:00:00', '2024-03-03T08:00:00', '2024-03-09T08:00:00', '2024-03-10T08:00:00'],
      expected: snapshot(2, 3, true),
    },
  ])('$name', async ({ reviews, expected }) => {
    const db = await databaseAt(now);
    for (const at of reviews) review(db, at);
    expect(new StreakService(db, { timeZone: 'Europe/Berlin' }).readForUser()).toEqual(expected);
  });

  it('counts only reviews of words in spaces of the local user', async () => {
    const db = await databaseAt(now);
    db.insert(db.spaces, { ...SpacesCompanion.insert({ id: 'space-x', sourceLang: 'en', targetLang: 'de' }), userId: 'someone-else' });
    insertSpaceWord(db, { id: 'word-x', spaceId: 'space-x', targetLexemeId: 'lex-x' });
    // Neither review may count: `word-x` is in another user's space and `word-gone` has no word
    // row. If both did, 9 and 10 March would make a streak of 2.
    review(db, '2024-03-10T08:00:00', 'word-x');
    review(db, '2024-03-09T08:00:00', 'word-gone');
    expect(new StreakService(db, { timeZone: 'Europe/Berlin' }).readForUser()).toEqual(snapshot(0, 0, false));
  });
});

describe('StreakService day boundaries', () => {
  // In the New York case the clocks go forward between the two reviews. 03:30 UTC on the 10th is
  // 22:30 on 9 March at UTC-5, and 02:00 UTC on the 11th is 22:00 on 10 March at UTC-4, so the
  // dates are consecutive. The clock reads 23:00 on 10 March, which makes the second review
  // today's.
  it.each([
    // India is UTC+5:30: midnight falls at 18:30 UTC.
    { timeZone: 'Asia/Kolkata', now: '2024-03-10T06:00:00', reviews: ['2024-03-09T18:30:00'], expected: snapshot(1, 1, true) },
    { timeZone: 'Asia/Kolkata', now: '2024-03-10T06:00:00', reviews: ['2024-03-09T18:29:59'], expected: snapshot(1, 1, false) },
    // Nepal is UTC+5:45.
    { timeZone: 'Asia/Kathmandu', now: '2024-03-10T06:00:00', reviews: ['2024-03-09T18:15:00'], expected: snapshot(1, 1, true) },
    // New York's evening is already tomorrow in UTC.
    {
      timeZone: 'America/New_York',
      now: '2024-03-11T03:00:00',
      reviews: ['2024-03-10T03:30:00', '2024-03-11T02:00:00'],
      expected: snapshot(2, 2, true),
    },
    // The night Berlin moves its clocks forward still leaves consecutive dates.
    {
      timeZone: 'Europe/Berlin',
      now: '2024-03-31T10:00:00',
      reviews: ['2024-03-30T10:00:00', '2024-03-31T01:30:00'],
      expected: snapshot(2, 2, true),
    },
  ])('in $timeZone', async ({ timeZone, now, reviews, expected }) => {
    const db = await databaseAt(now);
    for (const at of reviews) review(db, at);
    expect(new StreakService(db, { timeZone }).readForUser()).toEqual(expected);
  });
});

describe('StreakService.watchForUser', () => {
  it('emits at once and after writes to reviews, space words and spaces only', async () => {
    const db = await databaseAt('2024-03-10T11:00:00');
    review(db, '2024-03-09T08:00:00', 'word-2');
    const seen: StreakSnapshot[] = [];
    // The watcher calls the listener before returning, so the first snapshot is already in `seen`
    // on the next line.
    const stop = new StreakService(db, { timeZone: 'Europe/Berlin' }).watchForUser((s) => seen.push(s));
    expect(seen).toEqual([snapshot(1, 1, false)]);

    review(db, '2024-03-10T08:00:00');
    expect(seen.at(-1)).toEqual(snapshot(2, 2, true));

    // The last argument names the table written. `lexemes` is not among the tables the streak
    // reads, so nothing is emitted.
    db.rawStatement('UPDATE lexemes SET text = text', [], ['lexemes']);
    expect(seen).toHaveLength(2);

    // The only word reviewed yesterday goes, and its day with it.
    db.transaction(() => {
      db.delete(db.reviewLogs, { spaceWordId: 'word-2' });
      db.delete(db.spaceWords, { id: 'word-2' });
    });
    // Both deletes share one transaction, and the listener runs once for the commit, not once per
    // table.
    expect(seen).toHaveLength(3);
    expect(seen.at(-1)).toEqual(snapshot(1, 1, true));

    stop();
    review(db, '2024-03-08T08:00:00');
    expect(seen).toHaveLength(3);
  });
});

describe('streakOfDays', () => {
  // With days 1, 2, 3, 4, 8, 9 and today 10, the run climbs to 4, restarts at 1 on day 8 and
  // reaches 2 on day 9. Day 9 is yesterday, so the current run is 2 and the longest 4.
  it.each([
    { days: [], today: 10, expected: snapshot(0, 0, false) },
    { days: [10], today: 10, expected: snapshot(1, 1, true) },
    { days: [9], today: 10, expected: snapshot(1, 1, false) },
    { days: [8], today: 10, expected: snapshot(0, 1, false) },
    { days: [1, 2, 3, 4, 8, 9], today: 10, expected: snapshot(2, 4, false) },
    { days: [1, 3, 5, 7, 9, 10], today: 10, expected: snapshot(2, 2, true) },
  ])('$days on day $today', ({ days, today, expected }) => {
    expect(streakOfDays(days, today)).toEqual(expected);
  });
});
