import type { ArticleSystem } from '../article_system';
import { hasNounGrammarWith, joinArticle } from '../article_system';

export class SpanishArticleSystem implements ArticleSystem {
  get genders(): string[] {
    return ['masculine', 'feminine'];
  }

  readonly elidedArticle = null;

  /** The plural article follows the gender too, so a plural without one has no article. */
  definiteArticle(gender: string | null | undefined, options: { readonly plural?: boolean } = {}): string | null {
    const plural = options.plural ?? false;
    if (gender === 'masculine') return plural ? 'los' : 'el';
    if (gender === 'feminine') return plural ? 'las' : 'la';
    return null;
  }

  withArticle(
    word: string,
    gender: string | null | undefined,
    plural: boolean,
    partOfSpeech: string | null | undefined,
  ): string {
    return joinArticle(this, word, gender, plural, partOfSpeech);
  }

  isGenderAmbiguous(
    _word: string,
    _gender: string | null | undefined,
    _partOfSpeech: string | null | undefined,
  ): boolean {
    return false;
  }

  hasNounGrammar(
    gender: string | null | undefined,
    genderVariants: string | null | undefined,
    number: string | null | undefined,
  ): boolean {
    return hasNounGrammarWith(this, gender, genderVariants, number);
  }

  genderMarker(gender: string | null | undefined): string | null {
    if (gender === 'masculine') return 'm';
    if (gender === 'feminine') return 'f';
    return null;
  }
}
