/*
 * Checks that samePosCandidates picks the right entries from a plain array, shuffles them by the
 * given random source and leaves that array untouched. Fixed seeds make every run repeatable.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { VocabEntry } from '../models/vocab_entry';
import { MeaningDistractorRules } from './meaning_distractor_rules';

function entry(spaceWordId: string, text: string, partOfSpeech: string): VocabEntry {
  return VocabEntry.create({ spaceWordId, lexemeId: 'l', text, language: 'fr', partOfSpeech });
}

describe('MeaningDistractorRules.samePosCandidates', () => {
  const own = entry('1', 'chat', 'noun');
  // The second "1" is a separate object with the same id, so it must go by spaceWordId, while "2"
  // stays despite its equal text.
  const pool = [
    own,
    entry('1', 'chat', 'noun'),
    entry('2', 'chat', 'noun'),
    entry('3', 'chien', ' N '),
    entry('4', 'manger', 'verb'),
    entry('5', 'maison', 'subst'),
  ];

  it('keeps the other space words of the same normalised part of speech', () => {
    for (let seed = 0; seed < 10; seed++) {
      const result = MeaningDistractorRules.samePosCandidates(own, pool, seededRandom(seed));
      // Sorted because the order depends on the seed; " N " and "subst" both count as noun.
      expect(result.map((e) => e.spaceWordId).sort()).toEqual(['2', '3', '5']);
    }
  });

  it('shuffles with the given random source and leaves the pool alone', () => {
    const orders = new Set(
      Array.from({ length: 20 }, (_, seed) =>
        MeaningDistractorRules.samePosCandidates(own, pool, seededRandom(seed))
          .map((e) => e.spaceWordId)
          .join(),
      ),
    );
    expect(orders.size).toBeGreaterThan(1);
    expect(pool.map((e) => e.spaceWordId)).toEqual(['1', '1', '2', '3', '4', '5']);
  });
});
