import { supportedLocales, type AppLocale } from '../../l10n/app_localizations';

function languageOf(tag: string): string | null {
  try {
    return new Intl.Locale(tag).language;
  } catch {
    // Not a language tag at all: it matches nothing.
    return null;
  }
}

/**
 * The interface locale for a list of preferred locales (the device's, or the one chosen in
 * the settings): the first preferred language that is supported, countries and scripts
 * ignored; English when nothing matches or there is no list.
 */
export function resolveLocale(preferred: readonly string[] | null | undefined): AppLocale {
  const english = supportedLocales[0]!;
  if (!preferred) return english;
  for (const tag of preferred) {
    const language = languageOf(tag);
    const match = supportedLocales.find((locale) => locale.languageCode === language);
    if (match) return match;
  }
  return english;
}
