import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import type { SqlRow, SqlRowCursor, SqlValue } from '../../engine/sql_connection';
import { compareSqlValues } from '../../engine/sql_order';
import type { AppDatabase } from '../../database';
import { FSRS_RATINGS, type FsrsCard, type FsrsRating, type FsrsScheduler } from '../../../models/fsrs_scheduler';
import { parseBaselineState, type BaselineState } from './baseline_state';
import { causalOrder } from './causal_order';
import { originId } from './history_bindings';
import {
  destinationOf,
  loadHistoryRedirects,
  textColumn,
  textValue,
  type HistoryRedirects,
  type HistoryTrack,
} from './history_destinations';
import { REVIEW_ALGORITHM, applyGraduationRule, schedulingTime, wholeSecondMs } from './track_card';

/** A destination's baselines; its key is `keyOf(track)`. */
interface Group {
  readonly track: HistoryTrack;
  readonly baselines: SqlRow[];
  /** The next group of the same anchor, where the groups are found by their anchors. */
  sameAnchor: Group | undefined;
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
 *
 * The events are stepped through once in the order of the track index; each is logged in a
 * few bytes for its destination and the log replayed once the read has ended. A destination that
 * needs more than that (several recorded tracks or facts, parents other than the event
 * before, values the replay would refuse) is replayed again afterwards from its own events,
 * the general way; failures wait until the destination's turn, so the first destination to
 * fail in baseline order fails the rebuild, with the error the general way gives.
 */
export function rebuildSyncedSchedules(db: AppDatabase, scheduler: FsrsScheduler): void {
  const redirects = loadHistoryRedirects(db);
  db.rawStatement('DELETE FROM sync_history_uncertainty', [], ['sync_history_uncertainty']);
  // In the groups' order; the baselines themselves are let go before the events are read.
  const replays = baselineGroups(db, redirects).map((group) => new StreamedReplay(group, redirects));
  const answers = streamEvents(db, new ReplayLookup(replays, redirects));
  answers.replay(scheduler);
  const stored = new StoredSchedules(db);
  for (const streamed of replays) {
    const start = streamed.start();
    insertUncertainty(db, streamed.track, start);
    if (streamed.needsGeneralReplay) {
      const events = streamed.sourceEvents(db);
      const schedule = scheduleAt(start);
      replay(scheduler, schedule, events, replayOrder(events));
      writeTrack(db, stored, streamed.track, start, schedule, events.length);
    } else {
      writeTrack(db, stored, streamed.track, start, streamed.result(), streamed.events);
    }
  }
}

/** The rebuild over the given reading and ordering of the events, all held at once; tests compare plain forms. */
export function rebuildSchedulesFrom(
  db: AppDatabase,
  scheduler: FsrsScheduler,
  readEvents: DestinationEventsReader,
  order: ReplayOrder,
): void {
  const redirects = loadHistoryRedirects(db);
  db.rawStatement('DELETE FROM sync_history_uncertainty', [], ['sync_history_uncertainty']);
  const groups = baselineGroups(db, redirects);
  const eventsByKey = readEvents(db, redirects);
  const stored = new StoredSchedules(db);
  for (const group of groups) {
    const start = trackStart(group, redirects);
    insertUncertainty(db, group.track, start);
    const events = eventsByKey.get(keyOf(group.track)) ?? [];
    const schedule = scheduleAt(start);
    replay(scheduler, schedule, events, order(events));
    writeTrack(db, stored, group.track, start, schedule, events.length);
  }
}

/** A destination's key: the origin id of its track. */
function keyOf(track: HistoryTrack): string {
  return originId(track.scope, track.anchor, track.exerciseType, track.fact);
}

function hasRedirects({ wordAnchors, spaceWordAliases, lexemeAliases, facts }: HistoryRedirects): boolean {
  return wordAnchors.size + spaceWordAliases.size + lexemeAliases.size + facts.size > 0;
}

function isTrack(track: HistoryTrack, scope: string, exerciseType: string, fact: string): boolean {
  return track.scope === scope && track.exerciseType === exerciseType && track.fact === fact;
}

/** `value`, or `kept` where it is the same: a text read again from a row is another string, held apart. */
function sameValue<T extends SqlValue>(kept: T, value: T): T {
  return value === kept ? kept : value;
}

/**
 * The baselines by destination, in the order the destinations first appear by baseline id.
 * Without any redirect or alias a baseline's own track is its destination, found by its
 * anchor without forming its key.
 */
function baselineGroups(db: AppDatabase, redirects: HistoryRedirects): Group[] {
  const groups: Group[] = [];
  const byKey = new Map<string, Group>();
  const byAnchor = hasRedirects(redirects) ? undefined : new Map<string, Group>();
  // The texts most rows share, kept once: each track holds its texts until the end.
  let scope = '';
  let exerciseType = '';
  let fact = '';
  // Each row read from its columns: of a baseline only its id and state are kept.
  db.rawEach('SELECT id,scope,anchor,exercise_type,fact_scope_key,state_json FROM sync_progress_baselines ORDER BY id', [], (row) => {
    scope = sameValue(scope, textValue(row.value(1), 'scope'));
    const anchor = textValue(row.value(2), 'anchor');
    exerciseType = sameValue(exerciseType, textValue(row.value(3), 'exercise_type'));
    fact = sameValue(fact, textValue(row.value(4), 'fact_scope_key'));
    const baseline: SqlRow = { id: row.value(0), state_json: row.value(5) };
    let group: Group | undefined;
    if (byAnchor !== undefined) {
      const first = byAnchor.get(anchor);
      group = first;
      while (group !== undefined && !isTrack(group.track, scope, exerciseType, fact)) group = group.sameAnchor;
      if (group === undefined) {
        group = { track: { scope, anchor, exerciseType, fact }, baselines: [], sameAnchor: first };
        byAnchor.set(anchor, group);
        groups.push(group);
      }
    } else {
      const { key, track } = destinationOf(redirects, { scope, anchor, exerciseType, fact });
      group = byKey.get(key);
      if (group === undefined) {
        group = { track, baselines: [], sameAnchor: undefined };
        byKey.set(key, group);
        groups.push(group);
      }
    }
    group.baselines.push(baseline);
  });
  return groups;
}

/** The events of one recorded track, with the columns the replay reads, in (reviewed_at, id) order. */
const TRACK_EVENTS =
  "SELECT id,CASE fact_scope_key WHEN 'shared' THEN 1 ELSE fact_scope_key END AS fact_scope_key," +
  'rating,correct,can_graduate,reviewed_at,algorithm IS ?1 AS known_algorithm,parents_json ' +
  'FROM sync_review_events WHERE scope=?2 AND anchor=?3 AND exercise_type=?4 ORDER BY reviewed_at,id';
// The fact nearly every event has comes as the number 1, which the text column cannot hold.
const SHARED_FACT = 1;

// Whether the event names the one scheduling context and whether its fact is the shared one,
// as the bits of one number; the rest is read as the replay of held rows reads it.
const KNOWN_ALGORITHM = 1;
const SHARED = 2;
// The events of one scope. Columns: those flags, the answer's values, the id and parents as
// bytes, the fact only where it is not shared, and the recorded track's texts, whose rows come
// together: a track starts where its texts differ from the row's before.
const EVENT_STREAM =
  `SELECT (algorithm IS ?1)+${String(SHARED)}*(fact_scope_key IS 'shared') AS flags,` +
  'rating,correct,can_graduate,reviewed_at,id,parents_json,fact_scope_key,anchor,exercise_type ' +
  'FROM sync_review_events WHERE scope=?2 ORDER BY anchor,exercise_type,reviewed_at,id';
const FLAGS_COLUMN = 0;
const RATING_COLUMN = 1;
const CORRECT_COLUMN = 2;
const CAN_GRADUATE_COLUMN = 3;
const TIME_COLUMN = 4;
const ID_COLUMN = 5;
const PARENTS_COLUMN = 6;
const FACT_COLUMN = 7;
const ANCHOR_COLUMN = 8;
const EXERCISE_TYPE_COLUMN = 9;
// The scopes the events hold, one index seek each: the first, then each after the one before.
const FIRST_EVENT_SCOPE = 'SELECT scope FROM sync_review_events ORDER BY scope LIMIT 1';
const NEXT_EVENT_SCOPE = 'SELECT scope FROM sync_review_events WHERE scope>?1 ORDER BY scope LIMIT 1';
// Event ids are UUIDs; a longer id only sends its destination the general way.
const ID_BYTES = 256;
const EMPTY_LIST = new Uint8Array([0x5b, 0x5d]);

/** A recorded track and one of its facts, as the event reads give it. */
interface RecordedSource {
  readonly scope: string;
  readonly anchor: string;
  readonly exerciseType: string;
  readonly fact: SqlValue;
}

/** A recorded (track, fact) of the stream and the replay its events go to, if any. */
interface StreamSource {
  readonly fact: SqlValue;
  readonly replay: StreamedReplay | undefined;
}

/** The scope of every event, in the track index's order. */
function eventScopes(db: AppDatabase): SqlValue[] {
  const scopes: SqlValue[] = [];
  for (let row = db.rawQuerySingle(FIRST_EVENT_SCOPE); row !== undefined; row = db.rawQuerySingle(NEXT_EVENT_SCOPE, [row.scope!])) {
    scopes.push(row.scope!);
  }
  return scopes;
}

/**
 * Steps through every event once, in the track index's order, scope by scope, and logs each
 * for its destination's replay. An event whose parents are "[]" or exactly the id of the event
 * read just before it is in causal order already: that parent is either its own track and
 * fact's previous event or not among its destination's events at all (a destination that
 * gathers several goes the general way). Anything else sends its destination the general way.
 */
function streamEvents(db: AppDatabase, replays: ReplayLookup): AnswerLog {
  const log = new AnswerLog();
  for (const scope of eventScopes(db)) streamScope(db, replays, log, scope);
  return log;
}

function streamScope(db: AppDatabase, replays: ReplayLookup, log: AnswerLog, scopeValue: SqlValue): void {
  // Every scope has events: one that is no text fails here, at its first event.
  const scope = textValue(scopeValue, 'scope');
  const anchorKey = new KeyText();
  const exerciseTypeKey = new KeyText();
  let anchor = '';
  let exerciseType = '';
  // An anchor track has a few facts at most, nearly always one.
  let sources: StreamSource[] = [];
  let previous: StreamSource | undefined;
  // `["id"]` of the event read before: the parents of an event that follows it alone; its
  // length -1 when no event can (the id needs an escape in JSON, or is no text that fits).
  const soleParent = new Uint8Array(ID_BYTES + 4);
  soleParent.set([0x5b, 0x22]);
  const id = soleParent.subarray(2, 2 + ID_BYTES);
  let soleParentLength = -1;
  db.rawEach(EVENT_STREAM, [REVIEW_ALGORITHM, scopeValue], (row) => {
    // The anchor first: of consecutive tracks, it is the text that differs.
    if (!anchorKey.matches(row, ANCHOR_COLUMN) || !exerciseTypeKey.matches(row, EXERCISE_TYPE_COLUMN)) {
      anchor = anchorKey.take(row, ANCHOR_COLUMN, 'anchor');
      exerciseType = exerciseTypeKey.take(row, EXERCISE_TYPE_COLUMN, 'exercise_type');
      sources = [];
      previous = undefined;
    }
    const flags = row.number(FLAGS_COLUMN);
    const fact = (flags & SHARED) !== 0 ? SHARED_FACT : row.value(FACT_COLUMN);
    let source = previous;
    if (source?.fact !== fact) {
      source = sources.find((known) => known.fact === fact);
      if (source === undefined) {
        const factText = fact === SHARED_FACT ? 'shared' : textValue(fact, 'fact_scope_key');
        const target = replays.find(scope, anchor, exerciseType, factText);
        // The destination's own texts where they are the same: the source is kept until the end.
        const texts =
          target !== undefined && target.track.anchor === anchor && target.track.exerciseType === exerciseType ? target.track : undefined;
        target?.addSource({ scope, anchor: texts?.anchor ?? anchor, exerciseType: texts?.exerciseType ?? exerciseType, fact });
        source = { fact, replay: target };
        sources.push(source);
      }
    }
    previous = source;
    const target = source.replay;
    if (target === undefined || target.needsGeneralReplay) {
      soleParentLength = -1;
      return;
    }
    const chained =
      (soleParentLength >= 0 && row.utf8Equals(PARENTS_COLUMN, soleParent, soleParentLength)) ||
      row.utf8Equals(PARENTS_COLUMN, EMPTY_LIST, EMPTY_LIST.length);
    const idLength = row.utf8(ID_COLUMN, id);
    if (idLength >= 0 && needsNoEscape(id, idLength)) {
      soleParent[idLength + 2] = 0x22;
      soleParent[idLength + 3] = 0x5d;
      soleParentLength = idLength + 4;
    } else {
      soleParentLength = -1;
    }
    const time = row.value(TIME_COLUMN);
    const rating = row.value(RATING_COLUMN);
    // A rating the replay refuses or a time that is no number fails the general way, with its error.
    if (!chained || idLength < 0 || !FSRS_RATINGS.includes(rating as FsrsRating) || typeof time !== 'number') {
      target.needsGeneralReplay = true;
    } else {
      log.add(target, flags, rating as FsrsRating, row.value(CORRECT_COLUMN) === 1, row.value(CAN_GRADUATE_COLUMN) !== 0, time);
    }
  });
}

// An answer's values in the bits of one byte: the rating, then these.
const RATING_BITS = 7;
const ANSWER_KNOWN_ALGORITHM = 8;
const ANSWER_CORRECT = 16;
const ANSWER_CAN_GRADUATE = 32;
const INITIAL_ANSWERS = 1024;

/**
 * The answers of the stream in its order, held compactly and replayed once the read has
 * ended: the scheduler then runs without SQLite's stepping between its answers, as fast as on
 * its own. Consecutive answers of one destination form a run, replayed in one go.
 */
class AnswerLog {
  private length = 0;
  private answers = new Uint8Array(INITIAL_ANSWERS);
  private times = new Float64Array(INITIAL_ANSWERS);
  private readonly runs: StreamedReplay[] = [];
  // Where each run ends in the log.
  private readonly runEnds: number[] = [];

