/*
 * Picks the French article for a noun from its gender, number and first sound. articleBefore
 * builds on definiteArticle and swaps in the elided form, while isGenderAmbiguous marks the nouns
 * whose singular article hides their gender.
 */
import { BaseArticleSystem } from '../article_system';
import { elidesBefore } from './french_elision';

export class FrenchArticleSystem extends BaseArticleSystem {
  override get genders(): string[] {
    return ['masculine', 'feminine'];
  }

  override readonly elidedArticle = "l'";

  override definiteArticle(gender: string | null | undefined, options: { readonly plural?: boolean } = {}): string | null {
    // Plural is checked before gender, so "les" comes back even when the gender is null or
    // unknown.
    if (options.plural ?? false) return 'les';
    if (gender === 'masculine') return 'le';
    if (gender === 'feminine') return 'la';
    return null;
  }

  /** "le" and "la" elide before a vowel sound; "les" never does. */
  override articleBefore(word: string, gender: string | null | undefined, plural: boolean): string | null {
    const article = this.definiteArticle(gender, { plural });
    return (article === 'le' || article === 'la') && elidesBefore(word) ? this.elidedArticle : article;
  }

  override isGenderAmbiguous(word: string, gender: string | null | undefined, partOfSpeech: string | null | undefined): boolean {
    return partOfSpeech === 'noun' && (gender === 'masculine' || gender === 'feminine') && elidesBefore(word);
  }
}
