/*
 * Joins the German article and plural systems; both null fields are real answers, so capabilities
 * holds articles and plurals.
 */
import { Language } from '../language';
import { GermanArticleSystem } from './german_article_system';
import { GermanPluralSystem } from './german_plural_system';

export class German extends Language {
  readonly name = 'German';
  readonly articles = new GermanArticleSystem();
  readonly plurals = new GermanPluralSystem();
  readonly conjugation = null;
  readonly meaningDistractorRules = null;
}