  add(replay: StreamedReplay, flags: number, rating: FsrsRating, correct: boolean, canGraduate: boolean, reviewedAt: number): void {
    const at = this.length;
    if (at === this.times.length) this.grow();
    this.answers[at] =
      rating |
      ((flags & KNOWN_ALGORITHM) !== 0 ? ANSWER_KNOWN_ALGORITHM : 0) |
      (correct ? ANSWER_CORRECT : 0) |
      (canGraduate ? ANSWER_CAN_GRADUATE : 0);
    this.times[at] = reviewedAt;
    this.length = at + 1;
    const last = this.runs.length - 1;
    if (last >= 0 && this.runs[last] === replay) this.runEnds[last] = at + 1;
    else {
      this.runs.push(replay);
      this.runEnds.push(at + 1);
    }
  }

  private grow(): void {
    const answers = new Uint8Array(this.answers.length * 2);
    answers.set(this.answers);
    this.answers = answers;
    const times = new Float64Array(this.times.length * 2);
    times.set(this.times);
    this.times = times;
  }

  /** Replays each run on its destination, in the stream's order; destinations replayed the general way are left out. */
  replay(scheduler: FsrsScheduler): void {
    let start = 0;
    for (let run = 0; run < this.runs.length; run++) {
      const replay = this.runs[run]!;
      const end = this.runEnds[run]!;
      if (!replay.needsGeneralReplay) replay.apply(scheduler, this.answers, this.times, start, end);
      start = end;
    }
  }
}

/** The replay of the destination a recorded track's events go to, if it has one. */
class ReplayLookup {
  // Without any redirect or alias every track is its own destination: found by its texts, without
  // forming its key, the replays of one anchor chained through `sameAnchor`.
  private readonly byAnchor: Map<string, StreamedReplay> | undefined;
  private readonly byKey: Map<string, StreamedReplay> | undefined;

