import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { appLocaleProvider } from '../providers/settings_providers';
import { LocalizationsContext } from '../services/localizations';
import { AppSafeArea } from '../widgets/app_safe_area';
import { AppUpdateCheck } from '../widgets/app_update';
import { DialogHostProvider } from '../widgets/dialog_host';
import { SnackBarQueueProvider } from '../widgets/snack_bar_queue';
import { rootTheme } from './app_theme';
import { DictionarySyncGate } from './dictionary_sync_gate';
import { resolveLocale } from './locale_resolution';
import { PageStackView } from './page_stack_view';
import { router } from './router';
import { TestDialogBridge } from './test_dialog_bridge';

/** The product name, the same in every interface language. */
export const APP_TITLE = 'Tamsulori';

function subscribeLanguages(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => {
    window.removeEventListener('languagechange', listener);
  };
}

function deviceLanguages(): string {
  // A text, so that an unchanged list is an unchanged snapshot.
  return navigator.languages.join(',');
}

/** The routed application: locale, theme, texts and the page stack inside its wrappers. */
export function QuorbitApp() {
  const chosen = useQuery(appLocaleProvider()).data ?? null;
  const device = useSyncExternalStore(subscribeLanguages, deviceLanguages);
  const languageCode = resolveLocale(chosen !== null ? [chosen] : device === '' ? null : device.split(',')).languageCode;
  const l10n = useMemo(() => new AppLocalizations({ languageCode }), [languageCode]);

  useEffect(() => {
    document.documentElement.lang = languageCode;
    document.title = APP_TITLE;
  }, [languageCode]);

  return (
    <ThemeProvider theme={rootTheme()}>
      <CssBaseline enableColorScheme />
      <LocalizationsContext.Provider value={l10n}>
        <SnackBarQueueProvider>
          <DialogHostProvider>
            {import.meta.env.MODE === 'test' && <TestDialogBridge />}
            <AppSafeArea>
              <DictionarySyncGate>
                <AppUpdateCheck l10n={l10n}>
                  <div data-testid="database-ready" style={{ height: '100%' }}>
                    <PageStackView navigator={router} />
                  </div>
                </AppUpdateCheck>
              </DictionarySyncGate>
            </AppSafeArea>
          </DialogHostProvider>
        </SnackBarQueueProvider>
      </LocalizationsContext.Provider>
    </ThemeProvider>
  );
}

/** How the interface locale is chosen from a list of preferred locales. */
QuorbitApp._resolveLocale = resolveLocale;
