/*
 * Bundles the Spanish article and plural systems into one language object; conjugation and meaning
 * distractor rules are null.
 */
import { Language } from '../language';
import { SpanishArticleSystem } from './spanish_article_system';
import { SpanishPluralSystem } from './spanish_plural_system';

export class Spanish extends Language {
  readonly name = 'Spanish';
  readonly articles = new SpanishArticleSystem();
  readonly plurals = new SpanishPluralSystem();
  readonly conjugation = null;
  readonly meaningDistractorRules = null;
}
