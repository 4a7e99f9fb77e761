/*
 * Checks the conversion of instants to local day numbers, first against fixed values around
 * midnight in several zones, then against SQLite's own local dates.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../database/testing/test_database';
import { LocalDays } from './local_days';

/**
 * The `Z` matters: without it, a date-time text is parsed in the runtime's zone.
 */
const utcMs = (iso: string): number => Date.parse(`${iso}Z`);

describe('LocalDays', () => {
  it.each([
    { timeZone: 'UTC', at: '1970-01-01T00:00:00', day: 0 },
    { timeZone: 'America/Los_Angeles', at: '1970-01-01T07:59:59', day: -1 },
    { timeZone: 'Pacific/Auckland', at: '2024-06-30T12:00:00', day: 19905 },
    { timeZone: 'Europe/Berlin', at: '2024-10-26T21:59:59', day: 20022 },
    { timeZone: 'Europe/Berlin', at: '2024-10-26T22:00:00', day: 20023 },
    { timeZone: 'Europe/Berlin', at: '2024-10-27T22:59:59', day: 20023 },
    { timeZone: 'Europe/Berlin', at: '2024-10-27T23:00:00', day: 20024 },
  ])('$at UTC is day $day in $timeZone', ({ timeZone, at, day }) => {
    expect(new LocalDays(timeZone).dayOf(utcMs(at))).toBe(day);
  });

  it("agrees with SQLite's localtime in the runtime's own zone", async () => {
    const db = await openTestDatabase();
    const days = new LocalDays();
    for (const at of ['2024-01-15T23:30:00', '2024-03-31T00:45:00', '2024-07-01T12:00:00', '2024-10-27T01:15:00']) {
      const seconds = utcMs(at) / 1000;
      // 2440587.5 is the Julian day of 1970-01-01 at midnight, so subtracting it from a date's
      // Julian day leaves whole days since then.
      const row = db.rawQuerySingle("SELECT CAST(julianday(date(?, 'unixepoch', 'localtime')) - 2440587.5 AS INTEGER) AS day", [seconds]);
      expect(days.dayOf(seconds * 1000)).toBe(Number(row?.day));
    }
  });
});
