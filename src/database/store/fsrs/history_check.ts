import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { FSRS_RATINGS, type FsrsRating } from '../../../models/fsrs_scheduler';
import type { SqlRow } from '../../engine/sql_connection';
import type { AppDatabase } from '../../database';
import { parseBaselineState } from './baseline_state';
import { causalOrder } from './causal_order';
import { destinationOf, historyTrackOf, loadHistoryRedirects, textColumn } from './history_destinations';
import { REVIEW_ALGORITHM } from './track_card';

/**
 * The checks the schedule rebuild makes of the review history, without replaying it: every
 * redirect chain ends, every baseline reads, every event names the one scheduling context, a
 * rating of 1 to 4 and parents that leave its track's history in a causal order. A history
 * that fails here would fail every later rebuild; this throws the rebuild's error first.
 */
export function checkReviewHistory(db: AppDatabase): void {
  const redirects = loadHistoryRedirects(db);
  for (const row of db.rawQuery('SELECT * FROM sync_progress_baselines ORDER BY id')) {
    destinationOf(redirects, historyTrackOf(row));
    textColumn(row, 'id');
    parseBaselineState(textColumn(row, 'state_json'));
  }
  const eventsByKey = new Map<string, SqlRow[]>();
  // Most events share their recorded track with many others; follow each chain once.
  const keyOfTrack = new Map<string, string>();
  // Whether the parents leave a causal order does not depend on the listing order, so the
  // events are read unsorted, and without the baseline copy each carries.
  for (const row of db.rawQuery(
    'SELECT id,scope,anchor,exercise_type,fact_scope_key,rating,algorithm,parents_json FROM sync_review_events',
  )) {
    const track = historyTrackOf(row);
    const recorded = JSON.stringify([track.scope, track.anchor, track.exerciseType, track.fact]);
    let key = keyOfTrack.get(recorded);
    if (key === undefined) {
      key = destinationOf(redirects, track).key;
      keyOfTrack.set(recorded, key);
    }
    if (row.algorithm !== REVIEW_ALGORITHM) throw new StateError('Unsupported scheduling context');
    if (!FSRS_RATINGS.includes(row.rating as FsrsRating)) throw new ArgumentError(`Invalid rating value: ${String(row.rating)}`);
    const list = eventsByKey.get(key);
    if (list === undefined) eventsByKey.set(key, [row]);
    else list.push(row);
  }
  for (const events of eventsByKey.values()) {
    // Draining the order is the check: it fails when the parents form a knot.
    const order = [
      ...causalOrder(
        events.map((row) => textColumn(row, 'id')),
        events.map(parentsOf),
      ),
    ];
    if (order.length !== events.length) throw new StateError('Invalid review causality');
  }
}

function parentsOf(row: SqlRow): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(textColumn(row, 'parents_json'));
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) throw new FormatError(`Invalid parents_json of review event ${String(row.id)}`);
  return parsed.filter((parent): parent is string => typeof parent === 'string');
}
