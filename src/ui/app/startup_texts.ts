import { AppLocalizations, supportedLocales } from '../../l10n/app_localizations';

/**
 * The interface language is a setting in the database, so before it opens the browser's
 * preferred languages choose: the first one the app speaks, else English.
 */
export function startupLocalizations(languages: readonly string[]): AppLocalizations {
  for (const tag of languages) {
    const code = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (supportedLocales.some((l) => l.languageCode === code)) return AppLocalizations.fromLanguageCode(tag);
  }
  return AppLocalizations.english;
}
