import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import * as Comlink from 'comlink';
import { createRoot } from 'react-dom/client';
import { AppLocalizations } from '../../l10n/app_localizations';
import { systemClock } from '../../core/clock';
import { FormatError } from '../../core/errors';
import { appUpdateServiceProvider, installedAppVersionProvider } from '../providers/app_update_providers';
import { preferencesProvider } from '../providers/preferences_provider';
import { AppUpdateService } from '../services/app_update_service';
import { localStateFileGatewayProvider } from '../providers/local_state_providers';
import type { LocalStateFileGateway } from '../services/local_state_file_gateway';
import type { DialogHostLike } from '../widgets/app_update';
import type { TableName } from '../../facade/table_names';
import type { TestBatchRequest } from '../../facade/db_facade';
import type { TestDbClient } from '../services/db_client';
import { incomingImageShareServiceProvider } from '../providers/incoming_image_share_provider';
import { appLocaleProvider, currentUserProvider } from '../providers/settings_providers';
import type { IncomingImageShareService } from '../services/incoming_image_share_service';
import { watchedQuery } from '../providers/watched_query';
import { dailyReminderServiceProvider } from '../providers/reminder_providers';
import type { ReminderSyncStatus, SyncOptions } from '../services/daily_reminder_service';
import type { DialogHost } from '../widgets/dialog_host';
import type { SnackBarQueue } from '../widgets/snack_bar_queue';
import type { AudioService } from '../services/audio/audio_service';
import type { ExerciseHarnessControls } from './exercise_harness';
import { photoPlatformProvider } from '../providers/photo_acquisition_provider';
import { normalizeOcrImage } from '../services/photo_acquisition_service';
import type { ImportReviewHarnessControls } from './import_review_harness';
import type { HistoryNavigator } from './history_navigator';
import type { BrowserServices } from './browser_services';
import type { LazyModule } from '../widgets/lazy_view';
import { audioServiceProvider } from '../providers/audio_providers';

/** Test controls over the calls the app makes to the database facade. */
export interface FacadeControls {
  /** The next call of `method` fails with an `Error` of `message`, without reaching the worker. */
  failNext(method: string, message: string): void;
  /** Calls of `method` wait until the returned release is called. */
  hold(method: string): () => void;
  /** How many times `method` was called. */
  calls(method: string): number;
}

/** What browser tests reach through `window.__quorbitTest` (test builds only). */
export interface TestHook extends FacadeControls {
  readonly db: TestDbClient;
  readonly navigator: HistoryNavigator;
  /** Starts a watched raw query under a name; each settled result is recorded. */
  watch(name: string, sql: string, tables: readonly TableName[]): void;
  /** Starts watching one of the app's queries under a name; each settled result is recorded. */
  watchProvider(name: string, provider: 'currentUser' | 'appLocale'): void;
  results(name: string): unknown[];
  /** The app's audio service, once `servicesReady` has settled. */
  readonly audio: AudioService;
  /** Settles once the browser services (audio, reminders, backup files, updates) are set up. */
  servicesReady(): Promise<void>;
  /** Starts a batch that stops where told; resolves once the worker stands still there. */
  stoppedBatch(request: TestBatchRequest & { readonly stop: NonNullable<TestBatchRequest['stop']> }): Promise<void>;
  /** Opens a confirmation dialog through the app's dialog host; resolves with its answer. */
  confirm(cancelLabel: string, confirmLabel: string, body: string, title: string): Promise<boolean>;
  /** Set by the root view once its dialog host is mounted. */
  dialogs?: DialogHost;
  /** Set by the root view once its snack-bar queue is mounted. */
  snackBars?: SnackBarQueue;
  /** Set by the exercise-card harness page while it is shown. */
  exerciseCard?: ExerciseHarnessControls;
  /** Set by the import-review harness page while it is shown. */
  importReview?: ImportReviewHarnessControls;
  /** The app's backup file gateway. */
  readonly fileGateway: LocalStateFileGateway;
  /**
   * A forced update check; when it finds an update, the update dialog opens (on a host of its
   * own) and this resolves once it is closed, with the messages it showed.
   */
  forcedUpdateDialog(languageCode?: string): Promise<{ status: string; notices: string[] }>;
  /** The stand-in for finishing batches of shared images. */
  readonly imageShares: ImageShareControls;
  /** The app's daily reminder planner; `hostStarted` settles once the page has claimed the reminders it missed. */
  readonly reminders: { sync(options?: SyncOptions): Promise<ReminderSyncStatus>; hostStarted(): Promise<void> };
  /** From now on the app's update checks are those of a build without a manifest address. */
  skipUpdateChecks(): void;
  /** From now on the installed version cannot be read (a build number that is not a whole number). */
  breakInstalledVersion(): void;
  /** Normalises a photo with the app's codec: the JPEG, or the refusal's code, and how many decodes ran. */
  normalizePhoto(bytes: Uint8Array, quarterTurns: number): Promise<NormalizedPhoto>;
}

