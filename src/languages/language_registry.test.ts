/*
 * Checks how a code leads to a language object and what that object offers. The first suite goes
 * through LanguageRegistry, whose map is built on the first lookup and then shared, so a test that
 * altered a registered language would affect those after it. The second suite constructs languages
 * directly, which lets it pass a stub engine or none.
 */
import { describe, expect, it } from 'vitest';
import { English } from './english/english';
import { French } from './french/french';
import { German } from './german/german';
import { Spanish } from './spanish/spanish';
import { LanguageRegistry } from './language_registry';

describe('LanguageRegistry', () => {
  it.each([
    ['en', 'English'],
    ['fr', 'French'],
    ['fr-CA', 'French'],
    ['de', 'German'],
    ['es', 'Spanish'],
    ['es-419-x', 'Spanish'],
  ])('%j gives %s', (code, name) => {
    expect(LanguageRegistry.byCode(code)?.name).toBe(name);
  });

  // Nothing is trimmed or case-folded. "en_GB" has no dash, so it is compared whole, and "-en" is
  // cut to an empty key.
  it.each(['FR', 'pt', '', 'en_GB', '-en', ' en'])('%j gives none', (code) => {
    expect(LanguageRegistry.byCode(code)).toBeNull();
  });

  // "de-AT" is cut to "de", so both calls read the same map entry; toBe compares identity, not
  // content.
  it('keeps one object per code', () => {
    expect(LanguageRegistry.byCode('de')).toBe(LanguageRegistry.byCode('de-AT'));
  });

  it('lists the codes in registry order', () => {
    expect(LanguageRegistry.codes()).toEqual(['en', 'fr', 'de', 'es']);
  });

  it.each([
    ['en', false, 'EnglishPluralSystem'],
    ['fr', true, 'FrenchPluralSystem'],
    ['de', true, 'GermanPluralSystem'],
    ['es', true, 'SpanishPluralSystem'],
  ])('%s: articles %s, plurals %s', (code, hasArticles, plurals) => {
    const language = LanguageRegistry.byCode(code)!;
    expect(language.articles !== null).toBe(hasArticles);
    expect(language.capabilities.has('articles')).toBe(hasArticles);
    expect(language.capabilities.has('plurals')).toBe(true);
    // Compares class names as text, so renaming a plural system class means changing the table
    // too.
    expect(language.plurals.constructor.name).toBe(plurals);
  });

  it('conjugates French and English with their own engines', () => {
    expect(LanguageRegistry.byCode('fr')?.conjugation?.constructor.name).toBe('FrenchConjugationEngine');
    expect(LanguageRegistry.byCode('en')?.conjugation?.constructor.name).toBe('EnglishConjugationEngine');
    expect(LanguageRegistry.byCode('fr')?.capabilities.has('conjugation')).toBe(true);
  });

  it('gives German and Spanish no conjugation', () => {
    for (const code of ['de', 'es']) {
      expect(LanguageRegistry.byCode(code)?.conjugation).toBeNull();
      expect(LanguageRegistry.byCode(code)?.capabilities.has('conjugation')).toBe(false);
    }
  });

  it('gives only French its own meaning-distractor rules', () => {
    expect(LanguageRegistry.codes().filter((code) => LanguageRegistry.byCode(code)?.meaningDistractorRules)).toEqual(['fr']);
  });
});

describe('Language.capabilities', () => {
  // The capabilities getter just compares conjugation with null, so these methods are never run
  // and need no real results.
  const engine = {
    buildPayload: () => undefined,
    resolveStoredSlot: () => {
      throw new Error('unused');
    },
    resolveAnswers: () => ({ acceptedAnswers: [], displayAnswer: '' }),
    generateDistractors: () => [],
  };

  it.each([
    ['English', new English(engine), ['plurals', 'conjugation']],
    ['French', new French(engine, (code) => LanguageRegistry.byCode(code)), ['articles', 'plurals', 'conjugation']],
    ['French without an engine', new French(null, (code) => LanguageRegistry.byCode(code)), ['articles', 'plurals']],
    ['German', new German(), ['articles', 'plurals']],
    ['Spanish', new Spanish(), ['articles', 'plurals']],
  ])('%s', (_name, language, expected) => {
    // A Set spreads in insertion order, so each expected list must follow the order in which the
    // getter adds: articles, plurals, conjugation.
    expect([...language.capabilities]).toEqual(expected);
  });

  it('is a new set on each call', () => {
    const language = new German();
    // Changes the returned set only; the next read builds another from the fields, where
    // conjugation is still null.
    language.capabilities.add('conjugation');
    expect(language.capabilities.has('conjugation')).toBe(false);
  });
});
