/*
 * Holds the one-pass proof over raw event rows to the SQL checks it stands in for. The same rows
 * go to provenEvents and into a new database, and checkReviewHistory must end alike with and
 * without the proof, down to the error text. Fixed cases cover the limits of what the pass can
 * tell, random histories cover combinations, and the last test covers redirects, which the proof
 * says nothing about.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../../core/random';
import type { AppDatabase } from '../../database';
import type { SqlValue } from '../../engine/sql_connection';
import { openTestDatabase } from '../../testing/test_database';
import { checkReviewHistory, provenEvents } from './history_check';
import { REVIEW_ALGORITHM } from './track_card';

/**
 * Values are left unknown so that a case can hold the wrong kinds on purpose, such as a text for a
 * time.
 */
type Event = Record<string, unknown>;

/** A review event's raw row; a change to undefined leaves its key out. */
function event(id: unknown, at: unknown, parents: readonly string[] = [], changes: Event = {}): Event {
  const row: Event = {
    id,
    scope: 'word',
    anchor: 'w-1',
    exercise_type: 'meaning',
    rating: 3,
    correct: 1,
    can_graduate: 1,
    reviewed_at: at,
    baseline_json: '{}',
    algorithm: REVIEW_ALGORITHM,
    response_time_ms: 1200,
    space_word_id: 'w-1',
    parents_json: JSON.stringify(parents),
    fact_scope_key: 'shared',
    ...changes,
  };
  // A key with the value undefined would still count as an own key, so it is removed; the insert
  // then omits the column and the table's default applies.
  return Object.fromEntries(Object.entries(row).filter(([, value]) => value !== undefined));
}

/** A new database holding the events as a restore inserts them: each row's own keys, every value bound. */
async function storedEvents(events: readonly Event[]): Promise<AppDatabase> {
  const db = await openTestDatabase();
  for (const row of events) {
    // The column list comes from the row itself, so a row lacking a key is stored with the
    // default, which the pass over the raw rows cannot see.
    const keys = Object.keys(row);
    const sql = `INSERT INTO sync_review_events (${keys.join(',')}) VALUES (${keys.map(() => '?').join(',')})`;
    db.rawStatement(
      sql,
      keys.map((key) => row[key] as SqlValue),
    );
  }
  return db;
}

/**
 * Turns both endings into text, so that two runs can be compared by error class and message at
 * once.
 */
function outcome(check: () => void): string {
  try {
    check();
    return 'passes';
  } catch (error) {
    return String(error);
  }
}

/** Whether the events are proven, and that the check with the proof ends as the check in SQL alone does. */
async function compared(events: readonly Event[]): Promise<{ proven: boolean; sql: string }> {
  const proof = provenEvents(events);
  const db = await storedEvents(events);
  const sql = outcome(() => {
    checkReviewHistory(db);
  });
  // Both runs can share one database because the check only reads. Without a proof the two calls
  // are the same, so this comparison says something only for proven events.
  expect(
    outcome(() => {
      checkReviewHistory(db, proof);
    }),
  ).toBe(sql);
  db.close();
  return { proven: proof !== undefined, sql };
}

