/** The ten values every stored or compared part of speech is reduced to. */
export type CanonicalPartOfSpeech =
  'noun' | 'verb' | 'adjective' | 'adverb' | 'preposition' | 'conjunction' | 'pronoun' | 'interjection' | 'phrase' | 'unknown';

/** Each canonical value with every accepted form of it, in the order stored lookups use. */
const ALIASES: readonly (readonly [CanonicalPartOfSpeech, readonly string[]])[] = [
  ['noun', ['noun', 'n', 'nom', 'subst', 'substantive']],
  ['verb', ['verb', 'v', 'verbe']],
  ['adjective', ['adj', 'adjective', 'adjectif']],
  ['adverb', ['adv', 'adverb', 'adverbe']],
  ['preposition', ['prep', 'preposition', 'pr\u00e9position', 'praeposition', 'pr\u00e4position']],
  ['conjunction', ['conj', 'conjunction', 'conjonction']],
  ['pronoun', ['pron', 'pronoun', 'pronom']],
  ['interjection', ['intj', 'interjection']],
  ['phrase', ['phrase', 'expression', 'idiom']],
  ['unknown', ['', 'unknown', 'unk']],
];

export const canonicalPartsOfSpeech: readonly CanonicalPartOfSpeech[] = ALIASES.map(([canonical]) => canonical);

const ALIASES_BY_CANONICAL = new Map<string, readonly string[]>(ALIASES);

const CANONICAL_BY_FORM = new Map<string, CanonicalPartOfSpeech>(
  ALIASES.flatMap(([canonical, forms]) => forms.map((form) => [form, canonical] as const)),
);

/**
 * The canonical value of an accepted form (compared trimmed and lower-cased); any other
 * input comes back trimmed and lower-cased. Idempotent.
 */
export function normalizePartOfSpeech(value: string): string {
  // Stored values are mostly accepted forms already (trimmed and lower-cased): found as they are.
  const known = CANONICAL_BY_FORM.get(value);
  if (known !== undefined) return known;
  // toLowerCase is locale-independent full Unicode lower-casing.
  const key = value.trim().toLowerCase();
  return CANONICAL_BY_FORM.get(key) ?? key;
}

/**
 * Every accepted form of a canonical value, for matching stored rows; the lookup is exact,
 * so any other argument (a non-canonical spelling included) gives just itself.
 */
export function posAliases(partOfSpeech: string): string[] {
  return [...(ALIASES_BY_CANONICAL.get(partOfSpeech) ?? [partOfSpeech])];
}

/** Whether both normalise to the same value; an absent value counts as the empty text. */
export function samePartOfSpeech(a: string | null | undefined, b: string | null | undefined): boolean {
  return normalizePartOfSpeech(a ?? '') === normalizePartOfSpeech(b ?? '');
}
