/*
 * Bundles the French article, plural and meaning-distractor rules with a conjugation engine behind
 * the shared Language base. The engine comes from the caller and may be null, so code that uses it
 * has to handle a French without conjugation.
 */
import type { ConjugationEngine } from '../conjugation/conjugation_models';
import { Language } from '../language';
import { FrenchArticleSystem } from './french_article_system';
import { FrenchMeaningDistractorRules, type LanguageLookup } from './french_meaning_distractor_rules';
import { FrenchPluralSystem } from './french_plural_system';

export class French extends Language {
  readonly name = 'French';
  readonly articles = new FrenchArticleSystem();
  readonly plurals = new FrenchPluralSystem();
  readonly meaningDistractorRules: FrenchMeaningDistractorRules;

  /** `languageOf` finds the language of a candidate word (the registry's own lookup). */
  constructor(
    readonly conjugation: ConjugationEngine | null,
    languageOf: LanguageLookup,
  ) {
    super();
    this.meaningDistractorRules = new FrenchMeaningDistractorRules(languageOf);
  }
}