  constructor(
    replays: readonly StreamedReplay[],
    private readonly redirects: HistoryRedirects,
  ) {
    if (hasRedirects(redirects)) {
      this.byKey = new Map(replays.map((replay) => [keyOf(replay.track), replay]));
      return;
    }
    this.byAnchor = new Map();
    for (let i = replays.length - 1; i >= 0; i--) {
      const replay = replays[i]!;
      replay.sameAnchor = this.byAnchor.get(replay.track.anchor);
      this.byAnchor.set(replay.track.anchor, replay);
    }
  }

  find(scope: string, anchor: string, exerciseType: string, fact: string): StreamedReplay | undefined {
    if (this.byAnchor === undefined) return this.byKey!.get(destinationOf(this.redirects, { scope, anchor, exerciseType, fact }).key);
    for (let replay = this.byAnchor.get(anchor); replay !== undefined; replay = replay.sameAnchor) {
      if (isTrack(replay.track, scope, exerciseType, fact)) return replay;
    }
    return undefined;
  }
}

/** One text of the recorded track, as the stream's rows give it, compared as bytes. */
class KeyText {
  private bytes = new Uint8Array(64);
  // -1 before the first row.
  private length = -1;

  matches(row: SqlRowCursor, column: number): boolean {
    return this.length >= 0 && row.utf8Equals(column, this.bytes, this.length);
  }