export interface NormalizedPhoto {
  readonly bytes: Uint8Array | null;
  readonly code: string | null;
  readonly decodes: number;
}

/** Records the batches the app finishes, and can fail the next attempts. */
export interface ImageShareControls {
  completions(): string[];
  failNextCompletion(message: string): void;
}

/** Wraps the app's image share service: its completions are recorded and can be failed. */
function recordingImageShares(): {
  wrap: (base: IncomingImageShareService) => IncomingImageShareService;
  controls: ImageShareControls;
} {
  const completed: string[] = [];
  const failures: string[] = [];
  return {
    wrap: (base) => ({
      pendingBatches: () => base.pendingBatches(),
      readImage: (batchId, imageId) => base.readImage(batchId, imageId),
      changes: base.changes,
      async complete(batchId) {
        const failure = failures.shift();
        if (failure !== undefined) throw new Error(failure);
        await base.complete(batchId);
        completed.push(batchId);
      },
    }),
    controls: {
      completions: () => [...completed],
      failNextCompletion: (message) => {
        failures.push(message);
      },
    },
  };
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

/** Wraps the facade so that tests can count, fail and hold its calls. */
export function instrumentFacade(client: TestDbClient): { client: TestDbClient; controls: FacadeControls } {
  const counts = new Map<string, number>();
  const failures = new Map<string, string[]>();
  const holds = new Map<string, Promise<void>>();
  const controls: FacadeControls = {
    failNext(method, message) {
      failures.set(method, [...(failures.get(method) ?? []), message]);
    },
    hold(method) {
      let release = () => {};
      holds.set(
        method,
        new Promise<void>((resolve) => {
          release = () => {
            holds.delete(method);
            resolve();
          };
        }),
      );
      return release;
    },
    calls: (method) => counts.get(method) ?? 0,
  };
  const wrapped = new Proxy(client, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      if (typeof prop !== 'string' || prop === 'then' || typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        counts.set(prop, (counts.get(prop) ?? 0) + 1);
        const failure = failures.get(prop)?.shift();
        if (failure !== undefined) throw new Error(failure);
        await holds.get(prop);
        return (value as (...a: unknown[]) => unknown)(...args);
      };
    },
  });
  return { client: wrapped, controls };
}

