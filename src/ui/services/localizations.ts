import { createContext, useContext } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';

/** The interface texts of the chosen language; the root view provides them. */
export const LocalizationsContext = createContext<AppLocalizations>(AppLocalizations.english);

export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
