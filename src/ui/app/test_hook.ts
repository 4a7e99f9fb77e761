import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { AppLocalizations } from '../../l10n/app_localizations';
import { appUpdateServiceProvider } from '../providers/app_update_providers';
import { localStateFileGatewayProvider } from '../providers/local_state_providers';
import type { LocalStateFileGateway } from '../services/local_state_file_gateway';
import { showAppUpdateDialog, type DialogHostLike } from '../widgets/app_update';
import type { TableName } from '../../facade/table_names';
import type { TestDbClient } from '../services/db_client';
import { appLocaleProvider, currentUserProvider } from '../providers/settings_providers';
import { watchedQuery } from '../providers/watched_query';

/** What browser tests reach through `window.__quorbitTest` (test builds only). */
export interface TestHook {
  readonly db: TestDbClient;
  /** Starts a watched raw query under a name; each settled result is recorded. */
  watch(name: string, sql: string, tables: readonly TableName[]): void;
  /** Starts watching one of the app's queries under a name; each settled result is recorded. */
  watchProvider(name: string, provider: 'currentUser' | 'appLocale'): void;
  results(name: string): unknown[];
  /** The app's backup file gateway. */
  readonly fileGateway: LocalStateFileGateway;
  /**
   * A forced update check; when it finds an update, the update dialog opens (on a host of its
   * own) and this resolves once it is closed, with the messages it showed.
   */
  forcedUpdateDialog(languageCode?: string): Promise<{ status: string; notices: string[] }>;
}

// Dialogs opened by the test hook, outside any screen.
const testDialogHost: DialogHostLike = {
  // Nothing closes these but their own buttons, so `dismissed` is never answered.
  open: (render) =>
    new Promise((resolve) => {
      const container = document.createElement('div');
      document.body.append(container);
      const root = createRoot(container);
      let answered = false;
      root.render(
        render((value) => {
          if (answered) return;
          answered = true;
          setTimeout(() => {
            root.unmount();
            container.remove();
          });
          resolve(value);
        }),
      );
    }),
};

declare global {
  interface Window {
    __quorbitTest?: TestHook;
  }
}

export function installTestHook(db: TestDbClient, queryClient: QueryClient): void {
  const seen = new Map<string, unknown[]>();
  window.__quorbitTest = {
    db,
    watch(name, sql, tables) {
      const list: unknown[] = [];
      seen.set(name, list);
      const observer = new QueryObserver(
        queryClient,
        watchedQuery(['test', name], tables, () => db.testQuery({ sql })),
      );
      observer.subscribe((result) => {
        if (result.status === 'success' && !result.isFetching) list.push(result.data);
      });
    },
    watchProvider(name, provider) {
      const list: unknown[] = [];
      seen.set(name, list);
      const record = (result: QueryObserverResult) => {
        if (result.status === 'success' && !result.isFetching) list.push(result.data);
      };
      if (provider === 'currentUser') new QueryObserver(queryClient, currentUserProvider()).subscribe(record);
      else new QueryObserver(queryClient, appLocaleProvider()).subscribe(record);
    },
    results: (name) => seen.get(name) ?? [],
    get fileGateway() {
      return localStateFileGatewayProvider.read();
    },
    async forcedUpdateDialog(languageCode = 'en') {
      const service = appUpdateServiceProvider.read();
      const result = await service.check({ force: true });
      const notices: string[] = [];
      if (result.status === 'updateAvailable') {
        await showAppUpdateDialog(testDialogHost, result.update, service, {
          l10n: AppLocalizations.fromLanguageCode(languageCode),
          notify: (message) => notices.push(message),
        });
      }
      return { status: result.status, notices };
    },
  };
}
