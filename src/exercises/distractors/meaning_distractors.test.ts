import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { VocabEntry } from '../../models/vocab_entry';
import { de, fr, noun } from '../testing/exercise_fixtures';
import { meaningDistractors } from './meaning_distractors';

const frenchPool = [
  fr.ami,
  fr.livre,
  fr.fenetre,
  fr.chat,
  noun('fr', 'maison', { gender: 'feminine' }),
  // Elided, so the French rules offer it as a pair with its other-gender twin.
  noun('fr', 'école', { gender: 'feminine' }),
  VocabEntry.create({ spaceWordId: 'v', lexemeId: 'lv', text: 'manger', language: 'fr', partOfSpeech: 'verb' }),
];

describe('meaningDistractors', () => {
  it('offers an elided noun two drawn labels and always its other-gender label', () => {
    const pool = new Set(['le livre', 'la fenêtre', 'le chat', 'la chatte', 'la maison', "l'école (f)", "l'école (m)"]);
    for (let seed = 0; seed < 200; seed++) {
      const result = meaningDistractors(fr.ami, frenchPool, seededRandom(seed));
      expect(result).toHaveLength(3);
      expect(result).toContain("l'ami (f)");
      const drawn = result.filter((label) => label !== "l'ami (f)");
      expect(drawn).toHaveLength(2);
      for (const label of drawn) expect(pool.has(label)).toBe(true);
    }
  });

  it('draws three same-part-of-speech labels for a language without rules of its own', () => {
    const pool = [
      de.hund,
      de.buch,
      noun('de', 'Katze', { gender: 'feminine' }),
      noun('de', 'Haus', { gender: 'neuter' }),
      noun('de', 'hund', { gender: 'masculine' }),
      VocabEntry.create({ spaceWordId: 'v', lexemeId: 'lv', text: 'gehen', language: 'de', partOfSpeech: 'verb' }),
    ];
    for (let seed = 0; seed < 50; seed++) {
      const result = meaningDistractors(de.hund, pool, seededRandom(seed));
      // "der hund" equals the answer ignoring case; the verb is another part of speech.
      expect([...result].sort()).toEqual(['das Buch', 'das Haus', 'die Katze']);
    }
  });

  it('gives nothing from an empty pool', () => {
    expect(meaningDistractors(de.hund, [], seededRandom(1))).toEqual([]);
  });
});