  /** Takes the row's text as the key; a value that is no text fails as the track's texts do. */
  take(row: SqlRowCursor, column: number, name: string): string {
    const text = textValue(row.value(column), name);
    // At most three bytes per UTF-16 unit.
    if (this.bytes.length < text.length * 3) this.bytes = new Uint8Array(text.length * 3);
    this.length = row.utf8(column, this.bytes);
    return text;
  }
}

/** Whether the text's bytes stand for themselves inside a JSON string: no quote, backslash or control character. */
function needsNoEscape(bytes: Uint8Array, length: number): boolean {
  for (let i = 0; i < length; i++) {
    const byte = bytes[i]!;
    if (byte === 0x22 || byte === 0x5c || byte < 0x20) return false;
  }
  return true;
}

/**
 * One destination's replay while the events stream past: its start, the card so far, or the
 * failure that stops it; or the mark that it must be replayed the general way.
 */
class StreamedReplay {
  needsGeneralReplay = false;
  /** The next replay of the same anchor, where the lookup chains them. */
  sameAnchor: StreamedReplay | undefined;
  events = 0;
  private readonly started: TrackStart | undefined;
  private failure: { readonly error: unknown } | undefined;
  private readonly schedule: Schedule | undefined;
  // Nearly always one source only.
  private firstSource: RecordedSource | undefined;
  private moreSources: RecordedSource[] | undefined;
  readonly track: HistoryTrack;

