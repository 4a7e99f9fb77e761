import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import type { SqlRow, SqlValue } from '../../engine/sql_connection';
import { compareSqlValues } from '../../engine/sql_order';
import type { AppDatabase } from '../../database';
import { FSRS_RATINGS, type FsrsCard, type FsrsRating, type FsrsScheduler } from '../../../models/fsrs_scheduler';
import { parseBaselineState, type BaselineState } from './baseline_state';
import { causalOrder } from './causal_order';
import { originId } from './history_bindings';
import {
  destinationOf,
  historyTrackOf,
  type Destination,
  loadHistoryRedirects,
  textColumn,
  type HistoryRedirects,
  type HistoryTrack,
} from './history_destinations';
import { REVIEW_ALGORITHM, applyGraduationRule, schedulingTime, wholeSecondMs } from './track_card';

interface Group {
  readonly track: HistoryTrack;
  readonly baselines: SqlRow[];
}

interface Baseline {
  readonly id: string;
  readonly state: BaselineState;
}

interface Origin {
  readonly hasOriginId: boolean;
  readonly dueMs: number;
  reps: number;
  lapses: number;
}

interface Schedule {
  card: FsrsCard;
  reps: number;
  lapses: number;
}

/**
 * Recomputes the schedule of every track that has a baseline from its history alone: the
 * newest baseline, the answers of every merged origin replayed in causal order, and the
 * counts of all origins summed. Runs inside the caller's transaction; writes only the
 * schedule columns of existing rows and `sync_history_uncertainty`.
 */
export function rebuildSyncedSchedules(db: AppDatabase, scheduler: FsrsScheduler): void {
  const redirects = loadHistoryRedirects(db);
  db.rawStatement('DELETE FROM sync_history_uncertainty', [], ['sync_history_uncertainty']);

  const groups = new Map<string, Group>();
  for (const row of db.rawQuery('SELECT * FROM sync_progress_baselines ORDER BY id')) {
    const { key, track } = destinationOf(redirects, historyTrackOf(row));
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { track, baselines: [row] });
    else group.baselines.push(row);
  }
  const eventsByKey = new Map<string, SqlRow[]>();
  const destinations = new DestinationCache(redirects);
  for (const row of eventsInReplayOrder(db)) {
    const { key } = destinations.of(row);
    const list = eventsByKey.get(key);
    if (list === undefined) eventsByKey.set(key, [row]);
    else list.push(row);
  }

  for (const [key, group] of groups) {
    rebuildTrack(db, scheduler, redirects, key, group, eventsByKey.get(key) ?? []);
  }
}

// The columns the replay reads; the baseline copy each event carries is left unread, and
// the algorithm is compared here rather than read as text for every event.
const EVENT_COLUMNS =
  'SELECT id,scope,anchor,exercise_type,fact_scope_key,rating,correct,can_graduate,reviewed_at,algorithm IS ?1 AS known_algorithm,parents_json FROM sync_review_events';

function compareEvents(a: SqlRow, b: SqlRow): number {
  return compareSqlValues(a.reviewed_at ?? null, b.reviewed_at ?? null) || compareSqlValues(a.id ?? null, b.id ?? null);
}

/**
 * Every event in the order of "ORDER BY reviewed_at,id", sorted here rather than by
 * SQLite, whose sorter is several times slower over the whole table.
 */
function eventsInReplayOrder(db: AppDatabase): SqlRow[] {
  return db.rawQuery(EVENT_COLUMNS, [REVIEW_ALGORITHM]).sort(compareEvents);
}

interface KnownDestination {
  readonly track: HistoryTrack;
  readonly destination: Destination;
}

/** Destinations by recorded track: most events share their track with many others. */
class DestinationCache {
  // By anchor; an anchor has only a few tracks, searched in turn.
  private readonly byAnchor = new Map<string, KnownDestination[]>();

  constructor(private readonly redirects: HistoryRedirects) {}

