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

/** The events of each destination key, listed in (reviewed_at, id) order. */
export type EventsByDestination = ReadonlyMap<string, readonly SqlRow[]>;

/** Reads the events of every destination; `redirects` gives each its destination. */
export type DestinationEventsReader = (db: AppDatabase, redirects: HistoryRedirects) => EventsByDestination;

/** The order in which a destination's listed events are replayed, as list positions. */
export type ReplayOrder = (events: readonly SqlRow[]) => Iterable<number>;

/**
 * Recomputes the schedule of every track that has a baseline from its history alone: the
 * newest baseline, the answers of every merged origin replayed in causal order, and the
 * counts of all origins summed. Runs inside the caller's transaction; writes only the
 * schedule columns of existing rows and `sync_history_uncertainty`.
 */
export function rebuildSyncedSchedules(db: AppDatabase, scheduler: FsrsScheduler): void {
  rebuildSchedulesFrom(db, scheduler, eventsByDestination, replayOrder);
}

/** The rebuild over the given reading and ordering of the events; tests compare plain forms. */
export function rebuildSchedulesFrom(
  db: AppDatabase,
  scheduler: FsrsScheduler,
  readEvents: DestinationEventsReader,
  order: ReplayOrder,
): void {
  const redirects = loadHistoryRedirects(db);
  db.rawStatement('DELETE FROM sync_history_uncertainty', [], ['sync_history_uncertainty']);

  const groups = new Map<string, Group>();
  for (const row of db.rawQuery('SELECT * FROM sync_progress_baselines ORDER BY id')) {
    const { key, track } = destinationOf(redirects, historyTrackOf(row));
    const group = groups.get(key);
    if (group === undefined) groups.set(key, { track, baselines: [row] });
    else group.baselines.push(row);
  }
  const eventsByKey = readEvents(db, redirects);
  const stored = new StoredSchedules(db);
  for (const [key, group] of groups) {
    rebuildTrack(db, scheduler, redirects, stored, key, group, eventsByKey.get(key) ?? [], order);
  }
}

/**
 * The recorded tracks without their facts, with their event counts, in the order of
 * `EVENTS_BY_TRACK`: the events then need not carry the texts of their track.
 */
const RECORDED_TRACKS =
  'SELECT scope,anchor,exercise_type,COUNT(*) AS events FROM sync_review_events ' +
  'GROUP BY scope,anchor,exercise_type ORDER BY scope,anchor,exercise_type';

// The columns the replay reads, in the order of the track index; the baseline copy each event
// carries is left unread, and the algorithm is compared here rather than read for every event.
// The fact nearly every event has comes as the number 1, which the text column cannot hold.
const EVENTS_BY_TRACK =
  "SELECT id,CASE fact_scope_key WHEN 'shared' THEN 1 ELSE fact_scope_key END AS fact_scope_key," +
  'rating,correct,can_graduate,reviewed_at,algorithm IS ?1 AS known_algorithm,parents_json ' +
  'FROM sync_review_events ORDER BY scope,anchor,exercise_type,reviewed_at,id';
const SHARED_FACT = 1;

function compareEvents(a: SqlRow, b: SqlRow): number {
  return compareSqlValues(a.reviewed_at ?? null, b.reviewed_at ?? null) || compareSqlValues(a.id ?? null, b.id ?? null);
}

/** A recorded fact of one anchor track and where its events go. */
interface FactEvents {
  readonly fact: SqlValue | undefined;
  readonly events: SqlRow[];
}

/**
 * Every event under its destination, in (reviewed_at, id) order. The events come grouped by
 * recorded track and in that order already; only a destination that gathers several tracks
 * is sorted again.
 */
