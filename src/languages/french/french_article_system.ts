import type { ArticleSystem } from '../article_system';
import { hasNounGrammarWith } from '../article_system';

/** A word elides a preceding "le" or "la" when it begins with a vowel or with any "h". */
const _vowelRe = /^[aeéèêëiîïoôuûùüyæœh]/iu;

export class FrenchArticleSystem implements ArticleSystem {
  get genders(): string[] {
    return ['masculine', 'feminine'];
  }

  readonly elidedArticle = "l'";

  definiteArticle(gender: string | null | undefined, options: { readonly plural?: boolean } = {}): string | null {
    if (options.plural ?? false) return 'les';
    if (gender === 'masculine') return 'le';
    if (gender === 'feminine') return 'la';
    return null;
  }

  withArticle(
    word: string,
    gender: string | null | undefined,
    plural: boolean,
    partOfSpeech: string | null | undefined,
  ): string {
    if (partOfSpeech !== 'noun') return word;
    const article = this.definiteArticle(gender, { plural });
    if (article === null) return word;
    return this._applyElision(article, word);
  }

  isGenderAmbiguous(word: string, gender: string | null | undefined, partOfSpeech: string | null | undefined): boolean {
    return partOfSpeech === 'noun' && (gender === 'masculine' || gender === 'feminine') && _vowelRe.test(word);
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

  private _applyElision(article: string, word: string): string {
    if ((article === 'le' || article === 'la') && _vowelRe.test(word)) return `l'${word}`;
    return `${article} ${word}`;
  }
}
