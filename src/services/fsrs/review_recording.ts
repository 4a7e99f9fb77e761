import { canonicalJson } from '../../core/canonical_json';
import { StateError } from '../../core/errors';
import type { AppDatabase } from '../../database/database';
import { LexemeTrackProgressesCompanion, ProgressesCompanion, ReviewLogsCompanion } from '../../database/tables';
import type { InputMethod } from '../../exercises/input_method';
import { ExerciseProgress } from '../../models/exercise_progress';
import type { FsrsRating, FsrsScheduler } from '../../models/fsrs_scheduler';
import { ensureBaseline, historyBindingsSql, reviewScopeOf, trackAnchor } from '../../database/store/fsrs/history_bindings';
import { canGraduate } from '../../exercises/review_rating';
import { canonicalNounFact } from '../../database/store/fsrs/noun_fact_redirects';
import { survivingSpaceWordId } from './surviving_space_word';
import { REVIEW_ALGORITHM, applyGraduationRule, cardOfTrack, schedulingTime } from '../../database/store/fsrs/track_card';

/** Recording's raw statements, exported so the benchmark can run the same text bare. */
export const BASELINE_STATE_QUERY = 'SELECT state_json FROM sync_progress_baselines WHERE id=?';

/**
 * The bound events no event names as a parent, in id order. The bindings drive the join;
 * the parent-edge table answers "is it a parent" by index. As with `NOT IN` over every
 * event's parents, one JSON null parent anywhere leaves no head at all.
 */
export const HEAD_EVENTS_QUERY =
  ' SELECT e.id FROM bindings v CROSS JOIN sync_review_events e ON e.anchor=v.anchor AND e.fact_scope_key=v.fact' +
  ' WHERE e.scope=? AND e.exercise_type=? AND e.id IS NOT NULL' +
  ' AND NOT EXISTS (SELECT 1 FROM review_event_parents p WHERE p.parent_id=e.id)' +
  ' AND NOT EXISTS (SELECT 1 FROM review_event_parents WHERE parent_id IS NULL) ORDER BY e.id';

export const INSERT_REVIEW_EVENT =
  'INSERT INTO sync_review_events(id,scope,anchor,exercise_type,rating,correct,can_graduate,reviewed_at,baseline_json,algorithm,response_time_ms,space_word_id,parents_json,fact_scope_key) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?)';

/** One counted answer, as the practice screen records it. */
export interface ReviewAnswer {
  readonly correct: boolean;
  readonly inputMethod: InputMethod;
  readonly reviewedAt: Date;
  /** The track as the caller knows it; the stored one is stepped when it exists. */
  readonly progress: ExerciseProgress;
  readonly rating: FsrsRating;
  readonly responseTimeMs: number;
  readonly spaceWordId: string;
}

/** What stepping one track takes of an answer. */
export type TrackStep = Pick<ReviewAnswer, 'correct' | 'inputMethod' | 'reviewedAt' | 'progress' | 'rating'>;

/** The track as currently stored, found by id or else by its natural key; none when absent. */
export function reloadProgress(db: AppDatabase, track: ExerciseProgress): ExerciseProgress | undefined {
  if (track.scope === 'spaceWord') {
    let row = db.selectOptional(db.progresses, { where: { id: track.id } });
    if (row === undefined && track.spaceWordId !== null) {
      row = db.selectOptional(db.progresses, {
        where: { spaceWordId: track.spaceWordId, exerciseType: track.exerciseType, factScopeKey: track.factScopeKey },
      });
    }
    return row === undefined ? undefined : ExerciseProgress.fromSpaceProgress(row);
  }
  let row = db.selectOptional(db.lexemeTrackProgresses, { where: { id: track.id } });
  if (row === undefined && track.userId !== null && track.lexemeId !== null) {
    row = db.selectOptional(db.lexemeTrackProgresses, {
      where: { userId: track.userId, lexemeId: track.lexemeId, exerciseType: track.exerciseType },
    });
  }
  return row === undefined ? undefined : ExerciseProgress.fromLexemeProgress(row);
}

/**
 * Steps one track with an answer and writes its schedule: by id, or as a new row when none
 * has that id. Runs inside the recording transaction.
 */
