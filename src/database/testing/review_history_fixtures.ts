/*
 * Writes review history and schedule rows directly, so tests can set up states without going
 * through real answers. Cards are built as plain objects and not stored, while baselines, events
 * and redirects go into the sync tables. The last helpers read the stored schedules and those a
 * rebuild from the history would give, in the same shape, so that the two can be compared.
 */
import { canonicalJson, entries, type CanonicalValue } from '../../core/canonical_json';
import type { ExerciseProgress } from '../../models/exercise_progress';
import { INSERT_REVIEW_EVENT } from '../../services/fsrs/review_recording';
import type { AppDatabase } from '../database';
import { rebuildSyncedSchedules } from '../store/fsrs/schedule_rebuild';
import { FsrsScheduler } from '../../models/fsrs_scheduler';
import { localUserId } from '../tables/local_user';
import { SpacesCompanion, SpaceWordsCompanion } from '../tables';

/** Inserts a space (once) and one space word per id, each with its own target lexeme id. */
export function insertSpaceWords(db: AppDatabase, ids: readonly string[], spaceId = 'space-1'): void {
  // Ignoring an existing space lets a test call this repeatedly for one space; the words are plain
  // inserts, so their ids must be new.
  db.insertOrIgnore(db.spaces, SpacesCompanion.insert({ id: spaceId, sourceLang: 'en', targetLang: 'de' }));
  for (const id of ids) {
    db.insert(db.spaceWords, SpaceWordsCompanion.insert({ id, spaceId, targetLexemeId: `lexeme-of-${id}` }));
  }
}

/** A new learning card of a space word, due at `due` (default: the epoch plus one second). */
export function spaceWordTrack(
  id: string,
  spaceWordId: string,
  exerciseType = 'meaning',
  fields: Partial<ExerciseProgress> = {},
): ExerciseProgress {
  // `fields` is spread last and so wins over the defaults, even where a key is given as undefined.
  return {
    id,
    scope: 'spaceWord',
    exerciseType,
    factScopeKey: 'shared',
    spaceWordId,
    lexemeId: null,
    userId: null,
    stability: null,
    difficulty: null,
    due: new Date(1000),
    lastReview: null,
    reps: 0,
    lapses: 0,
    fsrsState: 1,
    step: null,
    ...fields,
  };
}

/** A new learning card of a lexeme track of the local user. */
export function lexemeTrack(id: string, lexemeId: string, trackKey: string, fields: Partial<ExerciseProgress> = {}): ExerciseProgress {
  // Reuses the new-card defaults, then swaps the owner: the space word id passed here is replaced
  // by null, and the lexeme and user ids are set instead.
  return {
    ...spaceWordTrack(id, '', trackKey),
    scope: 'lexeme',
    spaceWordId: null,
    lexemeId,
    userId: localUserId,
    ...fields,
  };
}

export interface BaselineStateFields {
  /**
   * Null and undefined differ here: null writes the key with a null value.
   */
  readonly originId?: string | null;
  readonly stability?: number | null;
  readonly difficulty?: number | null;
  readonly due?: number;
  readonly lastReview?: number | null;
  readonly fsrsState?: number;
  readonly step?: number | null;
  readonly reps?: number;
  readonly lapses?: number;
}

/** A `state_json` text; `originId: undefined` leaves the key out, as older histories do. */
export function baselineStateText(fields: BaselineStateFields = {}): string {
  const pairs: [string, CanonicalValue][] = [];
  // Tested against undefined, not with `??` as the fields below are, to keep a given null apart
  // from a missing key.
  if (fields.originId !== undefined) pairs.push(['origin_id', fields.originId]);
  pairs.push(
    ['stability', fields.stability ?? null],
    ['difficulty', fields.difficulty ?? null],
    ['due', fields.due ?? 1000],
    ['last_review', fields.lastReview ?? null],
    ['fsrs_state', fields.fsrsState ?? 1],
    ['step', fields.step ?? null],
    ['reps', fields.reps ?? 0],
    ['lapses', fields.lapses ?? 0],
  );
  return canonicalJson(entries(...pairs));
}

export interface BaselineRow {
  readonly id: string;
  readonly scope?: string;
  readonly anchor: string;
  readonly exerciseType?: string;
  readonly fact?: string;
  readonly stateJson?: string;
}