describe('provenEvents', () => {
  // Each parent is the event just before on the same anchor, the case the pass settles without
  // looking ids up.
  const chain = [event('e-1', 10), event('e-2', 20, ['e-1']), event('e-3', 30, ['e-2'])];

  // The flag tells whether a proof is expected, the last text how the SQL check ends. No proof
  // with "passes" is a normal pair: the pass gives up and SQL decides. For example, b and a both
  // at time 5 with b as a's parent are out of id order, yet form no knot. The empty parent id must
  // not be taken for a previous event when its anchor has none yet.
  it.each<[string, Event[], boolean, string]>([
    ['no events', [], true, 'passes'],
    ['a chain on one anchor', chain, true, 'passes'],
    [
      'parents on another anchor and a parent not in the file',
      [event('e-1', 10), event('e-2', 20, ['e-1', 'gone'], { anchor: 'w-2' })],
      true,
      'passes',
    ],
    ['a parent at the same time with a smaller id', [event('a', 5), event('b', 5, ['a'])], true, 'passes'],
    ['a parent at the same time with a larger id', [event('b', 5), event('a', 5, ['b'])], false, 'passes'],
    ['a parent later than its event', [event('e-1', 10, ['e-2']), event('e-2', 20)], false, 'passes'],
    [
      'an empty parent id, the first event of its anchor',
      [event('a', 10, ['']), event('', 20, ['a'])],
      false,
      'StateError: Invalid review causality',
    ],
    ['a parent that is its event', [event('e-1', 10, ['e-1'])], false, 'StateError: Invalid review causality'],
    ['two events naming each other', [event('e-1', 10, ['e-2']), event('e-2', 20, ['e-1'])], false, 'StateError: Invalid review causality'],
    ['a parent list with spaces', [event('e-1', 10), event('e-2', 20, [], { parents_json: '[ "e-1" ]' })], false, 'passes'],
    ['an escaped parent', [event('e-1', 10), event('e-2', 20, [], { parents_json: '["e\\u002d1"]' })], false, 'passes'],
    ['a parent that is a number', [event('7', 10), event('e-2', 20, [], { parents_json: '[7]' })], false, 'passes'],
    ['a review time as text', [event('e-1', '10')], false, 'passes'],
    ['a rating as text', [event('e-1', 10, [], { rating: '2' })], false, 'passes'],
    ['an id that is a number', [event(7, 10)], false, 'passes'],
    ['an event without its fact scope key', [event('e-1', 10, [], { fact_scope_key: undefined })], false, 'passes'],
    [
      'an event whose prototype holds a column it lacks',
      [Object.assign(Object.create({ fact_scope_key: 'other' }) as Event, event('e-1', 10, [], { fact_scope_key: undefined }))],
      false,
      'passes',
    ],
    ['a lone surrogate in an anchor', [event('e-1', 10, [], { anchor: 'w-\ud800' })], false, 'passes'],
    // By UTF-16 unit the emoji comes first, by UTF-8 byte (SQLite's order) after.
    ['ids beyond the BMP at one time', [event('\u{1F600}', 5), event('\uFFFD', 5, ['\u{1F600}'])], false, 'passes'],
    ['a fractional review time', [event('e-1', 1.5)], false, 'FormatError: Invalid values of review event e-1'],
    ['a rating of 5', [event('e-1', 10, [], { rating: 5 })], false, 'ArgumentError: Invalid rating value: 5'],
    ['another algorithm', [event('e-1', 10, [], { algorithm: 'sm2' })], false, 'StateError: Unsupported scheduling context'],
    ['a correctness flag of 2', [event('e-1', 10, [], { correct: 2 })], false, 'FormatError: Invalid values of review event e-1'],
  ])('%s', async (_name, events, proven, sql) => {
    expect(await compared(events)).toEqual({ proven, sql });
  });

  it('ends as the SQL check does on random histories, where the proof holds most of them', async () => {
    // A fixed seed gives the same histories on every run, so a failure can be repeated.
    const random = seededRandom(50);
    const ids = ['a', 'b', 'c', 'd', 'e-1', 'e-2', '\u{1F600}', '\uFFFD'];
    let proven = 0;
    for (let round = 0; round < 60; round++) {
      const count = 1 + random.nextInt(6);
      const chosen = [...ids].sort(() => random.nextDouble() - 0.5).slice(0, count);
      const events = chosen.map((id, index) => {
        // Parents drawn from every id, earlier in the list most of the time.
        const parents = chosen.filter((other, at) => other !== id && random.nextDouble() < (at < index ? 0.6 : 0.1));
        // About a third of the events fall on time 100 and the rest on 100 plus ten per index.
        // This creates ties, and parents later than their event: one at index 2 set to 100 may
        // list a parent at 110.
        const at = random.nextInt(3) === 0 ? 100 : 100 + index * 10;
        // Two anchors let parents cross from one to the other, which the shortcut for the previous
        // event does not cover.
        return event(id, at, parents, { anchor: `w-${random.nextInt(2)}` });
      });
      if ((await compared(events)).proven) proven++;
    }
    // Were nearly all rounds unproven, they would compare the SQL check with itself, so a minimum
    // of proven ones is required.
    expect(proven).toBeGreaterThan(10);
  });

  it('follows the redirects of the proven tracks', async () => {
    const events = [event('e-1', 10, [], { anchor: 'old' })];
    const db = await storedEvents(events);
    // The event proves fine by itself, but its anchor leads from old to new and back. No baseline
    // is stored here, so the cycle is found only if the check follows the tracks listed in the
    // proof.
    db.rawStatement("INSERT INTO sync_anchor_redirects(id,into_id) VALUES ('old','new'),('new','old')");
    expect(() => {
      checkReviewHistory(db, provenEvents(events));
    }).toThrow('Invalid history redirect cycle');
  });
});
