import type { ArticleSystem } from '../article_system';
import { hasNounGrammarWith, joinArticle } from '../article_system';

export class GermanArticleSystem implements ArticleSystem {
  get genders(): string[] {
    return ['masculine', 'feminine', 'neuter'];
  }

  readonly elidedArticle = null;

  definiteArticle(gender: string | null | undefined, options: { readonly plural?: boolean } = {}): string | null {
    if (options.plural ?? false) return 'die';
    if (gender === 'masculine') return 'der';
    if (gender === 'feminine') return 'die';
    if (gender === 'neuter') return 'das';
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
    if (gender === 'neuter') return 'n';
    return null;
  }
}
