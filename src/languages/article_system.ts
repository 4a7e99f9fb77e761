import { parseGenderVariants } from '../models/gender_variant_helper';

/**
 * The definite-article rules of one target language for nouns. Gender values are compared
 * exactly ("masculine", "feminine", "neuter"); anything else has no article.
 */
export interface ArticleSystem {
  /** The language's gender values, in table order (a new list each call). */
  readonly genders: string[];
  /** "l'" in French; none where articles never elide. */
  readonly elidedArticle: string | null;
  definiteArticle(gender: string | null | undefined, options?: { readonly plural?: boolean }): string | null;
  /**
   * The article as it is written before this word: the definite article of the gender, elided
   * ("l'âge") or changed by the word's sound ("el agua"); none without one. This is the answer
   * the learner writes in the article exercise.
   */
  articleBefore(word: string, gender: string | null | undefined, plural: boolean): string | null;
  /** The word with the article written before it for a noun with a known article, else unchanged. */
  withArticle(word: string, gender: string | null | undefined, plural: boolean, partOfSpeech: string | null | undefined): string;
  /** Whether the article before the word hides the gender (French elision). */
  isGenderAmbiguous(word: string, gender: string | null | undefined, partOfSpeech: string | null | undefined): boolean;
  /** Whether a noun carries enough grammar for an article track. */
  hasNounGrammar(gender: string | null | undefined, genderVariants: string | null | undefined, number: string | null | undefined): boolean;
  /** "m", "f", and "n" where the language has a neuter; else none. */
  genderMarker(gender: string | null | undefined): string | null;
}

/** The rule all three article systems share. */
export function hasNounGrammarWith(
  system: Pick<ArticleSystem, 'definiteArticle'>,
  gender: string | null | undefined,
  genderVariants: string | null | undefined,
  number: string | null | undefined,
): boolean {
  if (number != null && number.trim().toLowerCase() === 'plural') return true;
  if (system.definiteArticle(gender) !== null) return true;
  return parseGenderVariants(genderVariants).some((item) => system.definiteArticle(item) !== null);
}

/**
 * The article before the word, one space between them unless the article is elided; the
 * word unchanged for a non-noun or an unknown article.
 */
export function joinArticle(
  system: Pick<ArticleSystem, 'articleBefore'>,
  word: string,
  gender: string | null | undefined,
  plural: boolean,
  partOfSpeech: string | null | undefined,
): string {
  if (partOfSpeech !== 'noun') return word;
  const article = system.articleBefore(word, gender, plural);
  if (article === null) return word;
  return article.endsWith("'") ? `${article}${word}` : `${article} ${word}`;
}

const GENDER_MARKERS: Readonly<Record<string, string>> = { masculine: 'm', feminine: 'f', neuter: 'n' };

/**
 * What the article systems share: an article before a noun, noun grammar by article, and
 * the gender markers of the language's own genders. A language supplies its articles.
 */
export abstract class BaseArticleSystem implements ArticleSystem {
  abstract get genders(): string[];
  abstract readonly elidedArticle: string | null;
  abstract definiteArticle(gender: string | null | undefined, options?: { readonly plural?: boolean }): string | null;

  articleBefore(_word: string, gender: string | null | undefined, plural: boolean): string | null {
    return this.definiteArticle(gender, { plural });
  }

  withArticle(word: string, gender: string | null | undefined, plural: boolean, partOfSpeech: string | null | undefined): string {
    return joinArticle(this, word, gender, plural, partOfSpeech);
  }

  isGenderAmbiguous(_word: string, _gender: string | null | undefined, _partOfSpeech: string | null | undefined): boolean {
    return false;
  }

  hasNounGrammar(gender: string | null | undefined, genderVariants: string | null | undefined, number: string | null | undefined): boolean {
    return hasNounGrammarWith(this, gender, genderVariants, number);
  }

  genderMarker(gender: string | null | undefined): string | null {
    if (gender == null || !this.genders.includes(gender)) return null;
    return GENDER_MARKERS[gender] ?? null;
  }
}
