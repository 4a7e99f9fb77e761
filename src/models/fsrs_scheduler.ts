import { ArgumentError } from '../core/errors';

// Kept as a tuple so that each weight reads as a defined number below.
const W = [
  0.2172, 1.1771, 3.2602, 16.1507, 7.0114, 0.57, 2.0966, 0.0069, 1.5261, 0.112, 1.0178, 1.849, 0.1133, 0.3127, 2.2934, 0.2191, 3.0004,
  0.7536, 0.3332, 0.1437, 0.2,
] as const;

/** FSRS-6 default weights w0..w20. */
export const FSRS_WEIGHTS: readonly number[] = Object.freeze([...W]);
export const FSRS_DESIRED_RETENTION = 0.9;
export const FSRS_LEARNING_STEPS_MINUTES: readonly number[] = Object.freeze([1, 10]);
export const FSRS_RELEARNING_STEPS_MINUTES: readonly number[] = Object.freeze([10]);
export const FSRS_MAXIMUM_INTERVAL_DAYS = 36500;
/** Intervals are never randomised, so a replay schedules exactly like the live review. */
export const FSRS_FUZZING = false;

/** Learning 1, review 2, relearning 3; there is no separate "new" state. */
export type FsrsState = 1 | 2 | 3;
/** Again 1, hard 2, good 3, easy 4. */
export type FsrsRating = 1 | 2 | 3 | 4;

export const FSRS_STATES: readonly FsrsState[] = [1, 2, 3];
export const FSRS_RATINGS: readonly FsrsRating[] = [1, 2, 3, 4];

/**
 * One FSRS card. No stability means a new card; a learning card without a step is at
 * step 0; review cards have no step.
 */
