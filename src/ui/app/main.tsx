import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { startTransition, StrictMode, type ReactNode } from 'react';
import { createRoot } from './react_dom_client';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { webLifecycle } from '../../platform/lifecycle.web';
import { appLifecycleProvider } from '../providers/app_lifecycle_provider';
import { systemClock } from '../../core/clock';
import { webPreferences } from '../../platform/preferences.web';
import { accountControllerProvider } from '../providers/account_providers';
import { dbClientProvider } from '../providers/database_providers';
import { dictionarySyncProvider, heldDictionarySyncTask, TEST_BACKGROUND_SYNC_KEY } from '../providers/dictionary_sync_provider';
import { notificationRouteNavigatorProvider } from '../providers/notification_providers';
import { queryClientProvider } from '../providers/query_client_provider';
import { connectWatchedQueries, invalidateAllTables } from '../providers/watched_query';
import { AccountController } from '../services/account_controller';
import { installAppPreferences } from '../services/app_preferences';
import { startDbWorker, type DbClient, type TestDbClient } from '../services/db_client';
import { browserServices } from './browser_services_loader';
import { createWebAppLinks } from '../../platform/app_links.web';
import { groupShareLinkSettings } from '../../models/group_share_link';
import { groupShareLinkParser } from '../services/group_share_links';
import { afterNextPaint, IncomingShareLinkHandler, type RootShareLinkDeps } from './incoming_share_link_handler';
import { incomingImageShareServiceProvider } from '../providers/incoming_image_share_provider';
import { providedTheme } from './root_theme_provider';
import { QuorbitApp } from './quorbit_app';
import { preloadHome } from './route_screens';
import { router } from './router';
import { registerServiceWorker } from './service_worker_registration';
import { openDatabase, StartupFailure, StartupRoot } from './startup_root';
import { readFirstScreen, showsHome } from './first_screen_reads';
import { takeFirstAnswers } from './first_answers';
import { settledWithin } from '../services/settled_within';
import { nextTask } from '../services/after_paint';
import { startupLanguage } from './startup_texts';
import { AppLocalizations } from '../../l10n/app_localizations';
import { loadAppTexts } from '../../l10n/app_text_registry';

/**
 * The longest the first render waits for the database's opening; a slower one shows the opening
 * page, which looks like the page built into index.html, until it is done.
 */
const OPENING_WAIT_MS = 500;

function render(node: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  const root = createRoot(container);
  // As a transition React renders it in slices, yielding to the page between them, rather than
  // in one long task; only the commit that shows it is one.
  startTransition(() => {
    root.render(<StrictMode>{node}</StrictMode>);
  });
}

async function start(): Promise<void> {
  // Read by the start-up benchmarks: the app's code has been evaluated.
  performance.mark('app-evaluated');
  // Home's code comes beside the texts and the start-up below, which do not need it.
  const homeCode = preloadHome();
  // The boot script has already asked for them; a failed load is tried again here.
  const language = startupLanguage(navigator.languages);
  // Test builds only: the builds for learners leave the test hook out.
  const testHookLoad = import.meta.env.MODE === 'test' ? import('./test_hook') : undefined;
  await loadAppTexts(language);
  const testHook = await testHookLoad;
  const startupL10n = AppLocalizations.fromLanguageCode(language);
  let account: AccountController;
  try {
    account = new AccountController();
  } catch (error) {
    // A build whose web API base is neither HTTPS nor loopback HTTP: nothing starts, not even the worker.
    console.error(error);
    render(
      <StartupFailure
        l10n={startupL10n}
        failure="other"
        detail={error instanceof Error ? error.message : String(error)}
        onTryAgain={() => {
          location.reload();
        }}
      />,
    );
    return;
  }
  await account.initialize();
  accountControllerProvider.set(account);
  notificationRouteNavigatorProvider.set((location) => {
    router.go(location);
  });

  // Ask the browser not to evict the learner's data; a refusal only means best-effort storage.
  void navigator.storage.persist().catch(() => false);

  let client: DbClient = startDbWorker();
  // A test build's worker also offers the test operations, and tests steer the app's calls.
  const testing = testHook?.instrumentFacade(client as TestDbClient);
  if (testing) client = testing.client;
  dbClientProvider.set(client);
  installAppPreferences(webPreferences);
  const queryClient = new QueryClient();
  queryClientProvider.set(queryClient);
  connectWatchedQueries(client, queryClient);
  const appLinks = createWebAppLinks(window);
  // Opened from a share link: the app starts at home and the link handler opens the preview once.
  if (groupShareLinkParser.parse(appLinks.launchLink) !== null) history.replaceState(history.state, '', '/');
  appLifecycleProvider.set(webLifecycle);
  router.start();
  if (testHook && testing) testHook.installTestHook(testing.client, testing.controls, queryClient, router, browserServices);
  // Browser tests seed their own data after the start, which a background resync would race;
  // a test that checks the resync opts in before the page loads.
  if (testing && localStorage.getItem(TEST_BACKGROUND_SYNC_KEY) !== 'on') dictionarySyncProvider.set(heldDictionarySyncTask());

  let markSeeded = () => {};
  const seeded = new Promise<void>((resolve) => {
    markSeeded = resolve;
  });
  const firstReads = () => readFirstScreen(queryClient, router.stack.top);
  // The boot script asked for the start and the first reads while this code loaded; their
  // answers stand in for the first attempt only, and a later one (Try again) asks afresh.
  const early = takeFirstAnswers();
  // The worker opened the database while this code loaded: the opening and the first reads are
  // most often answered while the app's theme is built, and the first frame is then the app's.
  let opened = false;
  const opening =
    early === undefined
      ? openDatabase(client, firstReads)
      : openDatabase(client, () => readFirstScreen(queryClient, router.stack.top, early.reads), early.start);
  opening.then(
    (result) => {
      opened = result.kind === 'ready';
    },
    () => undefined,
  );
  // The theme is built in a task of its own: with this code's evaluation it would block the page too long.
  await nextTask();
  providedTheme();
  performance.mark('theme-built');
  // On home the wait covers its code too: the first frame is then home's own, not its loading page.
  await settledWithin(Promise.all([opening, showsHome(router.stack.top) ? homeCode : undefined]), OPENING_WAIT_MS);
  const begun = { opening, opened };
  const incomingLinks: RootShareLinkDeps = {
    appLinks,
    linkParser: groupShareLinkParser,
    clock: systemClock,
    appScheme: groupShareLinkSettings(import.meta.env, location).appScheme,
    lifecycle: webLifecycle,
    navigator: router,
    imageShares: () => incomingImageShareServiceProvider.read(),
    seeded: () => seeded,
    markAllTablesUpdated: () => {
      invalidateAllTables(queryClient);
    },
    retryFailedDictionarySync: () => {
      void dictionarySyncProvider.retryIfFailed();
    },
    afterFirstFrame: afterNextPaint,
  };

  render(
    <QueryClientProvider client={queryClient}>
      <IncomingShareLinkHandler deps={incomingLinks}>
        <StartupRoot client={client} l10n={startupL10n} onReady={markSeeded} firstReads={firstReads} begun={begun}>
          <QuorbitApp startupL10n={startupL10n} />
        </StartupRoot>
      </IncomingShareLinkHandler>
    </QueryClientProvider>,
  );
  registerServiceWorker();
}

void start();
