import { Component, Suspense, lazy, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { markFirstScreenShown } from '../services/first_screen';
import { browserServices } from './browser_services_loader';
import { NavigatorContext, PageContext, type PageHandle } from '../services/navigation';
import { ErrorPage } from './error_page';
import type { HistoryNavigator } from './history_navigator';
import type { PageEntry } from './page_stack';
import { PageBodyShown, PageContentWatch, PageLoading } from './page_loading';
import { ROUTE_SCREENS } from './route_screens';
import { StaticSheet } from '../widgets/static_sheet';
import { PAGE_STACK_SHEET } from './page_stack_sheet_data';
import { PAGE_CLASS } from './page_stack_rules';

/** The pages of the stack: only the top one is shown; the others keep their state and scroll. */
export function PageStackView({ navigator }: { readonly navigator: HistoryNavigator }) {
  const { stack } = navigator;
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.entries,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      <StaticSheet sheet={PAGE_STACK_SHEET} />
      <div className={PAGE_CLASS.stack}>
        {entries.map((entry, index) => (
          <PageView key={entry.reactKey} entry={entry} isTop={index === entries.length - 1} navigator={navigator} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function PageView({
  entry,
  isTop,
  navigator,
}: {
  readonly entry: PageEntry;
  readonly isTop: boolean;
  readonly navigator: HistoryNavigator;
}) {
  const { entryKey } = entry;
  // A page leaves the stack exactly when it unmounts; a page kept by a `go` stays shown.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const handle = useMemo<PageHandle>(
    () => ({
      entryKey,
      target: entry.target,
      isTop,
      isMounted: () => mounted.current,
      setGuard: (guard) => {
        navigator.setGuard(entryKey, guard);
      },
    }),
    [entryKey, entry.target, isTop, navigator],
  );
  return (
    <div
      data-testid="page"
      data-page-key={entry.reactKey}
      inert={!isTop}
      aria-hidden={!isTop}
      className={isTop ? PAGE_CLASS.page : `${PAGE_CLASS.page} ${PAGE_CLASS.hidden}`}
    >
      <PageContext.Provider value={handle}>
        <PageContentWatch>
          <PageErrorBoundary>
            {/* Screens show the loading page themselves while their code loads; this is for the rest. */}
            <Suspense fallback={<PageLoading />}>
              <PageBody entry={entry} />
              <PageBodyShown />
            </Suspense>
          </PageErrorBoundary>
        </PageContentWatch>
      </PageContext.Provider>
    </div>
  );
}

// Test builds only: the exercise-card harness, a page outside the route table. The harnesses
// use the browser services (audio, photos), so they arrive with them.
const HARNESS_PATH = '/__test/exercise-card';
const ExerciseHarness =
  import.meta.env.MODE === 'test'
    ? lazy(() => Promise.all([import('./exercise_harness'), browserServices.load()]).then(([m]) => ({ default: m.ExerciseHarness })))
    : null;

const IMPORT_REVIEW_HARNESS_PATH = '/__test/import-review';
const ImportReviewHarness =
  import.meta.env.MODE === 'test'
    ? lazy(() =>
        Promise.all([import('./import_review_harness'), browserServices.load()]).then(([m]) => ({ default: m.ImportReviewHarness })),
      )
    : null;

const LYRICS_IMPORT_HARNESS_PATH = '/__test/lyrics-import';
const LyricsImportHarness =
  import.meta.env.MODE === 'test'
    ? lazy(() =>
        Promise.all([import('./lyrics_import_harness'), browserServices.load()]).then(([m]) => ({ default: m.LyricsImportHarness })),
      )
    : null;

// Test builds only: the first screens' plain views beside the MUI components they copy.
const PLAIN_VIEWS_HARNESS_PATH = '/__test/plain-views';
const PlainViewsHarness =
  import.meta.env.MODE === 'test' ? lazy(() => import('./plain_views_harness').then((m) => ({ default: m.PlainViewsHarness }))) : null;

function PageBody({ entry }: { readonly entry: PageEntry }) {
  const { target } = entry;
  if (target.kind === 'error') {
    const path = target.location.split('?')[0];
    if (ExerciseHarness && path === HARNESS_PATH) return <ExerciseHarness location={target.location} />;
    if (ImportReviewHarness && path === IMPORT_REVIEW_HARNESS_PATH) return <ImportReviewHarness />;
    if (LyricsImportHarness && path === LYRICS_IMPORT_HARNESS_PATH) return <LyricsImportHarness location={target.location} />;
    if (PlainViewsHarness && path === PLAIN_VIEWS_HARNESS_PATH) return <PlainViewsHarness />;
    return <ErrorPage failure={{ location: target.location }} />;
  }
  const Screen = ROUTE_SCREENS[target.path];
  return <Screen />;
}

interface BoundaryState {
  readonly error: unknown;
}

/** A screen that fails to load or to show becomes the error page of its location. */
class PageErrorBoundary extends Component<{ readonly children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    markFirstScreenShown();
    console.error('The page could not be shown:', error);
  }

  override render() {
    if (this.state.error !== undefined) {
      return <ErrorPage failure={{ error: this.state.error }} />;
    }
    return this.props.children;
  }
}
