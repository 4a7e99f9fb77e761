import { AppLocalizations, supportedLocales } from '../../l10n/app_localizations';
import { firstOfferedLanguage } from './opening_page';

/**
 * The interface language is a setting in the database, so before it opens the browser's
 * preferred languages choose: the first one the app speaks, else English.
 */
export function startupLanguage(languages: readonly string[]): string {
  return (
    firstOfferedLanguage(
      languages,
      supportedLocales.map((l) => l.languageCode),
    ) ?? 'en'
  );
}

/** The texts of `startupLanguage`, whose texts must have been loaded. */
export function startupLocalizations(languages: readonly string[]): AppLocalizations {
  return AppLocalizations.fromLanguageCode(startupLanguage(languages));
}
