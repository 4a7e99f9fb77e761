import type { AppDatabase } from '../database/database';
import { localUserId } from '../database/tables/local_user';
import type { TableName } from '../database/tables';
import { LocalDays } from './streak/local_days';

/** The learner's run of consecutive local calendar days with at least one counted review. */
export interface StreakSnapshot {
  /** A review was recorded today, so the current run ends today. */
  readonly activeToday: boolean;
  /** The most recent run when it ends today or yesterday, else 0. */
  readonly current: number;
  /** The longest run ever. */
  readonly longest: number;
}

/** The tables whose writes can change a streak. */
export const streakReadsFrom: readonly TableName[] = ['review_logs', 'space_words', 'spaces'];

export const noStreak: StreakSnapshot = { activeToday: false, current: 0, longest: 0 };

// Every time zone in use today has offsets and transitions on quarter-hour boundaries, so a
// quarter hour never spans two local dates: the days come from the distinct quarters, not
// from every log. Logs of words or spaces that are gone no longer count. The user's word ids
// are gathered once into a list the log scan checks, rather than two key searches per log.
const QUARTER_SECONDS = 900;
const REVIEW_QUARTERS =
  'SELECT DISTINCT reviewed_at / 900 AS quarter FROM review_logs WHERE space_word_id IN ' +
  '(SELECT sw.id FROM space_words sw JOIN spaces s ON s.id = sw.space_id WHERE s.user_id = ?)';

/**
 * The streak over distinct day numbers in ascending order, judged on day `today`. Pure.
 */
export function streakOfDays(days: readonly number[], today: number): StreakSnapshot {
  if (days.length === 0) return noStreak;
  let longest = 0;
  let run = 0;
  let previous: number | undefined;
  for (const day of days) {
    run = previous !== undefined && day === previous + 1 ? run + 1 : 1;
    if (run > longest) longest = run;
    previous = day;
  }
  const lastDay = previous!;
  return {
    activeToday: lastDay === today,
    current: lastDay === today || lastDay === today - 1 ? run : 0,
    longest,
  };
}

export interface StreakServiceOptions {
  /** The IANA time zone of the calendar days; the runtime's (the device's) by default. */
  readonly timeZone?: string;
}

/**
 * The local user's review streak. Days are local calendar dates of the device's time zone,
 * "today" is taken from the database clock each time the streak is computed.
 */
export class StreakService {
  private readonly localDays: LocalDays;

  constructor(
    readonly database: AppDatabase,
    options: StreakServiceOptions = {},
  ) {
    this.localDays = new LocalDays(options.timeZone);
  }

  /** The streak as the stored reviews give it now. */
  readForUser(): StreakSnapshot {
    const db = this.database;
    const days = new Set<number>();
    for (const row of db.rawQuery(REVIEW_QUARTERS, [localUserId], streakReadsFrom)) {
      days.add(this.localDays.dayOf(Math.floor(Number(row.quarter)) * QUARTER_SECONDS * 1000));
    }
    // A clock turned back at midnight can step a later instant onto an earlier date.
    const ascending = [...days].sort((a, b) => a - b);
    return streakOfDays(ascending, this.localDays.dayOf(db.clock().getTime()));
  }

  /**
   * Emits the streak now and again after every committed write to reviews, space words or
   * spaces. A snapshot taken before midnight stays as it is until the next such write.
   * Returns the function that stops watching.
   */
  watchForUser(listener: (snapshot: StreakSnapshot) => void): () => void {
    return this.database.watch(streakReadsFrom, () => this.readForUser(), listener);
  }
}
