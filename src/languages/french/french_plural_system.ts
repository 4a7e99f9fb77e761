import type { Random } from '../../core/random';
import type { PluralSystem } from '../plural_system';
import { alternativesFrom, commonPluralize, matchInitialCase, pickFakePlurals } from '../plural_system';

const VOWELS = 'aeéèêëiîïoôuûùüyæœ';

/** Common nouns in -al, -au and -eu that take a plain s ("des festivals", "des pneus", "des vals"). */
const PLAIN_S_NOUNS: ReadonlySet<string> = new Set([
  'aval',
  'bal',
  'bancal',
  'cal',
  'cantal',
  'carnaval',
  'cérémonial',
  'chacal',
  'choral',
  'étal',
  'festival',
  'gavial',
  'narval',
  'nopal',
  'pal',
  'récital',
  'régal',
  'rorqual',
  'santal',
  'serval',
  'sisal',
  'val',
  'landau',
  'sarrau',
  'pneu',
  'bleu',
  'émeu',
  'enfeu',
  'restau',
]);

/** The seven nouns in -ou that take an x ("des bijoux"); every other -ou takes an s. */
const OU_X_NOUNS: ReadonlySet<string> = new Set(['bijou', 'caillou', 'chou', 'genou', 'hibou', 'joujou', 'pou']);

/** The nouns in -ail whose plural is -aux ("des travaux"); every other -ail takes an s ("des détails"). */
const AIL_AUX_NOUNS: ReadonlySet<string> = new Set(['bail', 'corail', 'émail', 'gemmail', 'soupirail', 'travail', 'vantail', 'vitrail']);

/** Plurals of their own, the usual one first, then the other standard ones. */
const PLURAL_GROUPS: ReadonlyMap<string, readonly string[]> = new Map([
  ['œil', ['yeux']],
  ['oeil', ['yeux']],
  ['ciel', ['cieux', 'ciels']],
  ['aïeul', ['aïeux', 'aïeuls']],
  ['ail', ['ails', 'aulx']],
  ['idéal', ['idéaux', 'idéals']],
  ['monsieur', ['messieurs']],
  ['madame', ['mesdames']],
  ['mademoiselle', ['mesdemoiselles']],
]);

/** Words that join a compound and never take the plural: prepositions, adverbs, prefixes. */
const INVARIABLE_PARTS: ReadonlySet<string> = new Set([
  'à',
  'après',
  'arrière',
  'au',
  'aux',
  'avant',
  'contre',
  'de',
  'des',
  'du',
  'en',
  'entre',
  'ex',
  'hors',
  'mi',
  'demi',
  'semi',
  'non',
  'par',
  'pour',
  'sans',
  'sous',
  'sur',
  'vice',
  'quasi',
  'pseudo',
  'néo',
  'anti',
]);

/** Verb forms that begin compounds whose second word alone takes the plural ("des tire-bouchons"). */
const VERB_PARTS: ReadonlySet<string> = new Set([
  'abat',
  'attrape',
  'brise',
  'cache',
  'casse',
  'chauffe',
  'compte',
  'coupe',
  'couvre',
  'cure',
  'essuie',
  'garde',
  'gratte',
  'lance',
  'lave',
  'ouvre',
  'pare',
  'passe',
  'perce',
  'pèse',
  'porte',
  'presse',
  'protège',
  'rince',
  'sèche',
  'serre',
  'taille',
  'tire',
  'trouble',
]);

/** Nouns that stay singular after another noun ("des appareils photo"). */
const APPOSITION_PARTS: ReadonlySet<string> = new Set(['photo', 'radio', 'vidéo', 'télé', 'clé', 'type', 'standard', 'éclair', 'pilote']);

function _isConsonant(ch: string): boolean {
  return !VOWELS.includes(ch);
}

/** The plural of one word by the suffix rules. */
function _singleWordPlural(word: string): string {
  const lower = word.toLowerCase();
  const bare = lower.normalize('NFC');
  const group = PLURAL_GROUPS.get(bare);
  if (group !== undefined) return matchInitialCase(group[0]!, word);
  if (['s', 'x', 'z'].some((e) => lower.endsWith(e))) return word;
  if (PLAIN_S_NOUNS.has(bare)) return `${word}s`;
  if (OU_X_NOUNS.has(bare)) return `${word}x`;
  if (AIL_AUX_NOUNS.has(bare)) return `${word.slice(0, -3)}aux`;
  if (['eau', 'au', 'eu'].some((e) => lower.endsWith(e))) return `${word}x`;
  if (lower.endsWith('al')) return `${word.slice(0, -2)}aux`;
  return `${word}s`;
}

/**
 * The plurals of a compound, the usual one first. After a preposition only the first word
 * varies ("des pommes de terre", "des arcs-en-ciel"); after a verb or an invariable word only
 * the last ("des tire-bouchons", "des arrière-plans"); a noun stays singular in apposition ("des
 * appareils photo"); otherwise every word varies ("des petits-déjeuners"), and "grand" before a
 * feminine noun may stay as it is ("des grands-mères", "des grand-mères").
 */
function _compoundPlurals(word: string): string[] {
  const parts = word.split(/([\s-]+)/u);
  const words = parts.filter((_, index) => index % 2 === 0);
  const lowerWords = words.map((part) => part.normalize('NFC').toLowerCase());
  const rebuild = (vary: (index: number) => boolean): string =>
    parts.map((part, index) => (index % 2 === 0 && vary(index / 2) ? _singleWordPlural(part) : part)).join('');
  const preposition = lowerWords.findIndex((part, index) => index > 0 && INVARIABLE_PARTS.has(part));
  if (preposition > 0 || /^\p{L}+['\u2019]/u.test(words[1] ?? '')) return [rebuild((index) => index === 0)];
  if (INVARIABLE_PARTS.has(lowerWords[0]!) || VERB_PARTS.has(lowerWords[0]!)) {
    return [rebuild((index) => index === words.length - 1)];
  }
  if (words.length === 2 && APPOSITION_PARTS.has(lowerWords[1]!)) return [rebuild((index) => index === 0)];
  const every = rebuild(() => true);
  if (lowerWords[0] === 'grand' && words.length === 2) return [every, rebuild((index) => index > 0)];
  return [every];
}

function _isCompound(word: string): boolean {
  return /[\s-]/u.test(word.trim());
}

export class FrenchPluralSystem implements PluralSystem {
  pluralize(word: string, storedPlural: string | null | undefined): string | null {
    const common = commonPluralize(word, storedPlural);
    if (common !== undefined) return common;
    if (_isCompound(word)) return _compoundPlurals(word.trim())[0]!;
    return _singleWordPlural(word);
  }

  alternativePlurals(word: string, plural: string | null | undefined): string[] {
    if (plural == null || plural === '') return [];
    const lower = plural.toLowerCase();
    const forms = _isCompound(word) ? _compoundPlurals(word.trim()) : [];
    if (forms.some((form) => form.toLowerCase() === lower)) return forms.filter((form) => form.toLowerCase() !== lower);
    return alternativesFrom(PLURAL_GROUPS, word, plural);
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
