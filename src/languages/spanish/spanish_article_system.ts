import { BaseArticleSystem } from '../article_system';

export class SpanishArticleSystem extends BaseArticleSystem {
  override get genders(): string[] {
    return ['masculine', 'feminine'];
  }

  override readonly elidedArticle = null;

  /** The plural article follows the gender too, so a plural without one has no article. */
  override definiteArticle(gender: string | null | undefined, options: { readonly plural?: boolean } = {}): string | null {
    const plural = options.plural ?? false;
    if (gender === 'masculine') return plural ? 'los' : 'el';
    if (gender === 'feminine') return plural ? 'las' : 'la';
    return null;
  }
}