export function updateProgress(db: AppDatabase, scheduler: FsrsScheduler, step: TrackStep): void {
  const { correct, inputMethod, reviewedAt, progress: track, rating } = step;
  const reviewed = scheduler.reviewCard(cardOfTrack(track), rating, schedulingTime(reviewedAt.getTime(), track.lastReview));
  const card = applyGraduationRule(reviewed, canGraduate(inputMethod));
  const schedule = {
    stability: card.stability,
    difficulty: card.difficulty,
    due: card.due,
    lastReview: card.lastReview,
    reps: track.reps + (correct ? 1 : 0),
    lapses: track.lapses + (correct ? 0 : 1),
    fsrsState: card.state,
    step: card.step,
  };
  if (track.scope === 'spaceWord') {
    if (db.update(db.progresses, schedule, { id: track.id }) > 0) return;
    if (track.spaceWordId === null) throw new StateError('Cannot create space-word progress without spaceWordId');
    db.insert(
      db.progresses,
      ProgressesCompanion.insert({
        id: track.id,
        spaceWordId: track.spaceWordId,
        exerciseType: track.exerciseType,
        factScopeKey: track.factScopeKey,
        ...schedule,
      }),
    );
    return;
  }
  if (db.update(db.lexemeTrackProgresses, schedule, { id: track.id }) > 0) return;
  if (track.userId === null || track.lexemeId === null) {
    throw new StateError('Cannot create lexeme progress without userId and lexemeId');
  }
  db.insert(
    db.lexemeTrackProgresses,
    LexemeTrackProgressesCompanion.insert({
      id: track.id,
      userId: track.userId,
      lexemeId: track.lexemeId,
      exerciseType: track.exerciseType,
      ...schedule,
    }),
  );
}

/**
 * The track an answer is stepped from: the stored one when there is a row, else the given
 * copy. A space-word track whose word or fact was merged away moves to the surviving word
 * and fact first.
 */
function currentTrack(db: AppDatabase, track: ExerciseProgress): ExerciseProgress {
  const anchor = trackAnchor(track);
  if (track.scope !== 'spaceWord') return reloadProgress(db, track) ?? track;
  const wordId = survivingSpaceWordId(db, anchor);
  // A fact merged away since the track was loaded counts on the fact it was merged into.
  const fact = canonicalNounFact(db, wordId, track.exerciseType, track.factScopeKey);
  const moved = wordId === anchor && fact === track.factScopeKey ? track : { ...track, spaceWordId: wordId, factScopeKey: fact };
  const stored = reloadProgress(db, moved);
  if (stored === undefined) return moved;
  const storedWordId = trackAnchor(stored);
  if (storedWordId !== wordId && survivingSpaceWordId(db, storedWordId) !== storedWordId) {
    throw new StateError(`Space word not found: ${storedWordId}`);
  }
  return stored;
}

/**
 * Records one counted answer: the review event (parents: the current heads of the track's
 * history), the stepped schedule and the review log. Runs inside the caller's transaction,
 * which a failure undoes whole.
 */
export function recordReview(db: AppDatabase, scheduler: FsrsScheduler, answer: ReviewAnswer): void {
  const { correct, inputMethod, reviewedAt, progress: track, rating, responseTimeMs, spaceWordId } = answer;
  const current = currentTrack(db, track);
  const scope = reviewScopeOf(current.scope);
  const anchor = trackAnchor(current);
  const practisedWordId = survivingSpaceWordId(db, spaceWordId);
  const baselineId = ensureBaseline(db, current);
  const baselines = db.rawQuery(BASELINE_STATE_QUERY, [baselineId], ['sync_progress_baselines']);
  const baseline = baselines[0];
  if (baselines.length !== 1 || baseline === undefined) {
    throw new StateError(`Expected one baseline ${baselineId}, found ${baselines.length}`);
  }
  const heads = db
    .rawQuery(
      historyBindingsSql(scope) + HEAD_EVENTS_QUERY,
      [anchor, current.factScopeKey, current.exerciseType, scope, current.exerciseType],
      ['sync_entity_aliases', 'sync_anchor_redirects', 'sync_fact_redirects', 'sync_review_events'],
    )
    .map((row) => String(row.id));
  const eventId = db.ids();
  db.rawStatement(
    INSERT_REVIEW_EVENT,
    [
      eventId,
      scope,
      anchor,
      current.exerciseType,
      rating,
      correct ? 1 : 0,
      canGraduate(inputMethod) ? 1 : 0,
      Math.floor(reviewedAt.getTime()),
      baseline.state_json ?? null,
      REVIEW_ALGORITHM,
      responseTimeMs,
      practisedWordId,
      canonicalJson(heads),
      current.factScopeKey,
    ],
    ['sync_review_events'],
  );
  updateProgress(db, scheduler, { ...answer, progress: current });
  db.insert(
    db.reviewLogs,
    ReviewLogsCompanion.insert({
      id: eventId,
      spaceWordId: practisedWordId,
      exerciseType: current.exerciseType,
      factScopeKey: current.factScopeKey,
      rating,
      responseTimeMs,
      wasCorrect: correct,
      reviewedAt,
    }),
  );
}
