import type { Random } from '../../core/random';
import { shuffleInPlace } from '../../core/random';
import type { MeaningDistractorCandidate } from '../../languages/meaning_distractor_candidate';

const SINGLE_WEIGHT = 1.0;
const PAIR_WEIGHT = 0.2;

/**
 * Draws up to `count` labels, singles weighted above pairs. A pair is taken whole or not at
 * all, and an even remainder that only pairs besides one single could fill goes to the pairs.
 */
export function selectDistractors(candidates: readonly MeaningDistractorCandidate[], count: number, random: Random): string[] {
  if (candidates.length === 0) return [];
  const taken = new Set<number>();
  const result: string[] = [];
  let remaining = count;
  while (remaining > 0) {
    const eligible = eligibleIndexes(candidates, taken, remaining);
    if (eligible.length === 0) break;
    const weights = eligible.map((i) => (candidates[i]!.labels.length === 1 ? SINGLE_WEIGHT : PAIR_WEIGHT));
    const total = weights.reduce((sum, w) => sum + w, 0);
    const r = random.nextDouble() * total;
    let running = 0;
    let chosen = eligible[eligible.length - 1]!;
    for (let k = 0; k < eligible.length; k++) {
      running += weights[k]!;
      if (running > r) {
        chosen = eligible[k]!;
        break;
      }
    }
    taken.add(chosen);
    const labels = candidates[chosen]!.labels;
    result.push(...labels);
    remaining -= labels.length;
  }
  return shuffleInPlace(result, random);
}

function eligibleIndexes(candidates: readonly MeaningDistractorCandidate[], taken: ReadonlySet<number>, remaining: number): number[] {
  const fitting: number[] = [];
  candidates.forEach((candidate, i) => {
    if (!taken.has(i) && candidate.labels.length <= remaining) fitting.push(i);
  });
  if (remaining < 2 || remaining % 2 !== 0) return fitting;
  // A single is left out when every other fitting candidate is a pair, that is when it is
  // the only one that is not a pair. Counted once: the pool can hold thousands of words.
  let notPairs = 0;
  for (const i of fitting) if (candidates[i]!.labels.length !== 2) notPairs++;
  if (fitting.length < 2 || notPairs !== 1) return fitting;
  return fitting.filter((i) => candidates[i]!.labels.length !== 1);
}
