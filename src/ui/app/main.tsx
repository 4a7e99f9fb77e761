import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { startDbWorker, type TestDbClient } from '../services/db_client';
import { connectWatchedQueries } from '../providers/watched_query';
import { accountControllerProvider } from '../providers/account_providers';
import { dbClientProvider } from '../providers/database_providers';
import { AccountController } from '../services/account_controller';
import { webAppUpdates } from '../../platform/app_updates.web';
import { webShareSheet } from '../../platform/share_sheet.web';
import { appUpdatesProvider } from '../providers/app_update_providers';
import { localStateFileGatewayProvider } from '../providers/local_state_providers';
import { PlatformLocalStateFileGateway } from '../services/local_state_file_gateway';
import { AppUpdateCheck } from '../widgets/app_update';
import { StartupFailure, StartupRoot } from './startup_root';
import { installTestHook } from './test_hook';

function ReadyScreen() {
  return (
    <main data-testid="database-ready">
      <h1>Quorbit</h1>
    </main>
  );
}

function render(node: ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(<StrictMode>{node}</StrictMode>);
}

async function start(): Promise<void> {
  let account: AccountController;
  try {
    account = new AccountController();
  } catch (error) {
    // A build whose web API base is neither HTTPS nor loopback HTTP: nothing starts, not even the worker.
    console.error(error);
    render(<StartupFailure message={error instanceof Error ? error.message : String(error)} />);
    return;
  }
  await account.initialize();
  accountControllerProvider.set(account);

  // Ask the browser not to evict the learner's data; a refusal only means best-effort storage.
  void navigator.storage.persist().catch(() => false);

  appUpdatesProvider.set(webAppUpdates);
  localStateFileGatewayProvider.set(new PlatformLocalStateFileGateway(webShareSheet));

  const client = startDbWorker();
  dbClientProvider.set(client);
  const queryClient = new QueryClient();
  connectWatchedQueries(client, queryClient);
  // A test build's worker also offers the test operations.
  if (import.meta.env.MODE === 'test') installTestHook(client as TestDbClient, queryClient);

  render(
    <QueryClientProvider client={queryClient}>
      <StartupRoot client={client}>
        <AppUpdateCheck>
          <ReadyScreen />
        </AppUpdateCheck>
      </StartupRoot>
    </QueryClientProvider>,
  );
}

void start();
