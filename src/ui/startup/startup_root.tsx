import { useEffect, useState, type ReactNode } from 'react';
import type { DbClient } from '../db/db_client';
import { startupTexts } from './startup_texts';

type StartupState =
  | { readonly kind: 'opening' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'locked' }
  | { readonly kind: 'failed'; readonly message: string };

interface StartupRootProps {
  readonly client: DbClient;
  /** What to show once the database is open and seeded. */
  readonly children: ReactNode;
}

/** Waits for the database host: opening, open in another window, failed, or ready. */
export function StartupRoot({ client, children }: StartupRootProps) {
  const [state, setState] = useState<StartupState>({ kind: 'opening' });
  const texts = startupTexts(navigator.languages);

  useEffect(() => {
    let active = true;
    const begin = async (): Promise<void> => {
      try {
        const result = await client.start();
        if (!active) return;
        if (result.kind === 'ready') {
          // Read by the start-up benchmark: navigation to an open, seeded database.
          performance.mark('database-ready');
          setState({ kind: 'ready' });
          return;
        }
        setState({ kind: 'locked' });
        await client.waitForLock();
        if (active) {
          setState({ kind: 'opening' });
          await begin();
        }
      } catch (error) {
        if (active) setState({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      }
    };
    void begin();
    return () => {
      active = false;
    };
  }, [client]);

  switch (state.kind) {
    case 'ready':
      return <>{children}</>;
    case 'opening':
      return (
        <main className="startup" aria-busy="true" data-testid="startup-opening">
          <p>{texts.opening}</p>
        </main>
      );
    case 'locked':
      return (
        <main className="startup" data-testid="startup-locked">
          <h1>{texts.lockedTitle}</h1>
          <p>{texts.lockedBody}</p>
        </main>
      );
    case 'failed':
      return <StartupFailure message={state.message} />;
  }
}

/** The start-up failure page: the app cannot start, and why. */
export function StartupFailure({ message }: { readonly message: string }) {
  const texts = startupTexts(navigator.languages);
  return (
    <main className="startup" role="alert" data-testid="startup-failed">
      <h1>{texts.failedTitle}</h1>
      <p>{message}</p>
    </main>
  );
}