export function insertBaseline(db: AppDatabase, row: BaselineRow): void {
  // The defaults match those of `insertReviewEvent`, so a baseline and an event given only the
  // same anchor agree on scope, exercise type and fact. The scope text is 'word' here, while a
  // card object says 'spaceWord'.
  db.rawStatement(
    'INSERT INTO sync_progress_baselines(id,scope,anchor,exercise_type,fact_scope_key,state_json) VALUES (?,?,?,?,?,?)',
    [row.id, row.scope ?? 'word', row.anchor, row.exerciseType ?? 'meaning', row.fact ?? 'shared', row.stateJson ?? baselineStateText()],
    ['sync_progress_baselines'],
  );
}

export interface EventRow {
  readonly id: string;
  readonly scope?: string;
  readonly anchor: string;
  readonly exerciseType?: string;
  readonly fact?: string;
  readonly rating?: number;
  /**
   * Independent of `rating`: a row with rating 1 is still stored as correct unless this is set to
   * 0.
   */
  readonly correct?: number;
  readonly canGraduate?: number;
  readonly reviewedAt: number;
  readonly algorithm?: string;
  readonly parents?: readonly string[];
}

export function insertReviewEvent(db: AppDatabase, row: EventRow): void {
  // The values are bound by position and must keep the column order of the imported statement. The
  // anchor is bound twice, third and twelfth.
  db.rawStatement(
    INSERT_REVIEW_EVENT,
    [
      row.id,
      row.scope ?? 'word',
      row.anchor,
      row.exerciseType ?? 'meaning',
      row.rating ?? 3,
      row.correct ?? 1,
      row.canGraduate ?? 1,
      row.reviewedAt,
      '{}',
      row.algorithm ?? 'fsrs-2-retention-0.9-no-fuzz',
      1000,
      row.anchor,
      canonicalJson(row.parents ?? []),
      row.fact ?? 'shared',
    ],
    ['sync_review_events'],
  );
}

export function insertAnchorRedirect(db: AppDatabase, from: string, into: string): void {
  db.rawStatement('INSERT INTO sync_anchor_redirects(id,into_id) VALUES (?,?)', [from, into], ['sync_anchor_redirects']);
}

export function insertFactRedirect(db: AppDatabase, spaceWordId: string, exerciseType: string, from: string, into: string): void {
  // The source side is packed into the id: "w1", "article", "old-fact" into "shared" gives the
  // array of word, w1, article, old-fact as id, with w1 and shared as the target. The anchor stays
  // the same; only the fact changes.
  db.rawStatement(
    'INSERT INTO sync_fact_redirects(id,into_anchor,into_fact) VALUES (?,?,?)',
    [canonicalJson(['word', spaceWordId, exerciseType, from]), spaceWordId, into],
    ['sync_fact_redirects'],
  );
}

export function insertEntityAlias(db: AppDatabase, tableName: string, alias: string, canonical: string): void {
  db.rawStatement('INSERT INTO sync_entity_aliases(table_name,alias,canonical) VALUES (?,?,?)', [tableName, alias, canonical]);
}

/** Every progress and lexeme track row, in id order, as stored. */
export function allScheduleRows(db: AppDatabase) {
  return {
    progresses: db.rawQuery('SELECT * FROM progresses ORDER BY id'),
    lexemeTracks: db.rawQuery('SELECT * FROM lexeme_track_progresses ORDER BY id'),
  };
}

/**
 * The stored schedules as a rebuild from the review history makes them: the rebuild runs in
 * a savepoint that is rolled back, so the database is left as it was.
 */
export function rebuiltScheduleRows(db: AppDatabase): ReturnType<typeof allScheduleRows> {
  let rebuilt: ReturnType<typeof allScheduleRows> | undefined;
  try {
    db.transaction(() => {
      rebuildSyncedSchedules(db, new FsrsScheduler());
      rebuilt = allScheduleRows(db);
      // Thrown after the rows are read, because the rollback discards what the rebuild wrote.
      throw new RolledBack();
    });
  } catch (error) {
    // Any other error comes from the rebuild or the read and must reach the test. Past this point
    // `rebuilt` is set, since the marker is thrown only after the assignment.
    if (!(error instanceof RolledBack)) throw error;
  }
  return rebuilt!;
}

/**
 * Private to this module, so the catch cannot mistake another error for the planned rollback.
 */
class RolledBack extends Error {}
