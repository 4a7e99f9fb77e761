import type { Random } from '../../core/random';
import { mathRandom, shuffleInPlace } from '../../core/random';
import type { VocabEntry } from '../../models/vocab_entry';
import { entryDisplay } from '../config/entry_display';
import { DefaultMeaningDistractorRules } from './default_meaning_distractor_rules';
import { asDistractorPool, type DistractorSource } from './distractor_pools';
import { poolCandidates } from './pool_candidates';

const defaultRules = new DefaultMeaningDistractorRules();

/**
 * Wrong target words for the meaning exercise: drawn from same-part-of-speech pool words
 * by the language's rules, plus the labels the rules make mandatory (2 drawn, else 3). The
 * draw is `selectDistractors` over `buildCandidates` of the shuffled `samePosCandidates`.
 */
export function meaningDistractors(entry: VocabEntry, pool: DistractorSource, random: Random = mathRandom): string[] {
  const indexed = asDistractorPool(pool);
  const display = entryDisplay(entry);
  const rules = display.language?.meaningDistractorRules ?? defaultRules;
  const mandatory = rules.mandatoryLabels(entry);
  const count = mandatory.length > 0 ? 2 : 3;
  const picked = poolCandidates(indexed).meaningLabels(entry, rules, display.bestDisplay, count, random);
  for (const label of mandatory) if (!picked.includes(label)) picked.push(label);
  return shuffleInPlace(picked, random);
}
