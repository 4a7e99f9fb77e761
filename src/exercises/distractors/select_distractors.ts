import type { Random } from '../../core/random';
import { shuffleInPlace } from '../../core/random';
import type { MeaningDistractorCandidate } from '../../languages/meaning_distractor_candidate';

const SINGLE_WEIGHT = 1.0;
const PAIR_WEIGHT = 0.2;

/** How many labels each candidate holds: 1 for a single, 2 for a pair. */
export type CandidateSizes = ArrayLike<number>;

/**
 * Draws up to `count` labels, singles weighted above pairs. A pair is taken whole or not at
 * all, and an even remainder that only pairs besides one single could fill goes to the pairs.
 */
export function selectDistractors(candidates: readonly MeaningDistractorCandidate[], count: number, random: Random): string[] {
  const sizes = candidates.map((candidate) => candidate.labels.length);
  return drawDistractors(sizes, sizes.length, count, random, (i) => candidates[i]!.labels);
}

/**
 * `selectDistractors` over the first `length` candidates given by their sizes, for callers that
 * keep their candidates in arrays rather than objects; `labelsOf` is asked only for the drawn.
 */
export function drawDistractors(
  sizes: CandidateSizes,
  length: number,
  count: number,
  random: Random,
  labelsOf: (index: number) => readonly string[],
): string[] {
  if (length === 0) return [];
  let pairs = 0;
  for (let i = 0; i < length; i++) if (sizes[i] !== 1) pairs++;
  if (pairs === 0) return drawSingles(length, count, random, labelsOf);
  const taken = new Uint8Array(length);
  const result: string[] = [];
  let remaining = count;
  // Each draw walks the candidates without building lists: a session's pool holds thousands.
  while (remaining > 0) {
    // A candidate fits when not taken and not larger than the remainder.
    const withoutSingles = leavesOutSingles(sizes, length, taken, remaining);
    let total = 0;
    let last = -1;
    for (let i = 0; i < length; i++) {
      const size = sizes[i]!;
      if (taken[i] === 1 || size > remaining || (withoutSingles && size === 1)) continue;
      total += weightOf(size);
      last = i;
    }
    if (last === -1) break;
    const r = random.nextDouble() * total;
    let running = 0;
    let chosen = last;
    for (let i = 0; i < length; i++) {
      const size = sizes[i]!;
      if (taken[i] === 1 || size > remaining || (withoutSingles && size === 1)) continue;
      running += weightOf(size);
      if (running > r) {
        chosen = i;
        break;
      }
    }
    taken[chosen] = 1;
    const labels = labelsOf(chosen);
    result.push(...labels);
    remaining -= labels.length;
  }
  return shuffleInPlace(result, random);
}

/**
 * The draw among singles only, without passes: every weight is 1, so the running sums are
 * whole numbers, and the first one past `r` is that of the untaken candidate of rank floor(r).
 */
function drawSingles(length: number, count: number, random: Random, labelsOf: (index: number) => readonly string[]): string[] {
  const taken: number[] = [];
  const result: string[] = [];
  for (let remaining = count; remaining > 0 && taken.length < length; remaining--) {
    const r = random.nextDouble() * (length - taken.length);
    let chosen = Math.floor(r);
    // Taken candidates, in ascending order, move the rank past themselves.
    for (const index of taken) if (index <= chosen) chosen++;
    taken.push(chosen);
    taken.sort((a, b) => a - b);
    result.push(...labelsOf(chosen));
  }
  return shuffleInPlace(result, random);
}

function weightOf(size: number): number {
  return size === 1 ? SINGLE_WEIGHT : PAIR_WEIGHT;
}

/**
 * Whether the next draw leaves the singles out: for an even remainder, when the one fitting
 * candidate that is not a pair would be left with only pairs besides it.
 */
function leavesOutSingles(sizes: CandidateSizes, length: number, taken: Uint8Array, remaining: number): boolean {
  if (remaining < 2 || remaining % 2 !== 0) return false;
  let fitting = 0;
  let notPairs = 0;
  for (let i = 0; i < length; i++) {
    const size = sizes[i]!;
    if (taken[i] === 1 || size > remaining) continue;
    fitting++;
    if (size !== 2) notPairs++;
  }
  return fitting >= 2 && notPairs === 1;
}
