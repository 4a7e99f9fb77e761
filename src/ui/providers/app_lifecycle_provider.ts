import { StateError } from '../../core/errors';
import type { AppLifecycle } from '../services/app_lifecycle';
import { lazyService } from './lazy_service';

/** The app's foreground and background changes; the composition root sets the browser's. */
export const appLifecycleProvider = lazyService<AppLifecycle>(() => {
  throw new StateError('The app lifecycle was not set');
});
