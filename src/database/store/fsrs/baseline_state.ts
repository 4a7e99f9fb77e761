import { canonicalJson, entries } from '../../../core/canonical_json';
import { FormatError } from '../../../core/errors';
import type { ExerciseProgress } from '../../../models/exercise_progress';
import type { FsrsState } from '../../../models/fsrs_scheduler';
import { fsrsStateOf } from './track_card';

/** A track's schedule where its recorded history starts; times in epoch milliseconds. */
export interface BaselineState {
  /** Missing in baselines restored from older histories. */
  readonly originId: string | null;
  readonly stability: number | null;
  readonly difficulty: number | null;
  readonly dueMs: number;
  readonly lastReviewMs: number | null;
  readonly fsrsState: FsrsState;
  readonly step: number | null;
  readonly reps: number;
  readonly lapses: number;
}

/** The `state_json` text of a new baseline of `track`, keys in their fixed order. */
export function baselineStateJson(originId: string, track: ExerciseProgress): string {
  return canonicalJson(
    entries(
      ['origin_id', originId],
      ['stability', track.stability],
      ['difficulty', track.difficulty],
      ['due', track.due.getTime()],
      ['last_review', track.lastReview?.getTime() ?? null],
      ['fsrs_state', track.fsrsState],
      ['step', track.step],
      ['reps', track.reps],
      ['lapses', track.lapses],
    ),
  );
}

function invalid(field: string): FormatError {
  return new FormatError(`Invalid baseline state field: ${field}`);
}

function optionalNumber(state: Record<string, unknown>, field: string): number | null {
  const value = state[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw invalid(field);
  return value;
}

function requiredInteger(state: Record<string, unknown>, field: string): number {
  const value = state[field];
  if (!Number.isInteger(value)) throw invalid(field);
  return value as number;
}

function optionalInteger(state: Record<string, unknown>, field: string): number | null {
  const value = optionalNumber(state, field);
  if (value !== null && !Number.isInteger(value)) throw invalid(field);
  return value;
}

/** Reads a stored `state_json`; anything but a JSON object with usable values fails. */
export function parseBaselineState(text: string): BaselineState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FormatError('Invalid baseline state: not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new FormatError('Invalid baseline state: not a JSON object');
  }
  const state = parsed as Record<string, unknown>;
  const originId = state.origin_id;
  return {
    originId: typeof originId === 'string' ? originId : null,
    stability: optionalNumber(state, 'stability'),
    difficulty: optionalNumber(state, 'difficulty'),
    dueMs: requiredInteger(state, 'due'),
    lastReviewMs: optionalInteger(state, 'last_review'),
    fsrsState: fsrsStateOf(state.fsrs_state),
    step: optionalInteger(state, 'step'),
    reps: requiredInteger(state, 'reps'),
    lapses: requiredInteger(state, 'lapses'),
  };
}
