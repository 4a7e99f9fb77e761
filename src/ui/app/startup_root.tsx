import { startTransition, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { StartFailure, StartResult } from '../../facade/db_facade';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { DbClient } from '../services/db_client';
import { PlainButton, PlainButtonStyles } from '../widgets/plain_button';
import { BASELINE_SHEET } from '../widgets/plain_sheets_data';
import { StaticSheet } from '../widgets/static_sheet';
import { PlainTextStyles, TEXT_CLASS } from '../widgets/plain_text';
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
  /**
   * The first opening (`openDatabase`), begun before the first render; `opened` when it had
   * answered ready by then, so that the first frame is the app's rather than the opening page.
   */
  readonly begun?: { readonly opening: Promise<StartResult>; readonly opened: boolean };
}

/**
 * Starts the database (or takes the start already asked for, `started`) and, once it is ready,
 * asks for what the first screen reads (`firstReads`, which must not reject); answers once both
 * are done.
 */
export async function openDatabase(
  client: DbClient,
  firstReads?: () => Promise<void>,
  started?: Promise<StartResult>,
): Promise<StartResult> {
  const result = await (started ?? client.start());
  if (result.kind === 'ready') {
    // Read by the start-up benchmark: navigation to an open, seeded database.
    performance.mark('database-ready');
    await firstReads?.();
  }
  return result;
}

/** Waits for the database host: opening, open in another window, failed, or ready. */
export function StartupRoot({ client, l10n, children, onReady, firstReads, begun }: StartupRootProps) {
  const [state, setState] = useState<StartupState>(() => (begun?.opened === true ? { kind: 'ready' } : { kind: 'opening' }));
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    const begin = async (first: boolean): Promise<void> => {
      try {
        const result = await (first && begun !== undefined ? begun.opening : openDatabase(client, firstReads));
        if (!active) return;
        switch (result.kind) {
          case 'ready':
            // A transition, so the app's first render comes in slices that yield to the page. No
            // screen suspends (each shows its own loading page until its code arrives), so it
            // waits on no code.
            startTransition(() => {
              setState((shown) => (shown.kind === 'ready' ? shown : { kind: 'ready' }));
            });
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
              await begin(false);
            }
        }
      } catch (error) {
        // The worker itself failed (it could not load, or crashed).
        const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        if (active) setState({ kind: 'failed', failure: 'other', detail });
      }
    };
    void begin(attempt === 0);
    return () => {
      active = false;
    };
  }, [client, attempt, onReady, firstReads, begun]);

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
          <h1 className={TEXT_CLASS.h5}>{l10n.startupLockedTitle}</h1>
          <p className={TEXT_CLASS.body1}>{l10n.startupLockedBody}</p>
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
      <h1 className={TEXT_CLASS.h5}>{l10n.startupFailedTitle}</h1>
      <p className={TEXT_CLASS.body1} role="alert">
        {failureText(l10n, failure)}
      </p>
      <PlainButtonStyles />
      <PlainButton variant="contained" onClick={onTryAgain} style={{ alignSelf: 'flex-start' }}>
        {l10n.tryAgain}
      </PlainButton>
      {/* The engine's own words help a bug report; the learner sees them only on request. */}
      <details>
        <summary style={{ minHeight: 48, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <span className={TEXT_CLASS.body1}>{l10n.startupFailureDetails}</span>
        </summary>
        <pre className={TEXT_CLASS.body2} style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }} data-testid="startup-failure-detail">
          {detail}
        </pre>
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
      <StaticSheet sheet={BASELINE_SHEET} />
      <PlainTextStyles />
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
