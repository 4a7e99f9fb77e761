import { BaseArticleSystem } from '../article_system';

/**
 * Common feminine nouns that begin with a stressed a or ha: they take "el" in the singular
 * ("el agua", "las aguas"). Only the stress decides, so "la amiga" and "la almohada" keep "la".
 */
const STRESSED_A_FEMININE_NOUNS: ReadonlySet<string> = new Set([
  'acta',
  'agua',
  'águila',
  'ala',
  'alba',
  'álgebra',
  'alga',
  'alma',
  'ama',
  'ancla',
  'ánfora',
  'ánima',
  'ansia',
  'arca',
  'área',
  'aria',
  'arma',
  'arpa',
  'arte',
  'asa',
  'asma',
  'asta',
  'aula',
  'ave',
  'haba',
  'habla',
  'hacha',
  'hada',
  'hambre',
  'hampa',
  'haya',
]);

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

  /** The noun stays feminine; only its singular article follows the stressed a. */
  override articleBefore(word: string, gender: string | null | undefined, plural: boolean): string | null {
    const article = this.definiteArticle(gender, { plural });
    return article === 'la' && STRESSED_A_FEMININE_NOUNS.has(firstWord(word)) ? 'el' : article;
  }
}

/** A headword such as "agua dulce" takes the article of its first word. */
function firstWord(text: string): string {
  return text.normalize('NFC').trim().toLowerCase().split(/\s/u, 1)[0] ?? '';
}
