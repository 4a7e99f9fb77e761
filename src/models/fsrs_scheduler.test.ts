/*
 * Checks the scheduler against results stored as JSON: first that its constants equal the recorded
 * settings, then separate cases, then one long history replayed review by review. Stored cards
 * hold times as epoch milliseconds, so `toCard` turns them into dates on the way in and
 * `expectMatches` turns the scheduler's dates back into numbers for comparison. State, step and
 * times must match exactly, while stability and difficulty may differ by a tiny relative error.
 * The remaining tests cover the untouched input card and the refusal of invalid input.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors';
import {
  FSRS_DESIRED_RETENTION,
  FSRS_FUZZING,
  FSRS_LEARNING_STEPS_MINUTES,
  FSRS_MAXIMUM_INTERVAL_DAYS,
  FSRS_RELEARNING_STEPS_MINUTES,
  FSRS_WEIGHTS,
  FsrsScheduler,
  type FsrsCard,
  type FsrsRating,
  type FsrsState,
} from './fsrs_scheduler';

interface StoredCard {
  state: FsrsState;
  step: number | null;
  stability: number | null;
  difficulty: number | null;
  due: number;
  last_review: number | null;
}

interface ReferenceEntry {
  name?: string;
  card: StoredCard;
  rating: FsrsRating;
  now: number;
  expected: StoredCard;
}

interface Reference {
  settings: {
    weights: number[];
    desired_retention: number;
    learning_steps_minutes: number[];
    relearning_steps_minutes: number[];
    maximum_interval_days: number;
    fuzzing: boolean;
  };
  cases: ReferenceEntry[];
  sequence: ReferenceEntry[];
}

// Reference results computed with the app's fixed settings, kept beside the tests.
const here = dirname(fileURLToPath(import.meta.url));
const reference = JSON.parse(readFileSync(resolve(here, 'testing', 'fsrs-reference.json'), 'utf8')) as Reference;

/**
 * A null last review has to stay null: `new Date(null)` is the epoch, from which the scheduler
 * would count elapsed days.
 */
function toCard(stored: StoredCard): FsrsCard {
  return {
    state: stored.state,
    step: stored.step,
    stability: stored.stability,
    difficulty: stored.difficulty,
    due: new Date(stored.due),
    lastReview: stored.last_review === null ? null : new Date(stored.last_review),
  };
}

/**
 * The error is a share of the expected value, so an expected 10 allows a difference of 1e-8. The
 * scheduler's floors, 0.001 for stability and 1 for difficulty, keep the divisor away from zero.
 */
function expectCloseRelative(actual: number | null, expected: number | null): void {
  if (expected === null) {
    expect(actual).toBeNull();
    return;
  }
  expect(actual).not.toBeNull();
  const error = Math.abs((actual ?? Number.NaN) - expected) / Math.abs(expected);
  expect(error, `${String(actual)} vs ${String(expected)}`).toBeLessThanOrEqual(1e-9);
}

function expectMatches(actual: FsrsCard, expected: StoredCard): void {
  expect({
    state: actual.state,
    step: actual.step,
    due: actual.due.getTime(),
    lastReview: actual.lastReview?.getTime() ?? null,
  }).toEqual({
    state: expected.state,
    step: expected.step,
    due: expected.due,
    lastReview: expected.last_review,
  });
  expectCloseRelative(actual.stability, expected.stability);
  expectCloseRelative(actual.difficulty, expected.difficulty);
}

const scheduler = new FsrsScheduler();

describe('FsrsScheduler settings', () => {
  it('are the ones the reference results were made with', () => {
    expect({
      weights: FSRS_WEIGHTS,
      desired_retention: FSRS_DESIRED_RETENTION,
      learning_steps_minutes: FSRS_LEARNING_STEPS_MINUTES,
      relearning_steps_minutes: FSRS_RELEARNING_STEPS_MINUTES,
      maximum_interval_days: FSRS_MAXIMUM_INTERVAL_DAYS,
      fuzzing: FSRS_FUZZING,
    }).toEqual(reference.settings);
  });
});

describe('FsrsScheduler.reviewCard', () => {
  it.each(reference.cases.map((entry) => [entry.name ?? '', entry] as const))('%s', (_name, entry) => {
    expectMatches(scheduler.reviewCard(toCard(entry.card), entry.rating, new Date(entry.now)), entry.expected);
  });

  it('replays the reference sequence, each review from the previous result', () => {
    // Without this check an empty sequence would pass, as the loop would compare nothing.
    expect(reference.sequence).toHaveLength(1000);
    let card: FsrsCard | null = null;
    reference.sequence.forEach((entry, index) => {
      // The sequence is one card's history: each input is the previous output.
      if (card !== null) expectMatches(card, entry.card);
      // Feeding back the computed card instead of the stored one lets rounding errors build up, so
      // the tolerance has to hold over the whole history.
      const input: FsrsCard = card ?? toCard(entry.card);
      card = scheduler.reviewCard(input, entry.rating, new Date(entry.now));
      try {
        expectMatches(card, entry.expected);
      } catch (error) {
        throw new Error(`sequence entry ${String(index)}: ${String(error)}`);
      }
    });
  });

  it('leaves the given card unchanged', () => {
    // `Date.UTC` counts months from 0, so this is 3 March.
    const due = new Date(Date.UTC(2025, 2, 3));
    const lastReview = new Date(Date.UTC(2025, 2, 1));
    const card: FsrsCard = { state: 2, step: null, stability: 10, difficulty: 5, due, lastReview };
    // A deep clone copies the dates too, so a change made inside one of them would also show.
    const snapshot = structuredClone(card);
    const next = scheduler.reviewCard(card, 1, new Date(Date.UTC(2025, 2, 4)));
    expect(card).toEqual(snapshot);
    // Dates are mutable, so the result must hold its own objects rather than share the input's.
    expect(next.due).not.toBe(due);
    expect(next.lastReview).not.toBe(lastReview);
  });

  const base: FsrsCard = { state: 1, step: null, stability: null, difficulty: null, due: new Date(0), lastReview: null };
  // The first three rows fail in `checkInput`; the last passes it and throws in `nextMemory`,
  // which needs a difficulty once there is a stability.
  it.each([
    ['a rating outside 1..4', base, 5, 'Invalid FSRS rating: 5'],
    ['a state outside 1..3', { ...base, state: 4 }, 3, 'Invalid FSRS state: 4'],
    ['a negative step', { ...base, step: -1 }, 3, 'Invalid FSRS step: -1'],
    [
      'a stability without difficulty',
      { ...base, stability: 1, lastReview: new Date(0) },
      3,
      'FSRS card has a stability but no difficulty',
    ],
  ])('refuses %s', (_name, card, rating, message) => {
    expect(() => scheduler.reviewCard(card as FsrsCard, rating as FsrsRating, new Date(0))).toThrow(new ArgumentError(message));
  });

  it('refuses an invalid review time', () => {
    expect(() => scheduler.reviewCard(base, 3, new Date(Number.NaN))).toThrow(new ArgumentError('Invalid FSRS review time'));
  });
});
