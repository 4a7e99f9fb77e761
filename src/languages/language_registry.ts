import { English } from './english/english';
import { EnglishConjugationEngine } from './english/english_conjugation_engine';
import { French } from './french/french';
import { FrenchConjugationEngine } from './french/french_conjugation_engine';
import { German } from './german/german';
import type { Language } from './language';
import { LANGUAGE_CODES, registeredLanguageCode, type LanguageCode } from './language_codes';
import { Spanish } from './spanish/spanish';

let _languages: ReadonlyMap<LanguageCode, Language> | null = null;

/** Built on first use and never changed: exactly one language object per code. */
function languages(): ReadonlyMap<LanguageCode, Language> {
  if (_languages === null) {
    const made: Record<LanguageCode, () => Language> = {
      // The conjugation engines are plugged in here by the conjugation code.
      en: () => new English(new EnglishConjugationEngine()),
      fr: () => new French(new FrenchConjugationEngine(), (code) => LanguageRegistry.byCode(code)),
      de: () => new German(),
      es: () => new Spanish(),
    };
    _languages = new Map(LANGUAGE_CODES.map((code) => [code, made[code]()]));
  }
  return _languages;
}

export const LanguageRegistry = {
  /**
   * The language registered under the part of the code before the first "-", compared
   * exactly (no trimming, no case change); none for any other code.
   */
  byCode(code: string): Language | null {
    const key = registeredLanguageCode(code);
    return key === null ? null : (languages().get(key) ?? null);
  },

  /** The registered codes in registry order. */
  codes(): string[] {
    return [...LANGUAGE_CODES];
  },
};