export function installTestHook(
  db: TestDbClient,
  controls: FacadeControls,
  queryClient: QueryClient,
  navigator: HistoryNavigator,
  services: LazyModule<BrowserServices>,
): void {
  // The app's audio service starts with the services, as it did beside the hook, so that its
  // lifecycle observer sees every page event from then on.
  const ready = () =>
    services.load().then((started) => {
      audioServiceProvider();
      return started;
    });
  // Tests reach the services through the hook as soon as the database is ready, so a test build
  // sets them up at once rather than once the first screen is idle.
  void ready();
  const seen = new Map<string, unknown[]>();
  const imageShares = recordingImageShares();
  const recordShares = () => {
    incomingImageShareServiceProvider.set(imageShares.wrap(incomingImageShareServiceProvider.read()));
  };
  recordShares();
  // The browser services bring the app's own service, recorded from then on (this runs before
  // anything that waits for them reads it).
  void services.arrived.then(recordShares);
  window.__quorbitTest = {
    imageShares: imageShares.controls,
    reminders: {
      sync: async (options) => {
        await ready();
        return dailyReminderServiceProvider.read().syncForUser(options);
      },
      hostStarted: () => ready().then((started) => started.reminderHostStarted),
    },
    async normalizePhoto(bytes, quarterTurns) {
      await ready();
      const codec = photoPlatformProvider.read().codec;
      let decodes = 0;
      const counting = {
        ...codec,
        decode: (input: Uint8Array) => {
          decodes += 1;
          return codec.decode(input);
        },
      };
      try {
        return { bytes: await normalizeOcrImage(bytes, { codec: counting, quarterTurns }), code: null, decodes };
      } catch (error) {
        return { bytes: null, code: error instanceof Error ? error.message : String(error), decodes };
      }
    },
    db,
    navigator,
    get audio() {
      return audioServiceProvider();
    },
    servicesReady: () => ready().then(() => undefined),
    ...controls,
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
      const watch = (observer: { subscribe(l: typeof record): unknown; getCurrentResult(): QueryObserverResult }) => {
        observer.subscribe(record);
        // The app may have read the query already: a cached result notifies no new observer.
        record(observer.getCurrentResult());
      };
      if (provider === 'currentUser') watch(new QueryObserver(queryClient, currentUserProvider()));
      else watch(new QueryObserver(queryClient, appLocaleProvider()));
    },
    results: (name) => seen.get(name) ?? [],
    stoppedBatch: (request) =>
      new Promise<void>((stopped, failed) => {
        db.testBatch(request, Comlink.proxy(stopped)).then(() => {
          failed(new Error('The batch ended before its stop'));
        }, failed);
      }),
    confirm(cancelLabel, confirmLabel, body, title) {
      const host = window.__quorbitTest?.dialogs;
      if (!host) return Promise.reject(new Error('The dialog host is not mounted'));
      // Imported on use, as the screens' own dialogs are, so a test build's first screen loads what a learner's does.
      return import('../widgets/confirmation_dialog').then(({ showConfirmationDialog }) =>
        showConfirmationDialog(host, cancelLabel, confirmLabel, body, title),
      );
    },
    get fileGateway() {
      return localStateFileGatewayProvider.read();
    },
    async forcedUpdateDialog(languageCode = 'en') {
      await ready();
      const service = appUpdateServiceProvider.read();
      const result = await service.check({ force: true });
      const notices: string[] = [];
      if (result.status === 'updateAvailable') {
        const { showAppUpdateDialog } = await import('../widgets/app_update');
        await showAppUpdateDialog(testDialogHost, result.update, service, {
          l10n: await AppLocalizations.loadFromLanguageCode(languageCode),
          notify: (message) => notices.push(message),
        });
      }
      return { status: result.status, notices };
    },
    skipUpdateChecks() {
      appUpdateServiceProvider.set(
        new AppUpdateService({
          manifestUrl: null,
          enabled: false,
          loadInstalledVersion: () => installedAppVersionProvider.read(),
          fetchUrl: () => Promise.reject(new Error('No manifest in this build')),
          preferences: preferencesProvider(),
          applyUpdate: () => Promise.resolve(false),
          clock: systemClock,
        }),
      );
    },
    breakInstalledVersion() {
      const broken = Promise.reject(new FormatError('Invalid build number'));
      broken.catch(() => undefined);
      installedAppVersionProvider.set(broken);
    },
  };
}
