/*
 * Maps a grammatical gender to the German definite article, with null for an unknown gender.
 */
import { BaseArticleSystem } from '../article_system';

export class GermanArticleSystem extends BaseArticleSystem {
  override get genders(): string[] {
    return ['masculine', 'feminine', 'neuter'];
  }

  override readonly elidedArticle = null;

  override definiteArticle(gender: string | null | undefined, options: { readonly plural?: boolean } = {}): string | null {
    // Tested before gender, so a plural gets "die" even without one.
    if (options.plural ?? false) return 'die';
    if (gender === 'masculine') return 'der';
    if (gender === 'feminine') return 'die';
    if (gender === 'neuter') return 'das';
    return null;
  }
}
