import type { ConjugationEngine } from './conjugation/conjugation_models';
import type { ArticleSystem } from './article_system';
import type { MeaningDistractorRules } from './meaning_distractor_rules';
import type { PluralSystem } from './plural_system';

/** What a language offers; an exercise is offered only when its capabilities are present. */
export type LanguageCapability = 'articles' | 'plurals' | 'conjugation';

export const languageCapabilities: readonly LanguageCapability[] = ['articles', 'plurals', 'conjugation'];

/**
 * A supported target language with its grammar systems. The code is not part of the
 * language: it is only the registry key.
 */
export abstract class Language {
  abstract readonly name: string;
  abstract readonly articles: ArticleSystem | null;
  abstract readonly plurals: PluralSystem;
  abstract readonly conjugation: ConjugationEngine | null;
  /** Null: callers use the default meaning-distractor rules. */
  abstract readonly meaningDistractorRules: MeaningDistractorRules | null;

  /** A new set on each call, one member per system present. */
  get capabilities(): Set<LanguageCapability> {
    const capabilities = new Set<LanguageCapability>();
    if (this.articles !== null) capabilities.add('articles');
    capabilities.add('plurals');
    if (this.conjugation !== null) capabilities.add('conjugation');
    return capabilities;
  }
}
