import type { Random } from '../core/random';
import { shuffleInPlace } from '../core/random';

/** The plural rules of one target language. */
export interface PluralSystem {
  /**
   * The stored plural when it is not empty (as it is), else a plural built by the
   * language's safe suffix rules, else none.
   */
  pluralize(word: string, storedPlural: string | null | undefined): string | null;
  /**
   * The other standard plurals of the word beside `plural` ("die Worte" beside "die Wörter",
   * "persons" beside "people"): accepted as answers and never offered as wrong ones.
   */
  alternativePlurals(word: string, plural: string | null | undefined): string[];
  /** Up to `count` plausible wrong plurals, none equal to the real one ignoring case. */
  fakePlurals(word: string, realPlural: string | null | undefined, count: number, random: Random): string[];
}

/** The steps every language takes before its own rules; undefined means "go on". */
export function commonPluralize(word: string, storedPlural: string | null | undefined): string | null | undefined {
  if (storedPlural != null && storedPlural !== '') return storedPlural;
  if (word === '') return null;
  return undefined;
}

/** The other members of the group of standard plurals that holds `plural`, matched in lower case. */
export function alternativesFrom(
  groups: ReadonlyMap<string, readonly string[]>,
  word: string,
  plural: string | null | undefined,
): string[] {
  if (plural == null || plural === '') return [];
  const group = groups.get(word.normalize('NFC').toLowerCase());
  if (group === undefined) return [];
  const lower = plural.normalize('NFC').toLowerCase();
  if (!group.includes(lower)) return [];
  return group.filter((item) => item !== lower).map((item) => matchInitialCase(item, plural));
}

/** The text with the first letter in the case of the model's first letter. */
export function matchInitialCase(text: string, model: string): string {
  const first = model.charAt(0);
  return first !== first.toLowerCase() ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/**
 * Keeps the first spelling of each candidate (ignoring case), never the real plural,
 * shuffles them and returns the first `count`.
 */
export function pickFakePlurals(
  candidates: readonly string[],
  realPlural: string | null | undefined,
  count: number,
  random: Random,
): string[] {
  const seen = new Set<string>();
  if (realPlural != null) seen.add(realPlural.toLowerCase());
  const kept: string[] = [];
  for (const candidate of candidates) {
    const lower = candidate.toLowerCase();
    if (seen.has(lower)) continue;
    seen.add(lower);
    kept.push(candidate);
  }
  shuffleInPlace(kept, random);
  return kept.slice(0, Math.max(0, count));
}
