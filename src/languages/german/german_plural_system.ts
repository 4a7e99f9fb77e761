import type { Random } from '../../core/random';
import type { PluralSystem } from '../plural_system';
import { alternativesFrom, commonPluralize, matchInitialCase, pickFakePlurals } from '../plural_system';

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
  'gebinde',
  'gebläse',
  'gefilde',
  'gehänge',
  'gekröse',
  'gelage',
  'gemenge',
  'gerinne',
  'gerippe',
  'geschiebe',
  'geschmeide',
  'gesinde',
  'gestade',
  'gestänge',
  'getöse',
  'gewinde',
  'gelege',
  'finale',
  'knie',
  'regime',
  'procedere',
];

/** Masculine and neuter nouns in -ee, and their compounds, that take -s ("die Kaffees", "die Tees"). */
const EE_S_PLURALS: readonly string[] = [
  'kaffee',
  'tee',
  'klee',
  'komitee',
  'püree',
  'resümee',
  'klischee',
  'kanapee',
  'gelee',
  'dragee',
  'exposee',
  'frottee',
  'frikassee',
  'karree',
  'kommunikee',
  'konsommee',
  'negligee',
  'plissee',
  'porree',
  'portmonee',
  'renommee',
];

/** Loanwords in -e that take -s ("die Airlines", "die Baguettes", "die Codes", "die Bytes"), and their compounds. */
const E_S_LOANWORDS: readonly string[] = (
  'aftershave airline baguette barbie boogiewoogie boutique byte code coke collie concorde cookie coupe creme crêpe ' +
  'deadline double drive ensemble faible feature flatrate fondue game genie genre glace hippie homepage hotline image ' +
  'interface junkie kode kommodore kommunique lifestyle menue monocoque mousse necessaire oldie pipeline portemonnaie ' +
  'puzzle queue raclette rallye release repertoire safe scene selfie service single skyline smartphone smoothie store ' +
  'terrine timeline ukulele update upgrade wearable website yuppie zombie œuvre'
).split(' ');

/** The compounds of "Sprung" and "Schwung" umlaut and take -e ("die Absprünge", "die Aufschwünge"). */
const UMLAUT_E_ENDINGS: readonly (readonly [string, string])[] = [
  ['sprung', 'sprünge'],
  ['schwung', 'schwünge'],
];

/** Standard plurals side by side, the usual one first ("die Wörter", "die Worte"). */
const PLURAL_GROUPS: ReadonlyMap<string, readonly string[]> = new Map([
  ['wort', ['wörter', 'worte']],
  ['finale', ['finale', 'finals', 'finalen']],
  ['band', ['bände', 'bänder', 'bands']],
  ['bank', ['bänke', 'banken']],
  ['mutter', ['mütter', 'muttern']],
  ['strauß', ['sträuße', 'strauße']],
  ['pizza', ['pizzas', 'pizzen']],
  ['thema', ['themen', 'themata']],
  ['konto', ['konten', 'kontos', 'konti']],
  ['risiko', ['risiken', 'risikos']],
  ['atlas', ['atlanten', 'atlasse']],
  ['kaktus', ['kakteen', 'kaktusse']],
  ['globus', ['globen', 'globusse']],
  ['praktikum', ['praktika']],
  ['saldo', ['salden', 'saldos', 'saldi']],
  ['visum', ['visa', 'visen']],
]);

/** Words that end like a listed noun without being compounds of it ("Kaktee", "Polygame"). */
const NOT_COMPOUNDS: ReadonlySet<string> = new Set(['kaktee', 'polygame']);

function _endsWithAny(lower: string, endings: readonly string[]): boolean {
  return !NOT_COMPOUNDS.has(lower) && endings.some((ending) => lower.endsWith(ending));
}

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
    const lower = word.toLowerCase().normalize('NFC');
    if (_endsWithAny(lower, UNCHANGED_E_PLURALS)) return word;
    if (_endsWithAny(lower, EE_S_PLURALS) || _endsWithAny(lower, E_S_LOANWORDS)) return `${word}s`;
    for (const [ending, plural] of UMLAUT_E_ENDINGS) {
      if (!lower.endsWith(ending)) continue;
      const head = word.slice(0, word.length - ending.length);
      return head === '' ? matchInitialCase(plural, word) : head + plural;
    }
    if (lower.endsWith('e')) return `${word}n`;
    // "Scheit" ends in "heit" without the suffix: "die Scheite".
    if (EN_ENDINGS.some((e) => lower.endsWith(e)) && !lower.endsWith('scheit')) return `${word}en`;
    // German plurals are too irregular to guess beyond these endings.
    return null;
  }

  alternativePlurals(word: string, plural: string | null | undefined): string[] {
    return alternativesFrom(PLURAL_GROUPS, word, plural);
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
