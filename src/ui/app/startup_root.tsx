import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import type { StartFailure } from '../../facade/db_facade';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DbClient } from '../services/db_client';
import { RootThemeProvider } from './root_theme_provider';
import { OPENING_ICON_SIZE, OPENING_ICON_URL, OPENING_PAGE_CLASS, OPENING_SPINNER_CLASS } from './opening_page';

type StartupState =
  | { readonly kind: 'opening' }
  | { readonly kind: 'ready' }
  | { readonly kind: 'locked' }
  | { readonly kind: 'failed'; readonly failure: StartFailure; readonly detail: string };

interface StartupRootProps {
  readonly client: DbClient;
  /** The texts of the browser's language (`startupLocalizations`), loaded before the database opens. */
  readonly l10n: AppLocalizations;
  /** What to show once the database is open and seeded. */
  readonly children: ReactNode;
  /** Told each time the database is open and seeded. */
  readonly onReady?: () => void;
  /**
   * What the first screen reads, asked for once the database is open; the opening page stays
   * until it settles, so that the app's first frame shows what it read. Must not reject.
   */
  readonly firstReads?: () => Promise<void>;
}

/** Waits for the database host: opening, open in another window, failed, or ready. */
export function StartupRoot({ client, l10n, children, onReady, firstReads }: StartupRootProps) {
  const [state, setState] = useState<StartupState>({ kind: 'opening' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    const begin = async (): Promise<void> => {
      try {
        const result = await client.start();
        if (!active) return;
        switch (result.kind) {
          case 'ready':
            // Read by the start-up benchmark: navigation to an open, seeded database.
            performance.mark('database-ready');
            await firstReads?.();
            if (!active) return;
            // Not a transition: one that waits on a screen's code would hold the opening page
            // (and the ready mark) for as long as that code takes to arrive.
            setState({ kind: 'ready' });
            onReady?.();
            return;
          case 'failed':
            setState(result);
            return;
          case 'locked':
            setState({ kind: 'locked' });
            await client.waitForLock();
            if (active) {
              setState({ kind: 'opening' });
              await begin();
            }
        }
      } catch (error) {
        // The worker itself failed (it could not load, or crashed).
        const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        if (active) setState({ kind: 'failed', failure: 'other', detail });
      }
    };
    void begin();
    return () => {
      active = false;
    };
  }, [client, attempt, onReady, firstReads]);

  const tryAgain = () => {
    setState({ kind: 'opening' });
    setAttempt((n) => n + 1);
  };

  switch (state.kind) {
    case 'ready':
      return <>{children}</>;
    case 'opening':
      return <OpeningPage l10n={l10n} />;
    case 'locked':
      return (
        <StartupPage l10n={l10n} testId="startup-locked">
          <Typography variant="h5" component="h1">
            {l10n.startupLockedTitle}
          </Typography>
          <Typography>{l10n.startupLockedBody}</Typography>
        </StartupPage>
      );
    case 'failed':
      return <StartupFailure l10n={l10n} failure={state.failure} detail={state.detail} onTryAgain={tryAgain} />;
  }
}

/**
 * The page built into index.html, which it replaces, in the same markup and styles: no theme
 * to build and no styles to write while the database opens.
 */
function OpeningPage({ l10n }: { readonly l10n: AppLocalizations }) {
  return (
    <main className={OPENING_PAGE_CLASS} lang={l10n.locale.languageCode} aria-busy data-testid="startup-opening">
      <img src={OPENING_ICON_URL} alt="" width={OPENING_ICON_SIZE} height={OPENING_ICON_SIZE} />
      <div className={OPENING_SPINNER_CLASS} role="progressbar" aria-label={l10n.startupOpening} />
      <p>{l10n.startupOpening}</p>
    </main>
  );
}

function failureText(l10n: AppLocalizations, failure: StartFailure): string {
  switch (failure) {
    case 'storageUnavailable':
      return l10n.startupStorageUnavailable;
    case 'storageFull':
      return l10n.startupStorageFull;
    case 'databaseTooNew':
      return l10n.startupDatabaseTooNew;
    case 'heldElsewhere':
      return l10n.startupHeldElsewhere;
    case 'other':
      return l10n.startupFailedOther;
  }
}

interface StartupFailureProps {
  readonly l10n: AppLocalizations;
  readonly failure: StartFailure;
  readonly detail: string;
  readonly onTryAgain: () => void;
}

/** The start-up failure page: why the app cannot start, with a retry. */
export function StartupFailure({ l10n, failure, detail, onTryAgain }: StartupFailureProps) {
  return (
    <StartupPage l10n={l10n} testId="startup-failed" failure={failure}>
      <Typography variant="h5" component="h1">
        {l10n.startupFailedTitle}
      </Typography>
      <Typography role="alert">{failureText(l10n, failure)}</Typography>
      <Button variant="contained" onClick={onTryAgain} sx={{ alignSelf: 'flex-start' }}>
        {l10n.tryAgain}
      </Button>
      {/* The engine's own words help a bug report; the learner sees them only on request. */}
      <details>
        <summary style={{ minHeight: 48, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Typography component="span">{l10n.startupFailureDetails}</Typography>
        </summary>
        <Typography
          component="pre"
          variant="body2"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          data-testid="startup-failure-detail"
        >
          {detail}
        </Typography>
      </details>
    </StartupPage>
  );
}

interface StartupPageProps {
  readonly l10n: AppLocalizations;
  readonly testId: string;
  readonly failure?: StartFailure;
  readonly children: ReactNode;
}

/** A page before the app's own theme is up: the same light and dark schemes and buttons. */
function StartupPage({ l10n, testId, failure, children }: StartupPageProps) {
  const { languageCode } = l10n.locale;
  return (
    <RootThemeProvider>
      <CssBaseline enableColorScheme />
      <Box
        component="main"
        lang={languageCode}
        data-testid={testId}
        data-failure={failure}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3, maxWidth: 560, mx: 'auto' }}
      >
        {children}
      </Box>
    </RootThemeProvider>
  );
}
