import type { Random } from '../../core/random';
import { mathRandom, shuffleInPlace } from '../../core/random';
import type { VocabEntry } from '../../models/vocab_entry';
import { asDistractorPool, type DistractorSource } from './distractor_pools';
import { poolCandidates } from './pool_candidates';

/**
 * Wrong translations for the reverse-meaning exercise; never one of the entry's own (ignoring
 * case): three of the distinct translations of the shuffled same-part-of-speech words.
 */
export function reverseMeaningDistractors(entry: VocabEntry, pool: DistractorSource, random: Random = mathRandom): string[] {
  return shuffleInPlace(poolCandidates(asDistractorPool(pool)).reverseMeaningLabels(entry, random), random);
}
