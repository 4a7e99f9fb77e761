import type { Random } from '../../core/random';
import { mathRandom, shuffleInPlace } from '../../core/random';
import { MeaningDistractorCandidate } from '../../languages/meaning_distractor_candidate';
import { MeaningDistractorRules } from '../../languages/meaning_distractor_rules';
import type { VocabEntry } from '../../models/vocab_entry';
import { asDistractorPool, type DistractorSource } from './distractor_pools';
import { selectDistractors } from './select_distractors';

/** Wrong translations for the reverse-meaning exercise; never one of the entry's own (ignoring case). */
export function reverseMeaningDistractors(entry: VocabEntry, pool: DistractorSource, random: Random = mathRandom): string[] {
  const candidates = MeaningDistractorRules.samePosCandidates(entry, asDistractorPool(pool), random);
  const seen = new Set(entry.translations.map((text) => text.toLowerCase()));
  const singles: MeaningDistractorCandidate[] = [];
  for (const other of candidates) {
    for (const translation of other.translations) {
      const lower = translation.toLowerCase();
      if (seen.has(lower)) continue;
      seen.add(lower);
      singles.push(MeaningDistractorCandidate.single(translation));
    }
  }
  return shuffleInPlace(selectDistractors(singles, 3, random), random);
}
