import type { Random } from '../../core/random';
import type { PluralSystem } from '../plural_system';
import { alternativesFrom, commonPluralize, matchInitialCase, pickFakePlurals } from '../plural_system';
import { vowelGroupCount } from './english_verb_rules';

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
  'bacterium',
  'child',
  'criterion',
  'datum',
  'man',
  'woman',
  'tooth',
  'foot',
  'mouse',
  'goose',
  'ox',
  'louse',
  'phenomenon',
]);

/** Nouns whose plural is the singular; "-craft" compounds follow "aircraft". */
const UNCHANGED = new Set([
  'aircraft',
  'bison',
  'cod',
  'deer',
  'elk',
  'moose',
  'offspring',
  'salmon',
  'series',
  'sheep',
  'species',
  'swine',
  'trout',
]);

/** The irregular words that end compounds ("policeman", "grandchild", "forefoot"), with their plurals. */
const COMPOUND_HEADS: readonly (readonly [string, string])[] = [
  ['woman', 'women'],
  ['man', 'men'],
  ['child', 'children'],
  ['foot', 'feet'],
  ['tooth', 'teeth'],
];

/** Words ending in "man" that are no compounds of it ("humans", "Germans"). */
const NOT_MAN_COMPOUNDS = new Set([
  'caiman',
  'cayman',
  'german',
  'human',
  'talisman',
  'shaman',
  'ottoman',
  'roman',
  'walkman',
  'desman',
  'dolman',
  'hetman',
  'leman',
  'taman',
  'toman',
  'turkoman',
  'turkman',
]);

/** Standard plurals that stand side by side, the usual one first. */
const PLURAL_GROUPS: ReadonlyMap<string, readonly string[]> = new Map([
  ['person', ['people', 'persons']],
  ['fish', ['fish', 'fishes']],
  ['cactus', ['cacti', 'cactuses']],
  ['focus', ['foci', 'focuses']],
  ['fungus', ['fungi', 'funguses']],
  ['octopus', ['octopuses', 'octopi']],
  ['radius', ['radii', 'radiuses']],
  ['nucleus', ['nuclei', 'nucleuses']],
  ['syllabus', ['syllabi', 'syllabuses']],
  ['index', ['indexes', 'indices']],
  ['appendix', ['appendixes', 'appendices']],
  ['matrix', ['matrices', 'matrixes']],
  ['vertex', ['vertices', 'vertexes']],
  ['formula', ['formulas', 'formulae']],
  ['antenna', ['antennas', 'antennae']],
  ['curriculum', ['curricula', 'curriculums']],
  ['memorandum', ['memorandums', 'memoranda']],
  ['hoof', ['hooves', 'hoofs']],
  ['scarf', ['scarves', 'scarfs']],
  ['dwarf', ['dwarfs', 'dwarves']],
  ['wharf', ['wharves', 'wharfs']],
  ['mosquito', ['mosquitoes', 'mosquitos']],
  ['tornado', ['tornadoes', 'tornados']],
  ['volcano', ['volcanoes', 'volcanos']],
  ['zero', ['zeros', 'zeroes']],
  ['cargo', ['cargoes', 'cargos']],
  ['buffalo', ['buffaloes', 'buffalo', 'buffalos']],
  ['penny', ['pennies', 'pence']],
  ['shrimp', ['shrimp', 'shrimps']],
]);

/** A compound ending in an irregular word takes that word's plural ("businessmen"). */
function _compoundPlural(word: string, lower: string): string | null {
  for (const [head, plural] of COMPOUND_HEADS) {
    if (lower.length > head.length + 1 && lower.endsWith(head) && !NOT_MAN_COMPOUNDS.has(lower)) {
      // "woman" is matched first, so "man" after "wo" is no compound of "man".
      if (head === 'man' && lower.endsWith('woman')) continue;
      return word.slice(0, word.length - head.length) + plural;
    }
  }
  return null;
}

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
    const group = PLURAL_GROUPS.get(lower);
    if (group !== undefined) return matchInitialCase(group[0]!, word);
    if (UNCOUNTABLE.has(lower) || IRREGULAR.has(lower)) return null;
    if (UNCHANGED.has(lower) || lower.endsWith('craft')) return word;
    const compound = _compoundPlural(word, lower);
    if (compound !== null) return compound;
    if (_hasUnsafePluralEnding(lower)) return null;
    // Greek -is nouns: "hypotheses", "diagnoses", "bases"; "axis" gives "axes".
    if (lower.endsWith('sis') || lower === 'axis') return `${word.slice(0, -2)}es`;
    if (_endsWithConsonantY(lower)) return `${word.slice(0, -1)}ies`;
    // A one-syllable word doubles its z after a single vowel: "quizzes", "fezzes".
    if (/(?:qu|[^aeiou])[aeiou]z$/.test(lower) && vowelGroupCount(lower) === 1) return `${word}zes`;
    if (_takesEs(lower)) return `${word}es`;
    return `${word}s`;
  }

  alternativePlurals(word: string, plural: string | null | undefined): string[] {
    return alternativesFrom(PLURAL_GROUPS, word, plural);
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
