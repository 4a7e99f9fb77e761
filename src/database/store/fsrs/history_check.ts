import { ArgumentError, FormatError, StateError } from '../../../core/errors';
import { FSRS_RATINGS, type FsrsRating } from '../../../models/fsrs_scheduler';
import { backupExcerpt } from '../../../models/local_state_backup';
import type { SqlRow } from '../../engine/sql_connection';
import type { AppDatabase } from '../../database';
import { parseBaselineState } from './baseline_state';
import { causalOrder } from './causal_order';
import { destinationOf, historyTrackOf, loadHistoryRedirects, textColumn, type HistoryTrack } from './history_destinations';
import { REVIEW_ALGORITHM } from './track_card';

/**
 * The checks the schedule rebuild makes of the review history, without replaying it: every
 * redirect chain ends, every baseline reads, every event names the one scheduling context, a
 * rating of 1 to 4 and parents that leave its track's history in a causal order. A history
 * that fails here would fail every later rebuild; this throws the rebuild's error first.
 */
export function checkReviewHistory(db: AppDatabase, proven?: ProvenEvents): void {
  if (proven === undefined) checkEventValues(db);
  checkUncertaintyValues(db);
  const redirects = loadHistoryRedirects(db);
  // Without redirects every track is its own destination: there is no chain that could fail.
  const redirecting = redirects.wordAnchors.size > 0 || redirects.lexemeAliases.size > 0 || redirects.facts.size > 0;
  for (const row of db.rawQuery('SELECT * FROM sync_progress_baselines ORDER BY id')) {
    const track = historyTrackOf(row);
    if (redirecting) destinationOf(redirects, track);
    textColumn(row, 'id');
    const state = parseBaselineState(textColumn(row, 'state_json'));
    if (state.reps < 0 || state.lapses < 0 || !isTime(state.dueMs) || (state.lastReviewMs !== null && !isTime(state.lastReviewMs))) {
      throw new FormatError(`Invalid baseline state of ${backupExcerpt(String(row.id))}`);
    }
  }
  if (proven !== undefined) {
    if (redirecting) for (const track of proven.tracks) destinationOf(redirects, track);
    // The pass that proved the events found every listed parent before its event.
    return;
  }
  const invalid = db.rawQuerySingle(INVALID_EVENT_CONTEXT, [REVIEW_ALGORITHM]);
  if (invalid !== undefined) {
    if (invalid.algorithm !== REVIEW_ALGORITHM) throw new StateError('Unsupported scheduling context');
    if (!FSRS_RATINGS.includes(invalid.rating as FsrsRating)) throw new ArgumentError(`Invalid rating value: ${String(invalid.rating)}`);
    textColumn(invalid, 'id');
  }
  // Most events share their recorded track with many others; follow each chain once.
  const keyOfTrack = new Map<string, string>();
  for (const row of db.rawQuery('SELECT DISTINCT scope,anchor,exercise_type,fact_scope_key FROM sync_review_events')) {
    const track = historyTrackOf(row);
    keyOfTrack.set(recordedKey(track), destinationOf(redirects, track).key);
  }
  // Parents that all come before their events in (review time, id) order form no knot.
  if (db.rawQuerySingle(PARENT_AFTER_EVENT) === undefined) return;
  // Whether the parents leave a causal order depends neither on the listing order nor on the
  // events without parents, which wait on nothing and so take no part in a knot; the events
  // with parents are read unsorted, without the baseline copy each carries.
  const byKey = new Map<string, { ids: string[]; parents: string[][] }>();
  for (const row of db.rawQuery(
    "SELECT id,scope,anchor,exercise_type,fact_scope_key,parents_json FROM sync_review_events WHERE parents_json<>'[]'",
  )) {
    const key = keyOfTrack.get(recordedKey(historyTrackOf(row)))!;
    let events = byKey.get(key);
    if (events === undefined) byKey.set(key, (events = { ids: [], parents: [] }));
    events.ids.push(textColumn(row, 'id'));
    events.parents.push(parentsOf(row));
  }
  for (const { ids, parents } of byKey.values()) {
    // Draining the order is the check: it fails when the parents form a knot.
    const order = [...causalOrder(ids, parents)];
    if (order.length !== ids.length) throw new StateError('Invalid review causality');
  }
}

function recordedKey(track: HistoryTrack): string {
  return JSON.stringify([track.scope, track.anchor, track.exerciseType, track.fact]);
}

