import type { Random } from '../../core/random';
import { mathRandom, shuffleInPlace } from '../../core/random';
import type { VocabEntry } from '../../models/vocab_entry';
import { entryDisplay } from '../config/entry_display';
import { asDistractorPool, type DistractorSource } from './distractor_pools';

const MAX = 3;

/**
 * Wrong plurals: invented by the language's plural rules (with the plural article where
 * the language has articles), topped up with other pool words' real plurals; never the word's
 * own standard alternative plurals.
 */
export function pluralDistractors(entry: VocabEntry, pool: DistractorSource, random: Random = mathRandom): string[] {
  const display = entryDisplay(entry);
  const language = display.language;
  const plural = display.pluralForm;
  if (plural === null) return [];
  const list: string[] = [];
  const right = new Set(display.alternativePluralsWithArticle.map((text) => text.toLowerCase()));
  if (language !== null) {
    const articles = language.articles;
    // Asked for one more, so that dropping an alternative still leaves enough.
    const alternatives = new Set(language.plurals.alternativePlurals(entry.text, plural).map((text) => text.toLowerCase()));
    for (const fake of language.plurals.fakePlurals(entry.text, plural, MAX + alternatives.size, random)) {
      if (alternatives.has(fake.toLowerCase())) continue;
      if (list.length < MAX) list.push(articles?.withArticle(fake, entry.gender, true, entry.partOfSpeech) ?? fake);
    }
  }
  if (list.length < MAX) {
    const seen = new Set([...list.map((text) => text.toLowerCase()), ...right]);
    const own = display.pluralWithArticle;
    if (own !== null) seen.add(own.toLowerCase());
    const candidates: string[] = [];
    const indexed = asDistractorPool(pool);
    for (const position of indexed.positionsWithPlural()) {
      const other = indexed.entries[position]!;
      if (other.spaceWordId === entry.spaceWordId) continue;
      const otherPlural = indexed.displayOf(other).pluralWithArticle!;
      if (!seen.has(otherPlural.toLowerCase())) candidates.push(otherPlural);
    }
    shuffleInPlace(candidates, random);
    list.push(...candidates.slice(0, MAX - list.length));
  }
  return list.slice(0, MAX);
}
