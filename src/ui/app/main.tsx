import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { startDbWorker, type TestDbClient } from '../services/db_client';
import { connectWatchedQueries } from '../providers/watched_query';
import { StartupRoot } from './startup_root';
import { installTestHook } from './test_hook';

// Ask the browser not to evict the learner's data; a refusal only means best-effort storage.
void navigator.storage.persist().catch(() => false);

const client = startDbWorker();
const queryClient = new QueryClient();
connectWatchedQueries(client, queryClient);
// A test build's worker also offers the test operations.
if (import.meta.env.MODE === 'test') installTestHook(client as TestDbClient, queryClient);

function ReadyScreen() {
  return (
    <main data-testid="database-ready">
      <h1>Quorbit</h1>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <StartupRoot client={client}>
        <ReadyScreen />
      </StartupRoot>
    </QueryClientProvider>
  </StrictMode>,
);
