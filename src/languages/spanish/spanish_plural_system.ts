import type { Random } from '../../core/random';
import type { PluralSystem } from '../plural_system';
import { alternativesFrom, commonPluralize, pickFakePlurals } from '../plural_system';

const _vowelRe = /[aeiouáéíóúü]$/iu;

const STRIP_ACCENT: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };
const ADD_ACCENT: Readonly<Record<string, string>> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú' };

/** Plurals whose stress moves to another syllable, which no rule of the written accent tells. */
const SHIFTED_STRESS: ReadonlyMap<string, string> = new Map([
  ['carácter', 'caracteres'],
  ['régimen', 'regímenes'],
  ['espécimen', 'especímenes'],
]);

/** Standard plurals side by side, the usual one first. */
const PLURAL_GROUPS: ReadonlyMap<string, readonly string[]> = new Map([
  ['club', ['clubes', 'clubs']],
  ['sándwich', ['sándwiches', 'sándwichs']],
  ['yogur', ['yogures', 'yogurs']],
]);

/** A written accent on the last syllable before n or s comes off with -es ("corazones", "ingleses"); "países" keeps its hiatus. */
function _withoutFinalAccent(word: string): string {
  const vowel = word.charAt(word.length - 2);
  const plain = STRIP_ACCENT[vowel];
  if (plain === undefined || /[aeo]/iu.test(word.charAt(word.length - 3))) return word;
  return word.slice(0, -2) + plain + word.slice(-1);
}

/** The vowel nuclei of a word as index ranges; a weak vowel (i, u) joins a neighbour into a diphthong. */
function _nuclei(lower: string): [number, number][] {
  const nuclei: [number, number][] = [];
  for (let i = 0; i < lower.length; i++) {
    if (!/[aeiouáéíóúü]/u.test(lower.charAt(i))) continue;
    const last = nuclei[nuclei.length - 1];
    const joins = last !== undefined && last[1] === i && (/[iuü]/u.test(lower.charAt(i)) || /[iuü]/u.test(lower.charAt(i - 1)));
    if (joins && !(lower.charAt(i - 1) === 'u' && /[qg]/u.test(lower.charAt(i - 2)))) last[1] = i + 1;
    else if (!(lower.charAt(i) === 'u' && /[qg]/u.test(lower.charAt(i - 1)) && /[eiéí]/u.test(lower.charAt(i + 1))))
      nuclei.push([i, i + 1]);
  }
  return nuclei;
}

/**
 * A word in -n stressed on its second-to-last syllable, without a written accent, gains one
 * with -es, which makes the stress fall third from the end ("jóvenes", "exámenes", "imágenes").
 */
function _accentedPenultimate(word: string): string | null {
  const lower = word.toLowerCase();
  if (/[áéíóú]/u.test(lower)) return null;
  const nuclei = _nuclei(lower);
  if (nuclei.length < 2) return null;
  const [start, end] = nuclei[nuclei.length - 2]!;
  let target = start;
  // In a diphthong the strong vowel carries the accent; of two weak ones the second.
  for (let i = start; i < end; i++) if (/[aeo]/u.test(lower.charAt(i))) target = i;
  if (end - start > 1 && !/[aeo]/u.test(lower.slice(start, end))) target = end - 1;
  const accented = ADD_ACCENT[lower.charAt(target)];
  if (accented === undefined) return null;
  const letter = word.charAt(target) === lower.charAt(target) ? accented : accented.toUpperCase();
  return `${word.slice(0, target)}${letter}${word.slice(target + 1)}`;
}

export class SpanishPluralSystem implements PluralSystem {
  pluralize(word: string, storedPlural: string | null | undefined): string | null {
    const common = commonPluralize(word, storedPlural);
    if (common !== undefined) return common;
    const lower = word.toLowerCase().normalize('NFC');
    const group = PLURAL_GROUPS.get(lower);
    if (group !== undefined) return group[0]!;
    const shifted = SHIFTED_STRESS.get(lower);
    if (shifted !== undefined) return shifted;
    if (lower.endsWith('x')) return word;
    // Words in -s split between invariant (la crisis) and -es (el mes): only a stressed last syllable tells ("ingleses").
    if (lower.endsWith('s')) return /[áéíóú]s$/u.test(lower) ? `${_withoutFinalAccent(word)}es` : null;
    if (lower.endsWith('z')) return `${word.slice(0, -1)}ces`;
    if (_vowelRe.test(word)) return `${word}s`;
    if (lower.endsWith('n')) {
      if (/[áéíóú]n$/u.test(lower)) return `${_withoutFinalAccent(word)}es`;
      return `${_accentedPenultimate(word) ?? word}es`;
    }
    // Loanwords end in other consonants, or in two: "robots", "chalets", "récords".
    if (!/[lrndzjy]$/u.test(lower) || /[^aeiouáéíóú][^aeiouáéíóú]$/u.test(lower)) return `${word}s`;
    return `${word}es`;
  }

  alternativePlurals(word: string, plural: string | null | undefined): string[] {
    return alternativesFrom(PLURAL_GROUPS, word, plural);
  }

  fakePlurals(word: string, realPlural: string | null | undefined, count: number, random: Random): string[] {
    if (word === '') return [];
    const lower = word.toLowerCase();
    const candidates = [`${word}s`, `${word}es`, word];
    candidates.push(lower.endsWith('z') ? `${word.slice(0, -1)}ces` : `${word}ces`);
    if (lower.endsWith('n')) candidates.push(`${word}nes`);
    return pickFakePlurals(candidates, realPlural, count, random);
  }
}
