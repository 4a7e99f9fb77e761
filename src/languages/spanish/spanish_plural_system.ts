import type { Random } from '../../core/random';
import type { PluralSystem } from '../plural_system';
import { commonPluralize, pickFakePlurals } from '../plural_system';

const _vowelRe = /[aeiouáéíóúü]$/iu;

export class SpanishPluralSystem implements PluralSystem {
  pluralize(word: string, storedPlural: string | null | undefined): string | null {
    const common = commonPluralize(word, storedPlural);
    if (common !== undefined) return common;
    const lower = word.toLowerCase();
    if (lower.endsWith('x')) return word;
    // Words in -s split between invariant (la crisis) and -es (el mes): no guess.
    if (lower.endsWith('s')) return null;
    if (lower.endsWith('z')) return `${word.slice(0, -1)}ces`;
    if (lower.endsWith('ión')) return `${word.slice(0, -3)}iones`;
    if (_vowelRe.test(word)) return `${word}s`;
    return `${word}es`;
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
