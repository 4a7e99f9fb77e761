import type { ConjugationEngine } from '../../exercises/conjugation/conjugation_models';
import { Language } from '../language';
import { FrenchArticleSystem } from './french_article_system';
import { FrenchMeaningDistractorRules } from './french_meaning_distractor_rules';
import { FrenchPluralSystem } from './french_plural_system';

export class French extends Language {
  readonly name = 'French';
  readonly articles = new FrenchArticleSystem();
  readonly plurals = new FrenchPluralSystem();
  readonly meaningDistractorRules = new FrenchMeaningDistractorRules();

  constructor(readonly conjugation: ConjugationEngine | null) {
    super();
  }
}
