/*
 * Checks that resolveLocale takes the first supported language in the order of preference,
 * ignoring country and script, so es-ES, de-AT, en-US gives de, and that English answers null,
 * empty and unmatched lists.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale_resolution';

describe('resolveLocale', () => {
  it.each([
    [['es-ES', 'de-AT', 'en-US'], 'de'],
    [['es', 'it'], 'en'],
    [null, 'en'],
    [[], 'en'],
    [['fr'], 'fr'],
    [['FR-ca'], 'fr'],
    [['zh-Hant-TW', 'de-Latn-CH'], 'de'],
    [['not a tag', 'fr'], 'fr'],
    [['en-GB', 'de'], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toEqual({ languageCode: expected });
  });
});
