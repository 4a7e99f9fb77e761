import { describe, expect, it } from 'vitest';
import { firstOfferedLanguage } from './opening_page';

describe('firstOfferedLanguage', () => {
  const offered = ['en', 'de', 'fr'];
  it.each([
    [['de-AT'], 'de'],
    [['DE_ch'], 'de'],
    [[' fr '], 'fr'],
    // The first language the app speaks wins, not the first in the app's own order.
    [['es-ES', 'fr-CA', 'de'], 'fr'],
    [['es', 'it'], undefined],
    [[], undefined],
  ] as const)('%j gives %s', (languages, expected) => {
    expect(firstOfferedLanguage(languages, offered)).toBe(expected);
  });
});
