import type { Random } from '../../core/random';
import type { PluralSystem } from '../plural_system';
import { commonPluralize, pickFakePlurals } from '../plural_system';

const EN_ENDINGS = ['ung', 'heit', 'keit', 'schaft', 'tion', 'tät'];

/**
 * Common nouns in -e whose plural is the singular: "Käse" and the neuter Ge-…-e nouns ("die
 * Gebäude"). Matched as the end of the word, so compounds such as "Hochgebirge" follow them.
 */
const UNCHANGED_E_PLURALS: readonly string[] = [
  'käse',
  'gebäude',
  'gebilde',
  'gebirge',
  'gedränge',
  'gefälle',
  'gefüge',
  'gehäuse',
  'gehege',
  'gelände',
  'gelübde',
  'gemälde',
  'gemüse',
  'getreide',
  'getriebe',
  'gewebe',
  'gewerbe',
  'gewölbe',
];

const UMLAUTS: Readonly<Record<string, string>> = { a: 'ä', A: 'Ä', o: 'ö', O: 'Ö', u: 'ü', U: 'Ü' };

/** The word with its last a, o or u (either case) umlauted, or none. */
function _addUmlaut(word: string): string | null {
  for (let i = word.length - 1; i >= 0; i--) {
    const umlaut = UMLAUTS[word.charAt(i)];
    if (umlaut !== undefined) return word.slice(0, i) + umlaut + word.slice(i + 1);
  }
  return null;
}

export class GermanPluralSystem implements PluralSystem {
  pluralize(word: string, storedPlural: string | null | undefined): string | null {
    const common = commonPluralize(word, storedPlural);
    if (common !== undefined) return common;
    const lower = word.toLowerCase();
    if (UNCHANGED_E_PLURALS.some((noun) => lower.normalize('NFC').endsWith(noun))) return word;
    if (lower.endsWith('e')) return `${word}n`;
    if (EN_ENDINGS.some((e) => lower.endsWith(e))) return `${word}en`;
    // German plurals are too irregular to guess beyond these endings.
    return null;
  }

  fakePlurals(word: string, realPlural: string | null | undefined, count: number, random: Random): string[] {
    if (word === '') return [];
    const lower = word.toLowerCase();
    const candidates = [`${word}e`, `${word}en`, `${word}er`, `${word}n`, `${word}s`, word];
    const umlauted = _addUmlaut(word);
    if (umlauted !== null) candidates.push(umlauted, `${umlauted}e`, `${umlauted}er`);
    if (lower.endsWith('e') && word.length > 2) candidates.push(`${word.slice(0, -1)}en`);
    return pickFakePlurals(candidates, realPlural, count, random);
  }
}
