import { canonicalJson, entries } from '../core/canonical_json';
import { FormatError } from '../core/errors';
import { isJsonObject, ownEntries, parseJsonKeepingNumberText } from './json_input';

/**
 * Fact scope keys name which fact of a space word a progress row, review log, baseline or
 * review event schedules. They are compared as whole texts, in SQL and in memory, so the
 * same fact must always give the same text.
 */

/** One schedule for the exercise type of a space word, whatever its learned pairs say. */
export const sharedFactScopeKey = 'shared';

export const nounFactScopePrefix = 'noun-v2:';

export const legacyUnresolvedFactScopePrefix = 'legacy-unresolved:';

/** The noun facts an article schedule is about, in the order they are written. */
export const articleFactKeys: readonly string[] = ['gender', 'gender_variants', 'number'];

/** The noun facts a plural schedule is about, in the order they are written. */
export const pluralFactKeys: readonly string[] = ['plural', 'number', 'uncountable', 'plural_excluded'];

/** The fact keys of an exercise type: the article list for "article", else the plural list. */
export function nounFactKeys(exerciseType: string): readonly string[] {
  return exerciseType === 'article' ? articleFactKeys : pluralFactKeys;
}

/**
 * The key of one noun fact of one learned pair: the properties among the exercise type's
 * fact keys, with the pair's surfaces, source part of speech and target language.
 */
export function nounFactScope(
  properties: ReadonlyMap<string, string>,
  source: string,
  sourcePartOfSpeech: string,
  target: string,
  targetLanguage: string,
  exerciseType: string,
): string {
  const facts = nounFactKeys(exerciseType)
    .filter((key) => properties.has(key))
    .map((key) => [key, properties.get(key)] as const);
  return (
    nounFactScopePrefix +
    canonicalJson(
      entries(
        ['source', source],
        ['source_pos', sourcePartOfSpeech],
        ['target', target],
        ['target_lang', targetLanguage],
        ['facts', entries(...facts)],
      ),
    )
  );
}

/** A noun track from before learned pairs whose fact could not be tied to one pair. */
export function legacyUnresolvedFactScope(spaceWordId: string, exerciseType: string): string {
  return `${legacyUnresolvedFactScopePrefix}${spaceWordId}:${exerciseType}`;
}

/** What a "noun-v2:" key says; a field of the wrong type reads as absent. */
export interface NounFactScope {
  readonly source: string | null;
  readonly target: string | null;
  /** Fact key to its value as decoded (a text when written by `nounFactScope`). */
  readonly facts: ReadonlyMap<string, unknown>;
}

/**
 * Reads a "noun-v2:" key; none for any other key. A noun key whose rest is not a JSON
 * object fails with the format error "Invalid noun fact scope key".
 */
export function parseNounFactScope(key: string): NounFactScope | null {
  if (!key.startsWith(nounFactScopePrefix)) return null;
  let value: unknown;
  try {
    value = parseJsonKeepingNumberText(key.slice(nounFactScopePrefix.length));
  } catch {
    throw new FormatError('Invalid noun fact scope key');
  }
  if (!isJsonObject(value)) throw new FormatError('Invalid noun fact scope key');
  const fields = ownEntries(value);
  const text = (name: string): string | null => {
    const item = fields.get(name);
    return typeof item === 'string' ? item : null;
  };
  const factsValue = fields.get('facts');
  const facts = new Map<string, unknown>();
  if (isJsonObject(factsValue)) {
    for (const [name, item] of ownEntries(factsValue)) {
      if (typeof name === 'string') facts.set(name, item);
    }
  }
  return { source: text('source'), target: text('target'), facts };
}
