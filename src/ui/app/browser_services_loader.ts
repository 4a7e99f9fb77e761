import { loadLaterAppTexts } from '../../l10n/app_text_registry';
import { lazyModule } from '../widgets/lazy_view';
import type { BrowserServices } from './browser_services';

/**
 * The browser services, set up once the first screen is idle, with the interface texts the first
 * screens do not read; whatever reads them (every screen but home and the first-run setup, the
 * reminder planning, the update check) waits for `load()`.
 */
export const browserServices = lazyModule<BrowserServices>(
  () => Promise.all([import('./browser_services'), loadLaterAppTexts()]).then(([module]) => module.installBrowserServices()),
  { afterFirstScreen: true },
);
