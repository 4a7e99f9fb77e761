/*
 * Reduces a track's stability, reps, lapses and state to one score and a coarse stage.
 * `fromProgress` adds bounded terms to a base chosen by state and subtracts a lapse penalty. The
 * stage is read from the clamped score, so the two can't disagree.
 */
import type { ExerciseProgress } from './exercise_progress';

/** Display stages in ascending order of score. */
export type ProgressVisualStage = 'early' | 'building' | 'strong' | 'learned';

export const PROGRESS_VISUAL_STAGES: readonly ProgressVisualStage[] = ['early', 'building', 'strong', 'learned'];

/** The display summary of one track. */
export interface ProgressVisualModel {
  /** 0.06 to 0.98. */
  readonly score: number;
  readonly stage: ProgressVisualStage;
  readonly fsrsState: number;
}

const LN_31 = Math.log(31);

function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high);
}

function baseScore(fsrsState: number): number {
  if (fsrsState === 2) return 0.58;
  if (fsrsState === 3) return 0.26;
  return 0.12;
}

function stageOf(score: number): ProgressVisualStage {
  if (score >= 0.78) return 'learned';
  if (score >= 0.55) return 'strong';
  if (score >= 0.25) return 'building';
  return 'early';
}

export const ProgressVisualModel = {
  fromProgress(progress: ExerciseProgress): ProgressVisualModel {
    const s = progress.stability ?? 0;
    const { reps, lapses } = progress;
    const total = reps + lapses;
    // A stability of 30 days fills the stability term.
    const stabilityTerm = s <= 0 ? 0 : clamp(Math.log(s + 1) / LN_31, 0, 1);
    // Without the zero case a new track would give 0 / 0, and NaN passes through `clamp` into the
    // score.
    const successRatio = total === 0 ? 0 : reps / total;
    const volume = clamp(total / 8, 0, 1);
    const lapsePenalty = clamp(0.05 * Math.min(lapses, 3), 0, 0.15);
    // The three added terms reach at most 0.42, so only state 2 can become 'learned': state 3
    // stops at 0.68 and the others at 0.54, just under 'strong'.
    const raw = baseScore(progress.fsrsState) + 0.24 * stabilityTerm + 0.12 * successRatio + 0.06 * volume - lapsePenalty;
    const score = clamp(raw, 0.06, 0.98);
    return { score, stage: stageOf(score), fsrsState: progress.fsrsState };
  },
};
