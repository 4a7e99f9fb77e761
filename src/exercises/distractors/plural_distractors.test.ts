import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { de, en, fr, noun } from '../testing/exercise_fixtures';
import { pluralDistractors } from './plural_distractors';

describe('pluralDistractors', () => {
  it.each([
    ['German', de.buch, /^die \S+$/u, 'die Bücher'],
    ['German', de.hund, /^die \S+$/u, 'die Hunde'],
    ['English', en.book, /^[a-z]+$/u, 'books'],
    ['French', fr.livre, /^les \S+$/u, 'les livres'],
  ])('invents three %s plurals with the plural article where the language has one', (_lang, entry, shape, real) => {
    for (let seed = 0; seed < 20; seed++) {
      const result = pluralDistractors(entry, [], seededRandom(seed));
      expect(result).toHaveLength(3);
      for (const text of result) {
        expect(text).toMatch(shape);
        expect(text.toLowerCase()).not.toBe(real.toLowerCase());
      }
    }
  });

  it("tops up with other words' real plurals, skipping those equal to the answer or an invented one ignoring case", () => {
    const pool = [
      en.pi,
      en.pie, // "pies", already invented
      noun('en', 'PI'), // "PIs", the answer in other case
      en.mouse, // no plural to guess
      en.tea,
    ];
    for (let seed = 0; seed < 20; seed++) {
      expect(pluralDistractors(en.pi, pool, seededRandom(seed)).sort()).toEqual(['pi', 'pies', 'teas']);
    }
  });

  it('never gives more than three, and nothing without a plural', () => {
    const pool = ['cat', 'dog', 'tree', 'car', 'bird'].map((w) => noun('en', w));
    for (let seed = 0; seed < 20; seed++) {
      expect(pluralDistractors(en.pi, pool, seededRandom(seed))).toHaveLength(3);
    }
    expect(pluralDistractors(en.mouse, pool, seededRandom(1))).toEqual([]);
    expect(pluralDistractors(noun('fr', 'gens', { isPluralHeadword: true }), pool, seededRandom(1))).toEqual([]);
  });
});

describe('pluralDistractors never offer a right plural', () => {
  it.each([
    [noun('de', 'Wort', { gender: 'neuter', plural: 'Wörter' }), 'die Worte'],
    [noun('de', 'Bank', { gender: 'feminine', plural: 'Bänke' }), 'die Banken'],
    [noun('de', 'Konto', { gender: 'neuter', plural: 'Konten' }), 'die Kontos'],
    [noun('en', 'person', { plural: 'people' }), 'persons'],
    [noun('en', 'fish'), 'fishes'],
    [noun('en', 'zero'), 'zeroes'],
    [noun('en', 'hoof'), 'hoofs'],
    [noun('en', 'scarf'), 'scarfs'],
    [noun('fr', 'grand-mère', { gender: 'feminine' }), 'les grand-mères'],
    [noun('fr', 'ciel', { gender: 'masculine' }), 'les ciels'],
    [noun('es', 'club', { gender: 'masculine' }), 'los clubs'],
  ])('%#: %j is never among the wrong plurals', (entry, alternative) => {
    const pool = [noun(entry.language, alternative.split(' ').pop()!, { gender: entry.gender, plural: alternative.split(' ').pop()! })];
    for (let seed = 0; seed < 30; seed++) {
      expect(pluralDistractors(entry, pool, seededRandom(seed)).map((text) => text.toLowerCase())).not.toContain(alternative.toLowerCase());
    }
  });
});
