import { lazyModule } from '../widgets/lazy_view';
import type { BrowserServices } from './browser_services';

/**
 * The browser services, set up once the first screen is idle; whatever reads them (every screen
 * but home and the first-run setup, the reminder planning, the update check) waits for `load()`.
 */
export const browserServices = lazyModule<BrowserServices>(
  () => import('./browser_services').then((module) => module.installBrowserServices()),
  { afterFirstScreen: true },
);
