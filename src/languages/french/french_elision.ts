/**
 * Whether a French word lets a preceding "le", "la" or "je" elide. A word elides before a
 * vowel sound: an initial vowel with or without a diacritic, a mute h, or a y before a
 * consonant. Only lexical data can tell an aspirated h (and the few vowel words that behave
 * like one); the lists are derived from it into french_elision_data.ts.
 */
import { ASPIRATED_H_STEMS, ASPIRATED_H_WHOLE_WORDS, NON_ELIDING_VOWEL_WORDS } from './french_elision_data';

/** A beginning shared by a word and its derived and conjugated forms ("hanche", "hanchait"). */
const STEMS: ReadonlySet<string> = new Set(ASPIRATED_H_STEMS);
/** Words whose beginning a mute-h word shares: only they and their plural are aspirated. */
const WHOLE_WORDS: ReadonlySet<string> = new Set(ASPIRATED_H_WHOLE_WORDS);
const NON_ELIDING: ReadonlySet<string> = new Set(NON_ELIDING_VOWEL_WORDS);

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
  if (WHOLE_WORDS.has(first) || (/[sx]$/u.test(first) && WHOLE_WORDS.has(first.slice(0, -1)))) return true;
  for (let end = 1; end <= first.length; end++) if (STEMS.has(first.slice(0, end))) return true;
  return false;
}

/** Whether "le" or "la" elides to "l'" before the word (any case). */
export function elidesBefore(word: string): boolean {
  const first = firstWord(word);
  if (NON_ELIDING.has(first) || (first.endsWith('s') && NON_ELIDING.has(first.slice(0, -1)))) return false;
  // Without their diacritics every vowel is one of these.
  const bare = first.normalize('NFD').replace(/\p{M}/gu, '');
  const initial = bare.charAt(0);
  if ('aeiouæœ'.includes(initial) && initial !== '') return true;
  // A y before a vowel is a consonant sound: "le yaourt", but "l'ypérite".
  if (initial === 'y') return !/^y[aeiouæœ]/u.test(bare);
  if (initial === 'h') return !hasAspiratedH(first);
  return false;
}