function eventsByDestination(db: AppDatabase, redirects: HistoryRedirects): EventsByDestination {
  const tracks = db.rawQuery(RECORDED_TRACKS);
  const rows = db.rawQuery(EVENTS_BY_TRACK, [REVIEW_ALGORITHM]);
  // Both reads run in the caller's transaction, so they agree; anything else is a fault.
  if (tracks.reduce((sum, track) => sum + Number(track.events), 0) !== rows.length) {
    throw new StateError('The review events changed while they were read');
  }
  const byKey = new Map<string, SqlRow[]>();
  const gathered = new Set<SqlRow[]>();
  let at = 0;
  for (const track of tracks) {
    const scope = textColumn(track, 'scope');
    const anchor = textColumn(track, 'anchor');
    const exerciseType = textColumn(track, 'exercise_type');
    const end = at + Number(track.events);
    // An anchor track has a few facts at most, nearly always one.
    const facts: FactEvents[] = [];
    let current: FactEvents | undefined;
    for (; at < end; at++) {
      const row = rows[at]!;
      const fact = row.fact_scope_key;
      if (current?.fact !== fact) current = facts.find((f) => f.fact === fact);
      if (current === undefined) {
        const factText = fact === SHARED_FACT ? 'shared' : textColumn(row, 'fact_scope_key');
        const { key } = destinationOf(redirects, { scope, anchor, exerciseType, fact: factText });
        let events = byKey.get(key);
        if (events === undefined) byKey.set(key, (events = []));
        else gathered.add(events);
        current = { fact, events };
        facts.push(current);
      }
      current.events.push(row);
    }
  }
  for (const events of gathered) events.sort(compareEvents);
  return byKey;
}

function rebuildTrack(
  db: AppDatabase,
  scheduler: FsrsScheduler,
  redirects: HistoryRedirects,
  stored: StoredSchedules,
  key: string,
  group: Group,
  events: readonly SqlRow[],
  order: ReplayOrder,
): void {
  const { track } = group;
  if (group.baselines.length === 1) {
    // Nearly every track has one baseline: one origin, nothing to merge or to doubt.
    const row = group.baselines[0]!;
    textColumn(row, 'id');
    const state = parseBaselineState(textColumn(row, 'state_json'));
    const schedule: Schedule = { card: baselineCard(state), reps: state.reps, lapses: state.lapses };
    replay(scheduler, schedule, events, order(events));
    writeSchedule(db, stored, track, schedule, schedule.card.due.getTime());
    return;
  }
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

  const schedule: Schedule = { card: baselineCard(newest), reps: 0, lapses: 0 };
  for (const origin of origins.values()) {
    schedule.reps += origin.reps;
    schedule.lapses += origin.lapses;
  }
  replay(scheduler, schedule, events, order(events));

  let dueMs = schedule.card.due.getTime();
  if (origins.size > 1 && events.length === 0) {
    for (const origin of origins.values()) dueMs = Math.min(dueMs, origin.dueMs);
  }
  writeSchedule(db, stored, track, schedule, dueMs);
}

