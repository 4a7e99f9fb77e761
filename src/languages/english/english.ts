/*
 * Ties English to its plural system and to a conjugation engine supplied by the caller, which may
 * be null.
 */
import type { ConjugationEngine } from '../conjugation/conjugation_models';
import { Language } from '../language';
import { EnglishPluralSystem } from './english_plural_system';

export class English extends Language {
  readonly name = 'English';
  readonly articles = null;
  readonly plurals = new EnglishPluralSystem();
  readonly meaningDistractorRules = null;

  constructor(readonly conjugation: ConjugationEngine | null) {
    super();
  }
}