  constructor(group: Group, redirects: HistoryRedirects) {
    this.track = group.track;
    try {
      this.started = trackStart(group, redirects);
      this.schedule = scheduleAt(this.started);
    } catch (error) {
      // Thrown at this destination's turn, as the general way does.
      this.failure = { error };
    }
  }

  /** A recorded track and fact whose events come here; the events of several must be merged in time order. */
  addSource(source: RecordedSource): void {
    if (this.firstSource === undefined) {
      this.firstSource = source;
      return;
    }
    (this.moreSources ??= []).push(source);
    this.needsGeneralReplay = true;
  }

  /** The answers at [from, to) of the log, as `AnswerLog` holds them; their values read as `replay` reads them. */
  apply(scheduler: FsrsScheduler, answers: Uint8Array, times: Float64Array, from: number, to: number): void {
    this.events += to - from;
    const schedule = this.schedule;
    if (schedule === undefined || this.failure !== undefined) return;
    // In locals: the card changes with every answer.
    let { card, reps, lapses } = schedule;
    try {
      for (let i = from; i < to; i++) {
        const answer = answers[i]!;
        if ((answer & ANSWER_KNOWN_ALGORITHM) === 0) throw new StateError('Unsupported scheduling context');
        const reviewed = scheduler.reviewCard(card, (answer & RATING_BITS) as FsrsRating, schedulingTime(times[i]!, card.lastReview));
        card = asStored(applyGraduationRule(reviewed, (answer & ANSWER_CAN_GRADUATE) !== 0));
        if ((answer & ANSWER_CORRECT) !== 0) reps += 1;
        else lapses += 1;
      }
    } catch (error) {
      // The general way stops at the first failing event; so does this.
      this.failure = { error };
    }
    schedule.card = card;
    schedule.reps = reps;
    schedule.lapses = lapses;
  }