/** The card a baseline describes. */
function baselineCard(state: BaselineState): FsrsCard {
  return {
    state: state.fsrsState,
    // Kept as stored: a learning card without a step is at step 0 for the scheduler.
    step: state.step,
    stability: state.stability,
    difficulty: state.difficulty,
    due: new Date(state.dueMs),
    lastReview: state.lastReviewMs === null ? null : new Date(state.lastReviewMs),
  };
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

export function parentsOf(row: SqlRow): string[] {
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

/**
 * The causal order of a destination's events. Nearly every track is a chain, each event the
 * sole child of the one listed before it (or without parents): that order is the list's own.
 */
export function replayOrder(events: readonly SqlRow[]): Iterable<number> {
  let previous: string | null = null;
  for (const event of events) {
    // Read as named fields: the checked read by a column name costs more than the test itself.
    const id = event.id;
    const parents = event.parents_json;
    if (typeof id !== 'string' || typeof parents !== 'string') {
      textColumn(event, 'id');
      textColumn(event, 'parents_json');
      continue;
    }
    if (parents !== '[]' && (previous === null || !isSoleParentText(parents, previous))) return causalReplayOrder(events);
    previous = id;
  }
  return events.keys();
}

/** Whether `soleParentOf(text)` gives exactly [id], without building it. */
function isSoleParentText(text: string, id: string): boolean {
  if (text.length !== id.length + 4 || !text.startsWith('["') || !text.endsWith('"]') || !text.startsWith(id, 2)) return false;
  for (let i = 0; i < id.length; i++) {
    const unit = id.charCodeAt(i);
    if (unit === 0x22 || unit === 0x5c || unit < 0x20) return false;
  }
  return true;
}

/** The causal order of any listed events: each step the first listed event none of whose parents still waits. */
export function causalReplayOrder(events: readonly SqlRow[]): Iterable<number> {
  return causalOrder(
    events.map((row) => textColumn(row, 'id')),
    events.map(parentsOf),
  );
}

function replay(scheduler: FsrsScheduler, schedule: Schedule, events: readonly SqlRow[], order: Iterable<number>): void {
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

function scheduleUpdate(word: boolean): string {
  const table = word ? 'progresses' : 'lexeme_track_progresses';
  return (
    `UPDATE ${table} SET ${SCHEDULE_SET} WHERE ` +
    `${word ? 'space_word_id' : 'lexeme_id'}=?9 AND exercise_type=?10 ${word ? 'AND fact_scope_key=?11' : ''} AND (${SCHEDULE_DIFFERS})`
  );
}

const WORD_SCHEDULE_UPDATE = scheduleUpdate(true);
const LEXEME_SCHEDULE_UPDATE = scheduleUpdate(false);

function writeSchedule(db: AppDatabase, stored: StoredSchedules, track: HistoryTrack, schedule: Schedule, dueMs: number): void {
  const word = track.scope === 'word';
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
  if (stored.hold(track, params)) return;
  db.rawStatement(word ? WORD_SCHEDULE_UPDATE : LEXEME_SCHEDULE_UPDATE, params, [word ? 'progresses' : 'lexeme_track_progresses']);
  stored.written(track);
}

const STORED_COLUMNS = SCHEDULE_COLUMNS.join(',');

/**
 * The schedule columns of every row the rebuild may write, read once: where every row of a
 * track already holds its schedule (or there is none), the update would change nothing and
 * is not run. Rows of an anchor the rebuild has written are read no more; the update decides.
 */
class StoredSchedules {
  // By anchor; null once the rebuild has written rows of the anchor.
  private readonly words = new Map<SqlValue, SqlRow[] | null>();
  private readonly lexemes = new Map<SqlValue, SqlRow[] | null>();

  constructor(db: AppDatabase) {
    const byAnchor = (into: Map<SqlValue, SqlRow[] | null>, rows: readonly SqlRow[]) => {
      for (const row of rows) {
        const list = into.get(row.anchor ?? null);
        if (list) list.push(row);
        else into.set(row.anchor ?? null, [row]);
      }
    };
    byAnchor(this.words, db.rawQuery(`SELECT space_word_id AS anchor,exercise_type,fact_scope_key,${STORED_COLUMNS} FROM progresses`));
    byAnchor(this.lexemes, db.rawQuery(`SELECT lexeme_id AS anchor,exercise_type,${STORED_COLUMNS} FROM lexeme_track_progresses`));
  }

  /** Whether every row the track's update would match holds the first eight parameters already. */
  hold(track: HistoryTrack, params: readonly SqlValue[]): boolean {
    const word = track.scope === 'word';
    const rows = (word ? this.words : this.lexemes).get(track.anchor);
    if (rows === undefined) return true;
    if (rows === null) return false;
    for (const row of rows) {
      if (row.exercise_type !== track.exerciseType || (word && row.fact_scope_key !== track.fact)) continue;
      for (let i = 0; i < SCHEDULE_COLUMNS.length; i++) if (row[SCHEDULE_COLUMNS[i]!] !== params[i]) return false;
    }
    return true;
  }

  written(track: HistoryTrack): void {
    (track.scope === 'word' ? this.words : this.lexemes).set(track.anchor, null);
  }
}
