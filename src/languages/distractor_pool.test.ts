/*
 * Checks that the indexed pool gives the same results as plain, unindexed work: the part-of-speech
 * lists, the labels of a display and the detection of repeated texts. The tests share five
 * immutable entries but build a new pool each time, so no cached display or position passes from
 * one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { VocabEntry } from '../models/vocab_entry';
import { DistractorPool } from './distractor_pool';
import { LanguageRegistry } from './language_registry';
import { plainCandidateLookup } from './meaning_distractor_rules';
import { VocabDisplay } from './vocab_display';

const entry = (id: string, text: string, partOfSpeech: string, gender: string | null = null) =>
  VocabEntry.create({ spaceWordId: id, lexemeId: `l-${id}`, text, language: 'fr', partOfSpeech, gender });

/**
 * 'ami' stands twice under different ids to give a repeated text, and noun and verb are written in
 * mixed case and spacing so that grouping depends on normalization.
 */
const entries = [
  entry('a', 'ami', 'noun', 'masculine'),
  entry('b', 'manger', 'verb'),
  entry('c', 'ami', 'Noun', 'feminine'),
  entry('d', 'table', ' noun ', 'feminine'),
  entry('e', 'boire', 'VERB'),
];
const pool = () => new DistractorPool(entries, (code) => LanguageRegistry.byCode(code));

describe('DistractorPool', () => {
  it('lists the other words of a part of speech as written in any case or spacing, in pool order', () => {
    expect(
      pool()
        .samePartOfSpeech(entries[0]!)
        .map((e) => e.spaceWordId),
    ).toEqual(['c', 'd']);
    expect(
      pool()
        .samePartOfSpeech(entries[4]!)
        .map((e) => e.spaceWordId),
    ).toEqual(['b']);
    expect(pool().samePartOfSpeech(entry('x', 'chat', 'adverb'))).toEqual([]);
  });

  it('keeps one display per entry, with the labels a new display gives', () => {
    const indexed = pool();
    for (const e of [...entries, entry('x', 'hôtel', 'noun', 'masculine')]) {
      const display = indexed.displayOf(e);
      // Identity, not equality: a second call has to return the cached display, for the outside
      // entry too.
      expect(indexed.displayOf(e)).toBe(display);
      const fresh = new VocabDisplay(e, LanguageRegistry.byCode('fr'));
      expect([display.bestDisplay, display.foldedBestDisplay, display.hasElidedArticle, display.oppositeGenderDisplay]).toEqual([
        fresh.bestDisplay,
        fresh.bestDisplay.toLowerCase(),
        fresh.hasElidedArticle,
        fresh.oppositeGenderDisplay,
      ]);
    }
  });

  it('tells repeated texts within a pass as a set of texts does, entries from outside the pool included', () => {
    const outside = [entry('x', 'table', 'noun'), entry('y', 'chat', 'noun'), entry('z', 'chat', 'noun')];
    // The texts run ami, table, ami, chat, table, chat, manger, so first times are true, true,
    // false, true, false, false, true. 'table' comes first from an outside entry and must still
    // block the pool's own; 'chat' is in no pool entry and is tracked apart.
    const order = [entries[2]!, outside[0]!, entries[0]!, outside[1]!, entries[3]!, outside[2]!, entries[1]!];
    const plain = plainCandidateLookup((e) => new VocabDisplay(e, null)).seenTexts();
    const indexed = pool();
    const pass = indexed.seenTexts();
    expect(order.map((e) => pass.firstTime(e))).toEqual(order.map((e) => plain.firstTime(e)));
    // Each pass starts empty.
    expect([indexed.seenTexts().firstTime(entries[0]!), indexed.seenTexts().firstTime(outside[1]!)]).toEqual([true, true]);
  });
});