/**
 * A listed parent that does not come strictly before its event in (review time, id) order,
 * whatever their tracks; parents that are not text may match too. Finding none rules out a knot.
 */
const PARENT_AFTER_EVENT =
  'SELECT 1 AS found FROM sync_review_events c, json_each(c.parents_json) j JOIN sync_review_events p ON p.id=j.value ' +
  "WHERE c.parents_json<>'[]' AND (p.reviewed_at>c.reviewed_at OR (p.reviewed_at=c.reviewed_at AND p.id>=c.id)) LIMIT 1";

/** An event of another context, a rating outside 1 to 4, or an id that is no text. */
const INVALID_EVENT_CONTEXT =
  "SELECT id,rating,algorithm FROM sync_review_events WHERE algorithm IS NOT ? OR rating NOT IN (1,2,3,4) OR typeof(id)<>'text' LIMIT 1";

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

// The range of a JavaScript date: the times a schedule can hold.
const MAX_TIME_MS = 8.64e15;

function isTime(ms: number): boolean {
  return Number.isSafeInteger(ms) && Math.abs(ms) <= MAX_TIME_MS;
}

/**
 * The events' values as the recording writes them and the rebuild reads them: a review time
 * in whole milliseconds from 1970 within a date's range, a response time of whole
 * non-negative milliseconds, 0 or 1 flags, and a JSON list of parents; uncertain counts are
 * whole and non-negative. The column kinds alone let a text through any of these.
 */
const INVALID_EVENT_VALUES =
  'SELECT id FROM sync_review_events WHERE ' +
  `typeof(reviewed_at)<>'integer' OR reviewed_at<0 OR reviewed_at>${MAX_TIME_MS} ` +
  "OR typeof(response_time_ms)<>'integer' OR response_time_ms<0 " +
  "OR typeof(correct)<>'integer' OR correct NOT IN (0,1) OR typeof(can_graduate)<>'integer' OR can_graduate NOT IN (0,1) " +
  "OR typeof(rating)<>'integer' OR typeof(parents_json)<>'text' OR NOT json_valid(parents_json) OR json_type(parents_json)<>'array' " +
  'LIMIT 1';

const INVALID_UNCERTAINTY_VALUES =
  "SELECT id FROM sync_history_uncertainty WHERE typeof(reps)<>'integer' OR reps<0 OR typeof(lapses)<>'integer' OR lapses<0 LIMIT 1";

function checkEventValues(db: AppDatabase): void {
  const event = db.rawQuerySingle(INVALID_EVENT_VALUES);
  if (event !== undefined) throw new FormatError(`Invalid values of review event ${backupExcerpt(String(event.id))}`);
}

function checkUncertaintyValues(db: AppDatabase): void {
  const uncertain = db.rawQuerySingle(INVALID_UNCERTAINTY_VALUES);
  if (uncertain !== undefined) throw new FormatError(`Invalid history counts of ${backupExcerpt(String(uncertain.id))}`);
}

/**
 * The review events about to be written into a new database's table, as far as one pass over
 * them proves what `checkReviewHistory` asks of the stored events: their recorded tracks.
 */
export interface ProvenEvents {
  readonly tracks: readonly HistoryTrack[];
}

// A list of texts as JSON.stringify writes it, none with a quote, backslash or control character:
// SQLite and JSON.parse read it alike, and splitting it at '","' gives its members.
// eslint-disable-next-line no-control-regex -- control characters are what the list must not hold
const PLAIN_PARENTS = /^\[(?:"[^"\\\u0000-\u001f]*"(?:,"[^"\\\u0000-\u001f]*")*)?\]$/;
// Texts free of surrogates are stored as given and ordered alike by code unit and by UTF-8 byte.
const SURROGATE = /[\ud800-\udfff]/;

type EventRow = Readonly<Record<string, unknown>>;

/** A text SQLite stores as given, or undefined. */
function plainText(value: unknown): string | undefined {
  return typeof value === 'string' && !SURROGATE.test(value) ? value : undefined;
}

