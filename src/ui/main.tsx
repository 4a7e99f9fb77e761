/*
 * Boots the browser app by preparing the account controller, starting the database worker, handing
 * shared objects to the providers and rendering the React tree. The controller finishes
 * initialising before the worker starts, and the provider overrides and the router start come
 * before the first render. One client object feeds the watched queries, the settings provider and
 * the startup root.
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { QuorbitApp } from './app/quorbit_app';
import { router } from './app/router';
import { startDbWorker } from './db/db_client';
import { connectWatchedQueries } from './db/watched_query';
import { accountControllerProvider } from './providers/account_providers';
import { notificationRouteNavigatorProvider } from './providers/notification_providers';
import { settingsRepositoryProvider } from './providers/settings_providers';
import { AccountController } from './services/account_controller';
import { StartupRoot } from './startup/startup_root';
import { instrumentFacade, installTestHook } from './test_hook';
import { registerServiceWorker } from './app/service_worker_registration';

async function main(): Promise<void> {
  // Ask the browser not to evict the learner's data; a refusal only means best-effort storage.
  void navigator.storage.persist().catch(() => false);

  const controller = new AccountController();
  await controller.initialize();

  let client = startDbWorker();
  const testing = import.meta.env.MODE === 'test' ? instrumentFacade(client) : undefined;
  // Swapped before anything takes the client, so queries, settings and the test hook all go
  // through the same instrumented object.
  if (testing) client = testing.client;
  const queryClient = new QueryClient();
  connectWatchedQueries(client, queryClient);

  accountControllerProvider.override(() => controller);
  // The outer arrow is the factory that the provider calls; the inner one is the navigator it
  // yields.
  notificationRouteNavigatorProvider.override(() => (location) => {
    router.go(location);
  });
  settingsRepositoryProvider.override(() => client);
  router.start();
  if (testing) installTestHook(client, testing.controls, queryClient, router);

  // A missing element rejects `main` before anything renders or the service worker is registered.
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(
    <StrictMode>
      <QueryClientProvider client={queryClient}>
        <StartupRoot client={client}>
          <QuorbitApp />
        </StartupRoot>
      </QueryClientProvider>
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