  of(row: SqlRow): Destination {
    const { scope, anchor, exercise_type: exerciseType, fact_scope_key: fact } = row;
    const known = typeof anchor === 'string' ? this.byAnchor.get(anchor) : undefined;
    for (const entry of known ?? []) {
      const t = entry.track;
      if (t.scope === scope && t.exerciseType === exerciseType && t.fact === fact) return entry.destination;
    }
    // Reads and checks the columns afresh.
    const track = historyTrackOf(row);
    const destination = destinationOf(this.redirects, track);
    if (known === undefined) this.byAnchor.set(track.anchor, [{ track, destination }]);
    else known.push({ track, destination });
    return destination;
  }
}

function rebuildTrack(
  db: AppDatabase,
  scheduler: FsrsScheduler,
  redirects: HistoryRedirects,
  key: string,
  group: Group,
  events: readonly SqlRow[],
): void {
  const { track } = group;
  const baselines: Baseline[] = group.baselines.map((row) => ({
    id: textColumn(row, 'id'),
    state: parseBaselineState(textColumn(row, 'state_json')),
  }));
  // Latest last review first; the sort is stable, so ties keep the ascending id order of the query.
  baselines.sort((a, b) => (b.state.lastReviewMs ?? -1) - (a.state.lastReviewMs ?? -1));
  const newest = baselines[0]!.state;

  const aliases = track.scope === 'word' ? redirects.spaceWordAliases : redirects.lexemeAliases;
  const origins = new Map<string, Origin>();
  let uncertainReps = 0;
  let uncertainLapses = 0;
  for (const { id, state } of baselines) {
    const origin = originOf(id, state, aliases);
    const known = origins.get(origin);
    if (known === undefined) {
      origins.set(origin, { hasOriginId: state.originId !== null, dueMs: state.dueMs, reps: state.reps, lapses: state.lapses });
      continue;
    }
    // Snapshots without an origin id may hold the same answers twice.
    if (state.originId === null || !known.hasOriginId) {
      uncertainReps += Math.min(known.reps, state.reps);
      uncertainLapses += Math.min(known.lapses, state.lapses);
    }
    known.reps = Math.max(known.reps, state.reps);
    known.lapses = Math.max(known.lapses, state.lapses);
  }
  if (uncertainReps !== 0 || uncertainLapses !== 0) {
    db.rawStatement(
      'INSERT INTO sync_history_uncertainty(id,reps,lapses) VALUES (?,?,?)',
      [key, uncertainReps, uncertainLapses],
      ['sync_history_uncertainty'],
    );
  }

  const schedule: Schedule = {
    card: {
      state: newest.fsrsState,
      // Kept as stored: a learning card without a step is at step 0 for the scheduler.
      step: newest.step,
      stability: newest.stability,
      difficulty: newest.difficulty,
      due: new Date(newest.dueMs),
      lastReview: newest.lastReviewMs === null ? null : new Date(newest.lastReviewMs),
    },
    reps: 0,
    lapses: 0,
  };
  for (const origin of origins.values()) {
    schedule.reps += origin.reps;
    schedule.lapses += origin.lapses;
  }
  replay(scheduler, schedule, events);

  let dueMs = schedule.card.due.getTime();
  if (origins.size > 1 && events.length === 0) {
    for (const origin of origins.values()) dueMs = Math.min(dueMs, origin.dueMs);
  }
  writeSchedule(db, track, schedule, dueMs);
}

function originOf(id: string, state: BaselineState, aliases: ReadonlyMap<string, string>): string {
  if (state.originId !== null) return state.originId;
  let parsed: unknown;
  try {
    parsed = JSON.parse(id);
  } catch {
    return id;
  }
  if (!Array.isArray(parsed) || parsed.length <= 2) return id;
  const [scope, anchor, exerciseType, fact] = parsed as unknown[];
  if (typeof scope !== 'string' || typeof anchor !== 'string' || typeof exerciseType !== 'string') return id;
  if (fact !== undefined && typeof fact !== 'string') return id;
  return originId(scope, followAliases(anchor, aliases), exerciseType, fact ?? 'shared');
}

function followAliases(anchor: string, aliases: ReadonlyMap<string, string>): string {
  const seen = new Set([anchor]);
  let current = anchor;
  for (let next = aliases.get(current); next !== undefined && !seen.has(next); next = aliases.get(current)) {
    seen.add(next);
    current = next;
  }
  return current;
}

