// The registered languages' codes, without their rules: enough for a screen that only lists
// or checks them, which then loads no language's rules.

/** The registered codes in registry order. */
export const LANGUAGE_CODES = ['en', 'fr', 'de', 'es'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** The registered code of `code`: the part before the first "-", compared exactly; none for any other code. */
export function registeredLanguageCode(code: string): LanguageCode | null {
  // Asked for every entry shown or drawn: no array is made per call.
  const dash = code.indexOf('-');
  const key = dash === -1 ? code : code.slice(0, dash);
  return LANGUAGE_CODES.find((known) => known === key) ?? null;
}
