import { AppLocalizations, supportedLocales } from '../../l10n/app_localizations';
import { firstOfferedLanguage } from './opening_page';

/**
 * The interface language is a setting in the database, so before it opens the browser's
 * preferred languages choose: the first one the app speaks, else English.
 */
export function startupLocalizations(languages: readonly string[]): AppLocalizations {
  const code = firstOfferedLanguage(
    languages,
    supportedLocales.map((l) => l.languageCode),
  );
  return code === undefined ? AppLocalizations.english : AppLocalizations.fromLanguageCode(code);
}
