import { createContext, useContext } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';

/** The interface texts of the chosen language; the root view provides them. */
export const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The texts the root view provides, or English outside it. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useContext(LocalizationsContext));
}