  /** Where the replay starts; throws what reading the baselines threw. */
  start(): TrackStart {
    if (this.started === undefined) throw this.failure!.error;
    return this.started;
  }

  /** The streamed schedule; throws the replay's failure. */
  result(): Schedule {
    if (this.failure !== undefined) throw this.failure.error;
    return this.schedule!;
  }

  /** The destination's events read again, track by track, in (reviewed_at, id) order. */
  sourceEvents(db: AppDatabase): SqlRow[] {
    const events: SqlRow[] = [];
    const sources = this.firstSource === undefined ? [] : [this.firstSource, ...(this.moreSources ?? [])];
    for (const source of sources) {
      for (const row of db.rawQuery(TRACK_EVENTS, [REVIEW_ALGORITHM, source.scope, source.anchor, source.exerciseType])) {
        if (row.fact_scope_key === source.fact) events.push(row);
      }
    }
    if (sources.length > 1) events.sort(compareEvents);
    return events;
  }
}

function compareEvents(a: SqlRow, b: SqlRow): number {
  return compareSqlValues(a.reviewed_at ?? null, b.reviewed_at ?? null) || compareSqlValues(a.id ?? null, b.id ?? null);
}

/** Where a destination's replay starts: its newest baseline's card, the counts of all origins and their doubts. */
interface TrackStart {
  readonly card: FsrsCard;
  readonly reps: number;
  readonly lapses: number;
  /** The "due" of every origin, when there are several. */
  readonly originDues: readonly number[] | null;
  readonly uncertainReps: number;
  readonly uncertainLapses: number;
}

function trackStart(group: Group, redirects: HistoryRedirects): TrackStart {
  if (group.baselines.length === 1) {
    // Nearly every track has one baseline: one origin, nothing to merge or to doubt.
    const row = group.baselines[0]!;
    textColumn(row, 'id');
    const state = parseBaselineState(textColumn(row, 'state_json'));
    return { card: baselineCard(state), reps: state.reps, lapses: state.lapses, originDues: null, uncertainReps: 0, uncertainLapses: 0 };
  }
  const baselines: Baseline[] = group.baselines.map((row) => ({
    id: textColumn(row, 'id'),
    state: parseBaselineState(textColumn(row, 'state_json')),
  }));
  // Latest last review first; the sort is stable, so ties keep the ascending id order of the query.
  baselines.sort((a, b) => (b.state.lastReviewMs ?? -1) - (a.state.lastReviewMs ?? -1));
  const newest = baselines[0]!.state;

  const aliases = group.track.scope === 'word' ? redirects.spaceWordAliases : redirects.lexemeAliases;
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
  let reps = 0;
  let lapses = 0;
  for (const origin of origins.values()) {
    reps += origin.reps;
    lapses += origin.lapses;
  }
  const originDues = origins.size > 1 ? [...origins.values()].map((origin) => origin.dueMs) : null;
  return { card: baselineCard(newest), reps, lapses, originDues, uncertainReps, uncertainLapses };
}

function insertUncertainty(db: AppDatabase, track: HistoryTrack, start: TrackStart): void {
  if (start.uncertainReps === 0 && start.uncertainLapses === 0) return;
  db.rawStatement(
    'INSERT INTO sync_history_uncertainty(id,reps,lapses) VALUES (?,?,?)',
    [keyOf(track), start.uncertainReps, start.uncertainLapses],
    ['sync_history_uncertainty'],
  );
}

function scheduleAt(start: TrackStart): Schedule {
  return { card: start.card, reps: start.reps, lapses: start.lapses };
}

/** Writes the replayed schedule; a merged track without events keeps the earliest due of its origins. */
function writeTrack(
  db: AppDatabase,
  stored: StoredSchedules,
  track: HistoryTrack,
  start: TrackStart,
  schedule: Schedule,
  events: number,
): void {
  let dueMs = schedule.card.due.getTime();
  if (start.originDues !== null && events === 0) {
    for (const due of start.originDues) dueMs = Math.min(dueMs, due);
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
  const due = Math.trunc(dueMs / 1000);
  const lastReview = card.lastReview === null ? null : Math.trunc(card.lastReview.getTime() / 1000);
  const values = [card.stability, card.difficulty, due, lastReview, card.state, card.step, schedule.reps, schedule.lapses] as const;
  if (stored.hold(track, values)) return;
  const params: SqlValue[] = [...values, track.anchor, track.exerciseType];
  if (word) params.push(track.fact);
  db.rawStatement(word ? WORD_SCHEDULE_UPDATE : LEXEME_SCHEDULE_UPDATE, params, [word ? 'progresses' : 'lexeme_track_progresses']);
  stored.written(track);
}

const STORED_COLUMNS = SCHEDULE_COLUMNS.join(',');
const SCHEDULE_VALUES = SCHEDULE_COLUMNS.length;

/**
 * The schedule columns of every row the rebuild may write, read once: where every row of a
 * track already holds its schedule (or there is none), the update would change nothing and
 * is not run. Rows of an anchor the rebuild has written are read no more; the update decides.
 */
class StoredSchedules {
  private readonly words: StoredRows;
  private readonly lexemes: StoredRows;

  constructor(db: AppDatabase) {
    this.words = new StoredRows(db, `SELECT space_word_id,exercise_type,fact_scope_key,${STORED_COLUMNS} FROM progresses`);
    this.lexemes = new StoredRows(db, `SELECT lexeme_id,exercise_type,NULL,${STORED_COLUMNS} FROM lexeme_track_progresses`);
  }

  /** Whether every row the track's update would match holds these values of the schedule columns already. */
  hold(track: HistoryTrack, values: readonly SqlValue[]): boolean {
    const word = track.scope === 'word';
    return (word ? this.words : this.lexemes).hold(track.anchor, track.exerciseType, word ? track.fact : null, values);
  }

  written(track: HistoryTrack): void {
    (track.scope === 'word' ? this.words : this.lexemes).written(track.anchor);
  }
}

/**
 * The rows of one track table as flat lists, read through a cursor rather than as row objects:
 * columns anchor, exercise type, fact (NULL where the table has none), then the schedule columns.
 */
class StoredRows {
  // The first row of each anchor, the rest chained through `next`; -1 once the rebuild has written rows of the anchor.
  private readonly firstOfAnchor = new Map<SqlValue, number>();
  private readonly next: number[] = [];
  private readonly exerciseTypes: SqlValue[] = [];
  private readonly facts: SqlValue[] = [];
  private readonly values: SqlValue[] = [];

  constructor(db: AppDatabase, sql: string) {
    // The texts most rows share, kept once.
    let exerciseType: SqlValue = null;
    let fact: SqlValue = null;
    db.rawEach(sql, [], (row) => {
      const at = this.exerciseTypes.length;
      const anchor = row.value(0);
      this.next.push(this.firstOfAnchor.get(anchor) ?? -1);
      this.firstOfAnchor.set(anchor, at);
      exerciseType = sameValue(exerciseType, row.value(1));
      fact = sameValue(fact, row.value(2));
      this.exerciseTypes.push(exerciseType);
      this.facts.push(fact);
      for (let i = 0; i < SCHEDULE_VALUES; i++) this.values.push(row.value(3 + i));
    });
  }

  /** Whether every row of the anchor, exercise type and fact (any fact when null) holds `values`. */
  hold(anchor: string, exerciseType: string, fact: string | null, values: readonly SqlValue[]): boolean {
    const first = this.firstOfAnchor.get(anchor);
    if (first === undefined) return true;
    if (first === WRITTEN) return false;
    for (let at = first; at !== -1; at = this.next[at]!) {
      if (this.exerciseTypes[at] !== exerciseType || (fact !== null && this.facts[at] !== fact)) continue;
      const start = at * SCHEDULE_VALUES;
      for (let i = 0; i < SCHEDULE_VALUES; i++) if (this.values[start + i] !== values[i]) return false;
    }
    return true;
  }

  written(anchor: string): void {
    this.firstOfAnchor.set(anchor, WRITTEN);
  }
}

const WRITTEN = -2;
