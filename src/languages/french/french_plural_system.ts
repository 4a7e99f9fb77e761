import type { Random } from '../../core/random';
import type { PluralSystem } from '../plural_system';
import { commonPluralize, pickFakePlurals } from '../plural_system';

const VOWELS = 'aeéèêëiîïoôuûùüyæœ';

/** Common nouns in -al, -au and -eu that take a plain s ("des festivals", "des pneus"). */
const PLAIN_S_NOUNS: ReadonlySet<string> = new Set([
  'bal',
  'carnaval',
  'chacal',
  'festival',
  'récital',
  'régal',
  'landau',
  'sarrau',
  'pneu',
  'bleu',
  'émeu',
]);

/** The seven nouns in -ou that take an x ("des bijoux"); every other -ou takes an s. */
const OU_X_NOUNS: ReadonlySet<string> = new Set(['bijou', 'caillou', 'chou', 'genou', 'hibou', 'joujou', 'pou']);

function _isConsonant(ch: string): boolean {
  return !VOWELS.includes(ch);
}

export class FrenchPluralSystem implements PluralSystem {
  pluralize(word: string, storedPlural: string | null | undefined): string | null {
    const common = commonPluralize(word, storedPlural);
    if (common !== undefined) return common;
    const lower = word.toLowerCase();
    if (['s', 'x', 'z'].some((e) => lower.endsWith(e))) return word;
    const bare = lower.normalize('NFC');
    if (PLAIN_S_NOUNS.has(bare)) return `${word}s`;
    if (OU_X_NOUNS.has(bare)) return `${word}x`;
    if (['eau', 'au', 'eu'].some((e) => lower.endsWith(e))) return `${word}x`;
    if (lower.endsWith('al')) return `${word.slice(0, -2)}aux`;
    return `${word}s`;
  }

  fakePlurals(word: string, realPlural: string | null | undefined, count: number, random: Random): string[] {
    if (word === '') return [];
    const lower = word.toLowerCase();
    const candidates = [`${word}s`, `${word}x`, word, `${word}es`];
    if (lower.length >= 2 && _isConsonant(lower.charAt(lower.length - 1))) {
      candidates.push(`${word}${word.charAt(word.length - 1)}es`);
    }
    return pickFakePlurals(candidates, realPlural, count, random);
  }
}
