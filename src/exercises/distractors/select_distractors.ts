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
  // Each draw walks the candidates without building lists: a session's pool holds thousands.
  while (remaining > 0) {
    const eligible = eligibility(candidates, taken, remaining);
    let total = 0;
    let last = -1;
    for (let i = 0; i < candidates.length; i++) {
      if (!eligible(i)) continue;
      total += weightOf(candidates[i]!);
      last = i;
    }
    if (last === -1) break;
    const r = random.nextDouble() * total;
    let running = 0;
    let chosen = last;
    for (let i = 0; i < candidates.length; i++) {
      if (!eligible(i)) continue;
      running += weightOf(candidates[i]!);
      if (running > r) {
        chosen = i;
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

function weightOf(candidate: MeaningDistractorCandidate): number {
  return candidate.labels.length === 1 ? SINGLE_WEIGHT : PAIR_WEIGHT;
}

/** Which candidates the next draw may take: those not taken that fit the remainder. */
function eligibility(
  candidates: readonly MeaningDistractorCandidate[],
  taken: ReadonlySet<number>,
  remaining: number,
): (index: number) => boolean {
  const fits = (i: number) => !taken.has(i) && candidates[i]!.labels.length <= remaining;
  if (remaining < 2 || remaining % 2 !== 0) return fits;
  // A single is left out when every other fitting candidate is a pair, that is when it is
  // the only one that is not a pair.
  let fitting = 0;
  let notPairs = 0;
  for (let i = 0; i < candidates.length; i++) {
    if (!fits(i)) continue;
    fitting++;
    if (candidates[i]!.labels.length !== 2) notPairs++;
  }
  if (fitting < 2 || notPairs !== 1) return fits;
  return (i) => fits(i) && candidates[i]!.labels.length !== 1;
}
