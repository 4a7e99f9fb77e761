import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { appTextsLoaded, loadAppTexts } from '../../l10n/app_text_registry';
import { appLocaleProvider } from '../providers/settings_providers';
import { LocalizationsContext } from '../services/localizations';
import { AppSafeArea } from '../widgets/app_safe_area';
import { BASELINE_SHEET } from '../widgets/plain_sheets_data';
import { StaticSheet } from '../widgets/static_sheet';
import { AppUpdateCheck } from './app_update_check';
import { DialogHostProvider } from '../widgets/dialog_host';
import { SnackBarQueueProvider } from '../widgets/snack_bar_queue';
import { RootThemeProvider } from './root_theme_provider';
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

/**
 * The texts of `languageCode`. A language whose texts have not arrived (one just chosen) loads
 * first; until then the texts shown before stay, `initial` at the start.
 */
function useLocalizationsOf(languageCode: string, initial: AppLocalizations): AppLocalizations {
  const [shown, setShown] = useState(initial);
  const ready = appTextsLoaded(languageCode);
  const current = useMemo(() => (ready ? new AppLocalizations({ languageCode }) : null), [languageCode, ready]);
  if (current !== null && current !== shown) setShown(current);
  useEffect(() => {
    if (ready) return;
    let active = true;
    loadAppTexts(languageCode).then(
      () => {
        if (active) setShown(new AppLocalizations({ languageCode }));
      },
      (error: unknown) => {
        console.error(error);
      },
    );
    return () => {
      active = false;
    };
  }, [languageCode, ready]);
  return current ?? shown;
}

interface QuorbitAppProps {
  /** The texts shown until those of the interface language have arrived: the start-up's. */
  readonly startupL10n: AppLocalizations;
}

const SCREEN_COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
const PAGES_AREA: CSSProperties = { flex: '1 1 auto', minHeight: 0 };

/** The routed application: locale, theme, texts and the page stack inside its wrappers. */
export function QuorbitApp({ startupL10n }: QuorbitAppProps) {
  const chosen = useQuery(appLocaleProvider()).data ?? null;
  const device = useSyncExternalStore(subscribeLanguages, deviceLanguages);
  const languageCode = resolveLocale(chosen !== null ? [chosen] : device === '' ? null : device.split(',')).languageCode;
  const l10n = useLocalizationsOf(languageCode, startupL10n);

  const shownCode = l10n.locale.languageCode;
  useEffect(() => {
    document.documentElement.lang = shownCode;
    document.title = APP_TITLE;
  }, [shownCode]);

  return (
    <RootThemeProvider>
      {/* MUI's CssBaseline with the system's colour scheme, written at build time. */}
      <StaticSheet sheet={BASELINE_SHEET} />
      <LocalizationsContext.Provider value={l10n}>
        <SnackBarQueueProvider>
          <DialogHostProvider>
            {import.meta.env.MODE === 'test' && <TestDialogBridge />}
            <AppSafeArea>
              <DictionarySyncGate>
                {/* A column, so that the pages take what the update banner leaves and end at the screen's bottom. */}
                <div style={SCREEN_COLUMN}>
                  <AppUpdateCheck l10n={l10n}>
                    <div data-testid="database-ready" style={PAGES_AREA}>
                      <PageStackView navigator={router} />
                    </div>
                  </AppUpdateCheck>
                </div>
              </DictionarySyncGate>
            </AppSafeArea>
          </DialogHostProvider>
        </SnackBarQueueProvider>
      </LocalizationsContext.Provider>
    </RootThemeProvider>
  );
}

/** How the interface locale is chosen from a list of preferred locales. */
QuorbitApp._resolveLocale = resolveLocale;
