import type { Random } from '../../core/random';
import type { PluralSystem } from '../plural_system';
import { commonPluralize, pickFakePlurals } from '../plural_system';

const UNCOUNTABLE = new Set([
  'advice',
  'bread',
  'equipment',
  'food',
  'fruit',
  'furniture',
  'homework',
  'information',
  'luggage',
  'meat',
  'milk',
  'money',
  'music',
  'news',
  'rain',
  'research',
  'rice',
  'snow',
  'traffic',
  'water',
  'weather',
  'work',
]);

/** Nouns whose plural only a stored dictionary plural can give. */
const IRREGULAR = new Set([
  'analysis',
  'bacterium',
  'cactus',
  'child',
  'criterion',
  'crisis',
  'curriculum',
  'datum',
  'focus',
  'fungus',
  'nucleus',
  'octopus',
  'person',
  'man',
  'woman',
  'tooth',
  'foot',
  'mouse',
  'goose',
  'ox',
  'louse',
  'phenomenon',
  'radius',
  'thesis',
]);

function _isVowel(ch: string): boolean {
  return 'aeiou'.includes(ch);
}

function _endsWithConsonantY(lower: string): boolean {
  return lower.length >= 2 && lower.endsWith('y') && !_isVowel(lower.charAt(lower.length - 2));
}

/** Leaf/leaves and potato/potatoes are too irregular to guess. */
function _hasUnsafePluralEnding(lower: string): boolean {
  return lower.endsWith('f') || lower.endsWith('fe') || lower.endsWith('o');
}

function _takesEs(lower: string): boolean {
  return ['s', 'x', 'z', 'ch', 'sh'].some((ending) => lower.endsWith(ending));
}

export class EnglishPluralSystem implements PluralSystem {
  pluralize(word: string, storedPlural: string | null | undefined): string | null {
    const common = commonPluralize(word, storedPlural);
    if (common !== undefined) return common;
    const lower = word.toLowerCase();
    if (UNCOUNTABLE.has(lower) || IRREGULAR.has(lower) || _hasUnsafePluralEnding(lower)) return null;
    if (_endsWithConsonantY(lower)) return `${word.slice(0, -1)}ies`;
    if (_takesEs(lower)) return `${word}es`;
    return `${word}s`;
  }

  fakePlurals(word: string, realPlural: string | null | undefined, count: number, random: Random): string[] {
    if (word === '') return [];
    const lower = word.toLowerCase();
    const candidates = [`${word}s`, `${word}es`, word];
    if (!_endsWithConsonantY(lower) && word.length > 1) candidates.push(`${word.slice(0, -1)}ies`);
    if (_takesEs(lower) && word.length > 1) candidates.push(`${word.slice(0, -1)}s`);
    if (lower.endsWith('f')) candidates.push(`${word.slice(0, -1)}ves`);
    else if (lower.endsWith('fe')) candidates.push(`${word.slice(0, -2)}ves`);
    return pickFakePlurals(candidates, realPlural, count, random);
  }
}