function isWhole(value: unknown, min: number, max: number): boolean {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

// The columns this pass reads: a row without one of them takes the column's default, unseen here.
const READ_COLUMNS = [
  'id',
  'scope',
  'anchor',
  'exercise_type',
  'fact_scope_key',
  'rating',
  'correct',
  'can_graduate',
  'reviewed_at',
  'algorithm',
  'response_time_ms',
  'parents_json',
] as const;

/**
 * Whether a row's missing column reads as undefined: so for a plain object, whose prototype
 * holds none of the columns (JSON.parse makes only such objects).
 */
function readsOwnColumns(row: object, plain: boolean): boolean {
  if (plain && Object.getPrototypeOf(row) === Object.prototype) return true;
  for (const column of READ_COLUMNS) if (!Object.hasOwn(row, column)) return false;
  return true;
}

/** The events of one anchor seen so far: their tracks, each once, and the last of them. */
interface AnchorEvents {
  readonly tracks: HistoryTrack[];
  lastId: string | undefined;
  lastAt: number;
}

/**
 * Proves from the rows of the review events alone (raw row objects, one key per column, every
 * one of them inserted into a new database's table) that the SQL checks of the stored events
 * would find nothing: every value is of a kind SQLite stores unchanged and in its range, and
 * every listed parent found among them comes strictly before its event in (review time, id)
 * order. Undefined where a value falls outside what this pass can tell exactly (a missing key, a
 * number given as text, a parent list written otherwise), and then the SQL checks decide.
 */
export function provenEvents(rows: readonly unknown[]): ProvenEvents | undefined {
  const byAnchor = new Map<string, AnchorEvents>();
  const tracks: HistoryTrack[] = [];
  // Events whose parents are not just the event before them on their anchor.
  const others: EventRow[] = [];
  const plain = READ_COLUMNS.every((column) => !(column in Object.prototype));
  for (let index = 0; index < rows.length; index++) {
    const row = rows[index];
    if (typeof row !== 'object' || row === null || !readsOwnColumns(row, plain)) return undefined;
    const event = row as EventRow;
    const id = plainText(event.id);
    const at = event.reviewed_at as number;
    const parents = plainText(event.parents_json);
    if (id === undefined || !isWhole(at, 0, MAX_TIME_MS) || event.algorithm !== REVIEW_ALGORITHM) return undefined;
    if (!isWhole(event.rating, 1, 4) || !isWhole(event.response_time_ms, 0, Number.MAX_SAFE_INTEGER)) return undefined;
    if (!isWhole(event.correct, 0, 1) || !isWhole(event.can_graduate, 0, 1)) return undefined;
    if (parents === undefined || !PLAIN_PARENTS.test(parents)) return undefined;
    const scope = plainText(event.scope);
    const anchor = plainText(event.anchor);
    const exerciseType = plainText(event.exercise_type);
    const fact = plainText(event.fact_scope_key);
    if (scope === undefined || anchor === undefined || exerciseType === undefined || fact === undefined) return undefined;
    let seen = byAnchor.get(anchor);
    if (seen === undefined) byAnchor.set(anchor, (seen = { tracks: [], lastId: undefined, lastAt: 0 }));
    if (!hasTrack(seen.tracks, scope, exerciseType, fact)) {
      const track = { scope, anchor, exerciseType, fact };
      seen.tracks.push(track);
      tracks.push(track);
    }
    // A history's usual parent: its anchor's event before it. The ids are unique once inserted,
    // so a match names that very event.
    if (parents.length > 2) {
      const last = seen.lastId;
      const previous = last !== undefined && parents.length === last.length + 4 && parents.startsWith(last, 2);
      if (!previous || !comesBefore(seen.lastAt, last, at, id)) others.push(event);
    }
    seen.lastId = id;
    seen.lastAt = at;
  }
  if (others.length > 0) {
    const reviewedAt = new Map<string, number>();
    for (const row of rows) reviewedAt.set((row as EventRow).id as string, (row as EventRow).reviewed_at as number);
    for (const child of others) {
      for (const parent of (child.parents_json as string).slice(2, -2).split('","')) {
        const parentAt = reviewedAt.get(parent);
        if (parentAt !== undefined && !comesBefore(parentAt, parent, child.reviewed_at as number, child.id as string)) return undefined;
      }
    }
  }
  return { tracks };
}

function hasTrack(tracks: readonly HistoryTrack[], scope: string, exerciseType: string, fact: string): boolean {
  for (const track of tracks) if (track.scope === scope && track.exerciseType === exerciseType && track.fact === fact) return true;
  return false;
}

/** (review time, id) order; texts without surrogates compare by code unit as SQLite compares their bytes. */
function comesBefore(parentAt: number, parentId: string, childAt: number, childId: string): boolean {
  return parentAt < childAt || (parentAt === childAt && parentId < childId);
}
