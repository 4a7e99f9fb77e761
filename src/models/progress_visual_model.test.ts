/*
 * Checks how the numbers of a track become a display score and stage. The rows cover states 1 to
 * 3, both ends of the score range and all four stages; where a score isn't a bare number, it is
 * summed term by term, so a changed weight shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { spaceWordTrack } from '../database/testing/review_history_fixtures';
import { ProgressVisualModel } from './progress_visual_model';

describe('ProgressVisualModel.fromProgress', () => {
  it.each([
    ['a new track', { fsrsState: 1, stability: null, reps: 0, lapses: 0 }, 0.12, 'early'],
    ['a review track clamped at the top', { fsrsState: 2, stability: 30, reps: 8, lapses: 0 }, 0.98, 'learned'],
    // 0.26 + 0.24 * ln(4)/ln(31) + 0.12 * 0.5 + 0.06 * 0.5 - 0.1
    [
      'relearning with two lapses',
      { fsrsState: 3, stability: 3, reps: 2, lapses: 2 },
      0.26 + (0.24 * Math.log(4)) / Math.log(31) + 0.06 + 0.03 - 0.1,
      'building',
    ],
    // The lapse penalty stops at three lapses: 0.12 + 0.06 - 0.15 = 0.03, raised to the floor.
    ['many lapses never go below the floor', { fsrsState: 1, stability: 0, reps: 0, lapses: 9 }, 0.06, 'early'],
    // 0.58 + 0.24 * ln(2)/ln(31) + 0.12 + 0.06 * 0.125
    [
      'a young review track',
      { fsrsState: 2, stability: 1, reps: 1, lapses: 0 },
      0.58 + (0.24 * Math.log(2)) / Math.log(31) + 0.12 + 0.0075,
      'strong',
    ],
  ] as const)('%s', (_name, fields, score, stage) => {
    const model = ProgressVisualModel.fromProgress(spaceWordTrack('p', 'w', 'meaning', fields));
    // Twelve decimals allow for rounding only: the expected sums group their factors differently
    // from the model, so exact equality could fail.
    expect(model.score).toBeCloseTo(score, 12);
    expect(model.stage).toBe(stage);
    expect(model.fsrsState).toBe(fields.fsrsState);
  });
});
