/*
 * Runs the reverse-meaning picker under a hundred seeds on a small noun pool, checking each result
 * on its own and then the union of all results.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { fr, noun } from '../testing/exercise_fixtures';
import { reverseMeaningDistractors } from './reverse_meaning_distractors';

describe('reverseMeaningDistractors', () => {
  // BOOK and Tome match the word's own translations when case is ignored, and the two spellings of
  // paperback count as one. That leaves paperback, novel and notebook, exactly the three that each
  // run must return.
  const pool = [
    fr.livre,
    noun('fr', 'bouquin', { gender: 'masculine', translations: ['BOOK', 'Tome', 'paperback'] }),
    noun('fr', 'roman', { gender: 'masculine', translations: ['novel', 'Paperback'] }),
    noun('fr', 'carnet', { gender: 'masculine', translations: ['notebook'] }),
  ];

  it("never offers one of the word's own translations, and each other translation once", () => {
    const offered = new Set<string>();
    for (let seed = 0; seed < 100; seed++) {
      const result = reverseMeaningDistractors(fr.livre, pool, seededRandom(seed));
      expect(result).toHaveLength(3);
      expect(new Set(result.map((t) => t.toLowerCase())).size).toBe(3);
      result.forEach((t) => offered.add(t));
    }
    // The first spelling seen wins, so either "paperback" or "Paperback" may appear.
    const lower = new Set([...offered].map((t) => t.toLowerCase()));
    expect(lower).toEqual(new Set(['paperback', 'novel', 'notebook']));
  });
});