export interface FsrsCard {
  readonly state: FsrsState;
  readonly step: number | null;
  readonly stability: number | null;
  readonly difficulty: number | null;
  readonly due: Date;
  readonly lastReview: Date | null;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const MIN_DIFFICULTY = 1;
const MAX_DIFFICULTY = 10;
const MIN_STABILITY = 0.001;

const DECAY = -W[20];
const FACTOR = FSRS_DESIRED_RETENTION ** (1 / DECAY) - 1;
const INITIAL_STABILITY: Readonly<Record<FsrsRating, number>> = { 1: W[0], 2: W[1], 3: W[2], 4: W[3] };

/** Round half to even, so a stability of exactly x.5 days rounds like the reference. */
function roundHalfEven(x: number): number {
  const floor = Math.floor(x);
  const diff = x - floor;
  if (diff > 0.5) return floor + 1;
  if (diff < 0.5) return floor;
  return floor % 2 === 0 ? floor : floor + 1;
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(Math.max(x, low), high);
}

function clampStability(s: number): number {
  return Math.max(s, MIN_STABILITY);
}

function initialDifficulty(rating: FsrsRating): number {
  return W[4] - Math.exp(W[5] * (rating - 1)) + 1;
}

function nextDifficulty(d: number, rating: FsrsRating): number {
  const delta = -W[6] * (rating - 3);
  const damped = d + ((MAX_DIFFICULTY - d) * delta) / 9;
  // Mean reversion towards the (unclamped) initial difficulty of an Easy answer.
  const reverted = W[7] * initialDifficulty(4) + (1 - W[7]) * damped;
  return clamp(reverted, MIN_DIFFICULTY, MAX_DIFFICULTY);
}

function retrievability(elapsedDays: number, s: number): number {
  return (1 + (FACTOR * elapsedDays) / s) ** DECAY;
}

function recallStability(d: number, s: number, r: number, rating: FsrsRating): number {
  const hardPenalty = rating === 2 ? W[15] : 1;
  const easyBonus = rating === 4 ? W[16] : 1;
  return clampStability(s * (1 + Math.exp(W[8]) * (11 - d) * s ** -W[9] * (Math.exp((1 - r) * W[10]) - 1) * hardPenalty * easyBonus));
}

function forgetStability(d: number, s: number, r: number): number {
  const longTerm = W[11] * d ** -W[12] * ((s + 1) ** W[13] - 1) * Math.exp((1 - r) * W[14]);
  const shortTerm = s / Math.exp(W[17] * W[18]);
  return clampStability(Math.min(longTerm, shortTerm));
}

function shortTermStability(s: number, rating: FsrsRating): number {
  let increase = Math.exp(W[17] * (rating - 3 + W[18])) * s ** -W[19];
  // Only Good and Easy are kept from shrinking the stability; a same-day Hard may lower it.
  if (rating >= 3) increase = Math.max(increase, 1);
  return clampStability(s * increase);
}

function intervalDays(s: number): number {
  const days = (s / FACTOR) * (FSRS_DESIRED_RETENTION ** (1 / DECAY) - 1);
  return clamp(roundHalfEven(days), 1, FSRS_MAXIMUM_INTERVAL_DAYS);
}

interface Memory {
  readonly stability: number;
  readonly difficulty: number;
}

function nextMemory(card: FsrsCard, rating: FsrsRating, now: Date): Memory {
  const { stability, difficulty, lastReview } = card;
  if (stability === null) {
    return {
      stability: clampStability(INITIAL_STABILITY[rating]),
      difficulty: clamp(initialDifficulty(rating), MIN_DIFFICULTY, MAX_DIFFICULTY),
    };
  }
  if (difficulty === null) throw new ArgumentError('FSRS card has a stability but no difficulty');
  // Whole 24-hour periods since the last review; a card without one counts as forgotten.
  const elapsedDays = lastReview === null ? null : Math.max(0, Math.floor((now.getTime() - lastReview.getTime()) / DAY_MS));
  let next: number;
  if (elapsedDays !== null && elapsedDays < 1) {
    next = shortTermStability(stability, rating);
  } else {
    const r = elapsedDays === null ? 0 : retrievability(elapsedDays, stability);
    next = rating === 1 ? forgetStability(difficulty, stability, r) : recallStability(difficulty, stability, r, rating);
  }
  return { stability: next, difficulty: nextDifficulty(difficulty, rating) };
}

function addMinutes(now: Date, minutes: number): Date {
  return new Date(now.getTime() + minutes * MINUTE_MS);
}

function addDays(now: Date, days: number): Date {
  return new Date(now.getTime() + days * DAY_MS);
}

/** Due time of a Hard answer at a (re)learning step. */
function hardStepMinutes(steps: readonly number[], step: number): number {
  const first = steps[0] ?? 0;
  if (step === 0) {
    const second = steps[1];
    return second === undefined ? first * 1.5 : (first + second) / 2;
  }
  return steps[Math.min(step, steps.length - 1)] ?? first;
}

function checkInput(card: FsrsCard, rating: number, now: Date): void {
  if (!FSRS_RATINGS.includes(rating as FsrsRating)) {
    throw new ArgumentError(`Invalid FSRS rating: ${String(rating)}`);
  }
  if (!FSRS_STATES.includes(card.state)) {
    throw new ArgumentError(`Invalid FSRS state: ${String(card.state)}`);
  }
  if (card.step !== null && !(Number.isInteger(card.step) && card.step >= 0)) {
    throw new ArgumentError(`Invalid FSRS step: ${String(card.step)}`);
  }
  if (Number.isNaN(now.getTime())) throw new ArgumentError('Invalid FSRS review time');
}

/** The FSRS-6 scheduler with the app's fixed settings. Pure: time comes in as `now`. */
export class FsrsScheduler {
  /** The card after answering `card` with `rating` at `now`; `card` is left unchanged. */
  reviewCard(card: FsrsCard, rating: FsrsRating, now: Date): FsrsCard {
    checkInput(card, rating, now);
    const memory = nextMemory(card, rating, now);
    const reviewed = { ...memory, lastReview: new Date(now.getTime()) };
    const graduate = (): FsrsCard => ({
      ...reviewed,
      state: 2,
      step: null,
      due: addDays(now, intervalDays(memory.stability)),
    });

    if (card.state === 2) {
      if (rating === 1 && FSRS_RELEARNING_STEPS_MINUTES.length > 0) {
        return { ...reviewed, state: 3, step: 0, due: addMinutes(now, FSRS_RELEARNING_STEPS_MINUTES[0] ?? 0) };
      }
      return graduate();
    }

    const steps = card.state === 1 ? FSRS_LEARNING_STEPS_MINUTES : FSRS_RELEARNING_STEPS_MINUTES;
    const step = card.step ?? 0;
    // A step past the configured ones (settings changed since) graduates on any pass.
    if (steps.length === 0 || (step >= steps.length && rating !== 1)) return graduate();
    const stepped = (nextStep: number, minutes: number): FsrsCard => ({
      ...reviewed,
      state: card.state,
      step: nextStep,
      due: addMinutes(now, minutes),
    });
    switch (rating) {
      case 1:
        return stepped(0, steps[0] ?? 0);
      case 2:
        return stepped(step, hardStepMinutes(steps, step));
      case 3:
        return step + 1 >= steps.length ? graduate() : stepped(step + 1, steps[step + 1] ?? 0);
      case 4:
        return graduate();
    }
  }
}
