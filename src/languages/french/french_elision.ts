/**
 * Whether a French word lets a preceding "le", "la" or "je" elide. A word elides before a
 * vowel sound: an initial vowel with or without a diacritic, a mute h, or a y before a
 * consonant. Only a list can tell an aspirated h (and the few vowel words that behave like
 * one), so the lists below hold the common words a learner meets.
 */

/**
 * Common words with an aspirated h: no elision and no liaison ("le héros", "la honte").
 * Matched against the whole first word, so "héroïne" and "hallucination" still elide.
 */
const ASPIRATED_H_WORDS: ReadonlySet<string> = new Set([
  'hall',
  'halle',
  'halte',
  'hamac',
  'hamburger',
  'hameau',
  'hamster',
  'hanche',
  'handball',
  'handicap',
  'hangar',
  'hareng',
  'haricot',
  'harpe',
  'haut',
  'hauteur',
  'hérisson',
  'héron',
  'héros',
  'hêtre',
  'hibou',
  'hiérarchie',
  'hockey',
  'homard',
  'honte',
  'hoquet',
  'hors',
  'hotte',
  'houx',
  'housse',
  'hublot',
  'huit',
  'huitième',
  'hutte',
]);

/**
 * Beginnings shared by the forms of common verbs with an aspirated h and their nouns ("je
 * hais", "la haine", "je hurle", "la hache"), which no whole-word list can hold. No common
 * word with a mute h begins so.
 */
const ASPIRATED_H_VERB_STEMS: readonly string[] = [
  'hach',
  'hai',
  'haï',
  'halet',
  'halèt',
  'hant',
  'harcel',
  'harcèl',
  'hasard',
  'hât',
  'hauss',
  'heurt',
  'hiss',
  'hoch',
  'hurl',
];

/** Words that begin with a vowel and still take no elision ("le onze", "le oui"). */
const NON_ELIDING_VOWEL_WORDS: ReadonlySet<string> = new Set(['onze', 'onzième', 'oui']);

/** The first word of a text in lower case; a hyphen or an apostrophe ends it too. */
function firstWord(text: string): string {
  return (
    text
      .normalize('NFC')
      .toLowerCase()
      .split(/[\s\-'\u2019]/u, 1)[0] ?? ''
  );
}

/** Whether the word begins with an aspirated h. */
export function hasAspiratedH(word: string): boolean {
  const first = firstWord(word);
  if (!first.startsWith('h')) return false;
  return ASPIRATED_H_WORDS.has(first) || ASPIRATED_H_VERB_STEMS.some((stem) => first.startsWith(stem));
}

/** Whether "le" or "la" elides to "l'" before the word (any case). */
export function elidesBefore(word: string): boolean {
  const first = firstWord(word);
  if (NON_ELIDING_VOWEL_WORDS.has(first)) return false;
  // Without their diacritics every vowel is one of these.
  const bare = first.normalize('NFD').replace(/\p{M}/gu, '');
  const initial = bare.charAt(0);
  if ('aeiouæœ'.includes(initial) && initial !== '') return true;
  // A y before a vowel is a consonant sound: "le yaourt", but "l'ypérite".
  if (initial === 'y') return !/^y[aeiouæœ]/u.test(bare);
  if (initial === 'h') return !hasAspiratedH(first);
  return false;
}
