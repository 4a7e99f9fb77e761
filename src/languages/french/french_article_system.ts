import { BaseArticleSystem } from '../article_system';

/** A word elides a preceding "le" or "la" when it begins with a vowel or with any "h". */
const _vowelRe = /^[aeéèêëiîïoôuûùüyæœh]/iu;

export class FrenchArticleSystem extends BaseArticleSystem {
  override get genders(): string[] {
    return ['masculine', 'feminine'];
  }

  override readonly elidedArticle = "l'";

  override definiteArticle(gender: string | null | undefined, options: { readonly plural?: boolean } = {}): string | null {
    if (options.plural ?? false) return 'les';
    if (gender === 'masculine') return 'le';
    if (gender === 'feminine') return 'la';
    return null;
  }

  override withArticle(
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

  override isGenderAmbiguous(word: string, gender: string | null | undefined, partOfSpeech: string | null | undefined): boolean {
    return partOfSpeech === 'noun' && (gender === 'masculine' || gender === 'feminine') && _vowelRe.test(word);
  }

  private _applyElision(article: string, word: string): string {
    if ((article === 'le' || article === 'la') && _vowelRe.test(word)) return `l'${word}`;
    return `${article} ${word}`;
  }
}
