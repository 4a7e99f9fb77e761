/*
 * Checks that free-form part-of-speech labels map to one canonical name, that each canonical name
 * lists the spellings it accepts, and that two labels compare by what they mean rather than how
 * they are written. The two lookups are tested against each other, so a spelling added to one side
 * alone makes the round trip fail.
 */
import { describe, expect, it } from 'vitest';
import { canonicalPartsOfSpeech, normalizePartOfSpeech, posAliases, samePartOfSpeech } from './part_of_speech';

describe('normalizePartOfSpeech', () => {
  it.each([
    ['', 'unknown'],
    ['   ', 'unknown'],
    ['UNK', 'unknown'],
    ['  Unknown ', 'unknown'],
    [' Noun ', 'noun'],
    ['N', 'noun'],
    ['Substantive', 'noun'],
    ['V', 'verb'],
    ['verbe', 'verb'],
    ['Adjectif', 'adjective'],
    ['Préposition', 'preposition'],
    ['PRÄPOSITION', 'preposition'],
    ['praeposition', 'preposition'],
    ['Expression', 'phrase'],
    ['idiom', 'phrase'],
    ['intj', 'interjection'],
    ['pronom', 'pronoun'],
    ['conjonction', 'conjunction'],
    ['  Article ', 'article'],
    ['numeral', 'numeral'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizePartOfSpeech(input)).toBe(expected);
  });

  it('does not match decomposed accents', () => {
    // Here é is a plain e followed by the combining mark U+0301, which differs from the
    // single-character é in the alias list, so the text comes back unchanged.
    expect(normalizePartOfSpeech('pre\u0301position')).toBe('pre\u0301position');
  });

  it.each(['noun', 'Article', ' X ', 'préposition', ''])('is idempotent on %j', (input) => {
    // For '' the first pass gives 'unknown', which the second must map to itself.
    const once = normalizePartOfSpeech(input);
    expect(normalizePartOfSpeech(once)).toBe(once);
  });
});

describe('posAliases', () => {
  // Unlike normalising, this lookup is exact: 'Noun' and ' noun' come back as their own single
  // entry, case and space kept.
  it.each([
    ['unknown', ['', 'unknown', 'unk']],
    ['noun', ['noun', 'n', 'nom', 'subst', 'substantive']],
    ['preposition', ['prep', 'preposition', 'préposition', 'praeposition', 'präposition']],
    ['Noun', ['Noun']],
    [' noun', [' noun']],
    ['article', ['article']],
  ])('of %j is %j', (input, expected) => {
    expect(posAliases(input)).toEqual(expected);
  });

  it('returns a new list each call', () => {
    const first = posAliases('noun');
    // Changing the result would leak 'x' into the next call if a shared array were returned.
    first.push('x');
    expect(posAliases('noun')).not.toContain('x');
  });

  it('agrees with normalizePartOfSpeech in both directions', () => {
    const allAliases = canonicalPartsOfSpeech.flatMap((canonical) => posAliases(canonical));
    expect(allAliases).toHaveLength(33);
    // Equal list and set sizes prove that no alias belongs to two canonical names.
    expect(new Set(allAliases).size).toBe(33);
    for (const canonical of canonicalPartsOfSpeech) {
      expect(posAliases(canonical)).toContain(canonical);
      for (const alias of posAliases(canonical)) {
        expect(normalizePartOfSpeech(alias)).toBe(canonical);
        expect(normalizePartOfSpeech(alias.toUpperCase())).toBe(canonical);
      }
    }
    // Every form that normalises to a canonical value is one of its aliases.
    for (const form of allAliases) {
      expect(posAliases(normalizePartOfSpeech(form))).toContain(form);
    }
  });
});

describe('samePartOfSpeech', () => {
  it.each([
    ['n', ' Noun ', true],
    ['', 'unk', true],
    ['préposition', 'prep', true],
    [null, 'unknown', true],
    ['verb', 'noun', false],
    ['article', 'Article', true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(samePartOfSpeech(a, b)).toBe(expected);
  });
});
