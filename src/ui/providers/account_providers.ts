import { useSyncExternalStore } from 'react';
import { AccountController, type AccountStep } from '../services/account_controller';
import { LearningSyncService } from '../services/learning_sync_service';
import { dbClientProvider } from './database_providers';
import { lazyService } from './lazy_service';

/** The account controller; `main` sets the one it created and initialised before the worker. */
export const accountControllerProvider = lazyService(
  () => new AccountController(),
  (controller) => {
    controller.dispose();
  },
);

/** The learning-sync service: created at the first frame and kept for the life of the app. */
export const learningSyncProvider = lazyService(
  () => new LearningSyncService(dbClientProvider.read(), accountControllerProvider.read()),
  (service) => {
    service.dispose();
  },
);

/** The account screen's step; a view calling it renders again whenever the controller notifies. */
export function useAccountStep(): AccountStep {
  const controller = accountControllerProvider.read();
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller,
  );
  // The only step while accounts are not enabled.
  return 'overview';
}
