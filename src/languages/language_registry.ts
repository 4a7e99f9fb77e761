import { English } from './english/english';
import { EnglishConjugationEngine } from './english/english_conjugation_engine';
import { French } from './french/french';
import { FrenchConjugationEngine } from './french/french_conjugation_engine';
import { German } from './german/german';
import type { Language } from './language';
import { Spanish } from './spanish/spanish';

let _languages: ReadonlyMap<string, Language> | null = null;

/** Built on first use and never changed: exactly one language object per code. */
function languages(): ReadonlyMap<string, Language> {
  _languages ??= new Map<string, Language>([
    // The conjugation engines are plugged in here by the conjugation code.
    ['en', new English(new EnglishConjugationEngine())],
    ['fr', new French(new FrenchConjugationEngine(), (code) => LanguageRegistry.byCode(code))],
    ['de', new German()],
    ['es', new Spanish()],
  ]);
  return _languages;
}

export const LanguageRegistry = {
  /**
   * The language registered under the part of the code before the first "-", compared
   * exactly (no trimming, no case change); none for any other code.
   */
  byCode(code: string): Language | null {
    const key = code.split('-', 1)[0] ?? '';
    return languages().get(key) ?? null;
  },

  /** The registered codes in registry order. */
  codes(): string[] {
    return [...languages().keys()];
  },
};