function parentsOf(row: SqlRow): string[] {
  const text = textColumn(row, 'parents_json');
  const single = soleParentOf(text);
  if (single !== null) return single;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) throw new FormatError(`Invalid parents_json of review event ${String(row.id)}`);
  return parsed.filter((parent): parent is string => typeof parent === 'string');
}

/**
 * The parents of the two texts nearly every event holds, without the JSON parser: "[]" (a
 * first answer) and one plain id, `["id"]`. None when the text needs the parser: an escape,
 * a quote or a control character inside, any other spacing or more than one parent.
 */
export function soleParentOf(text: string): string[] | null {
  if (text === '[]') return [];
  const end = text.length - 2;
  if (end < 2 || !text.startsWith('["') || !text.endsWith('"]')) return null;
  for (let i = 2; i < end; i++) {
    const unit = text.charCodeAt(i);
    if (unit === 0x22 || unit === 0x5c || unit < 0x20) return null;
  }
  return [text.slice(2, end)];
}

function ratingOf(value: SqlValue | undefined): FsrsRating {
  if (typeof value === 'number' && FSRS_RATINGS.includes(value as FsrsRating)) return value as FsrsRating;
  throw new ArgumentError(`Invalid rating value: ${String(value)}`);
}

/** A card as its row holds it: due and last review in whole seconds. */
function asStored(card: FsrsCard): FsrsCard {
  const dueMs = card.due.getTime();
  const lastMs = card.lastReview?.getTime() ?? null;
  // Most answers land on whole seconds already: the card is then stored as it is.
  if (dueMs === wholeSecondMs(dueMs) && (lastMs === null || lastMs === wholeSecondMs(lastMs))) return card;
  return {
    ...card,
    due: new Date(wholeSecondMs(card.due.getTime())),
    lastReview: card.lastReview === null ? null : new Date(wholeSecondMs(card.lastReview.getTime())),
  };
}

function replay(scheduler: FsrsScheduler, schedule: Schedule, events: readonly SqlRow[]): void {
  const order = causalOrder(
    events.map((row) => textColumn(row, 'id')),
    events.map(parentsOf),
  );
  for (const position of order) {
    const event = events[position]!;
    if (event.known_algorithm !== 1) throw new StateError('Unsupported scheduling context');
    const at = schedulingTime(Number(event.reviewed_at), schedule.card.lastReview);
    const reviewed = scheduler.reviewCard(schedule.card, ratingOf(event.rating), at);
    // Each answer was recorded on the row as stored, in whole seconds; step from the same card.
    schedule.card = asStored(applyGraduationRule(reviewed, event.can_graduate !== 0));
    if (event.correct === 1) schedule.reps += 1;
    else schedule.lapses += 1;
  }
}

/** The schedule columns, in the order of the first eight parameters. */
const SCHEDULE_COLUMNS = ['stability', 'difficulty', 'due', 'last_review', 'fsrs_state', 'step', 'reps', 'lapses'] as const;
const SCHEDULE_SET = SCHEDULE_COLUMNS.map((column, i) => `${column}=?${String(i + 1)}`).join(',');
// A row that already holds the schedule is left alone: rewriting it would cost page writes and
// queue a change to synchronize that changes nothing.
const SCHEDULE_DIFFERS = SCHEDULE_COLUMNS.map((column, i) => `${column} IS NOT ?${String(i + 1)}`).join(' OR ');

function writeSchedule(db: AppDatabase, track: HistoryTrack, schedule: Schedule, dueMs: number): void {
  const word = track.scope === 'word';
  const table = word ? 'progresses' : 'lexeme_track_progresses';
  const sql =
    `UPDATE ${table} SET ${SCHEDULE_SET} WHERE ` +
    `${word ? 'space_word_id' : 'lexeme_id'}=?9 AND exercise_type=?10 ${word ? 'AND fact_scope_key=?11' : ''} AND (${SCHEDULE_DIFFERS})`;
  const { card } = schedule;
  const params: SqlValue[] = [
    card.stability,
    card.difficulty,
    Math.trunc(dueMs / 1000),
    card.lastReview === null ? null : Math.trunc(card.lastReview.getTime() / 1000),
    card.state,
    card.step,
    schedule.reps,
    schedule.lapses,
    track.anchor,
    track.exerciseType,
  ];
  if (word) params.push(track.fact);
  db.rawStatement(sql, params, [table]);
}
