import { dbClientProvider } from './database_providers';
import { dictionaryProvider } from './dictionary_provider';
import { lazyService } from './lazy_service';
import { ResyncNotifier, type ResyncProgress } from './resync_notifier';
import { useNotifierStatePerFrame } from './notifier_state';

export {
  errorText,
  normalizeResyncSurface,
  normalizeResyncText,
  RESYNC_LOOKAHEAD,
  ResyncNotifier,
  ResyncProgress,
} from './resync_notifier';
export type { ResyncDeps, ResyncFailure } from './resync_notifier';

/** The app's one resync runner, shared by the background sync and the resync screen. */
export const resyncProvider = lazyService(
  () =>
    new ResyncNotifier({
      db: () => dbClientProvider.read(),
      dictionary: () => dictionaryProvider.read(),
      log: (line) => {
        console.info(line);
      },
    }),
);

/** The progress of the app's resync runner, at most once a frame: a run publishes twice a word. */
export function useResyncProgress(notifier: ResyncNotifier = resyncProvider.read()): ResyncProgress {
  return useNotifierStatePerFrame(notifier);
}
