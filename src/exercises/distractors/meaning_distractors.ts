import type { Random } from '../../core/random';
import { mathRandom, shuffleInPlace } from '../../core/random';
import type { VocabEntry } from '../../models/vocab_entry';
import { entryDisplay } from '../config/entry_display';
import { DefaultMeaningDistractorRules } from './default_meaning_distractor_rules';
import { asDistractorPool, type DistractorSource } from './distractor_pools';
import { poolCandidates } from './pool_candidates';
import type { DistractorPool } from '../../languages/distractor_pool';
import type { Language } from '../../languages/language';
import { LanguageRegistry } from '../../languages/language_registry';
import type { MeaningDistractorRules } from '../../languages/meaning_distractor_rules';

const defaultRules = new DefaultMeaningDistractorRules();

function meaningRulesOf(language: Language | null): MeaningDistractorRules {
  return language?.meaningDistractorRules ?? defaultRules;
}

/**
 * Shapes the pool's words ahead of a meaning session's first card, by the rules of each
 * language among them; the cards then draw exactly as without it.
 */
export function shapeMeaningPool(pool: DistractorPool): void {
  const candidates = poolCandidates(pool);
  for (const code of new Set(pool.entries.map((entry) => entry.language)))
    candidates.shapeAll(meaningRulesOf(LanguageRegistry.byCode(code)));
}

/**
 * Wrong target words for the meaning exercise: drawn from same-part-of-speech pool words
 * by the language's rules, plus the labels the rules make mandatory (2 drawn, else 3). The
 * draw is `selectDistractors` over `buildCandidates` of the shuffled `samePosCandidates`.
 */
export function meaningDistractors(entry: VocabEntry, pool: DistractorSource, random: Random = mathRandom): string[] {
  const indexed = asDistractorPool(pool);
  const display = entryDisplay(entry);
  const rules = meaningRulesOf(display.language);
  const mandatory = rules.mandatoryLabels(entry);
  const count = mandatory.length > 0 ? 2 : 3;
  const picked = poolCandidates(indexed).meaningLabels(entry, rules, display.bestDisplay, count, random);
  for (const label of mandatory) if (!picked.includes(label)) picked.push(label);
  return shuffleInPlace(picked, random);
}
