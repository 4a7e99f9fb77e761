import type { AppDatabase } from '../../../database';
import type { SqlRow } from '../../../engine/sql_connection';
import type { FsrsScheduler } from '../../../../models/fsrs_scheduler';
import { destinationOf, historyTrackOf, type HistoryRedirects } from '../history_destinations';
import { causalReplayOrder, rebuildSchedulesFrom, type EventsByDestination } from '../schedule_rebuild';
import { REVIEW_ALGORITHM } from '../track_card';

/**
 * The schedule rebuild in its plain form: every event read with its whole track in SQLite's
 * (reviewed_at, id) order, and every destination replayed through the general causal order.
 * The rebuild must write exactly what this writes; tests compare the two over seeded histories.
 */
export function plainRebuildSyncedSchedules(db: AppDatabase, scheduler: FsrsScheduler): void {
  rebuildSchedulesFrom(db, scheduler, plainEventsByDestination, causalReplayOrder);
}

function plainEventsByDestination(db: AppDatabase, redirects: HistoryRedirects): EventsByDestination {
  const byKey = new Map<string, SqlRow[]>();
  const rows = db.rawQuery(
    'SELECT id,scope,anchor,exercise_type,fact_scope_key,rating,correct,can_graduate,reviewed_at,algorithm IS ?1 AS known_algorithm,' +
      'parents_json FROM sync_review_events ORDER BY reviewed_at,id',
    [REVIEW_ALGORITHM],
  );
  for (const row of rows) {
    const { key } = destinationOf(redirects, historyTrackOf(row));
    const events = byKey.get(key);
    if (events === undefined) byKey.set(key, [row]);
    else events.push(row);
  }
  return byKey;
}
