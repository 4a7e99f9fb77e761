import { queryOptions } from '@tanstack/react-query';
import { systemClock } from '../../core/clock';
import { appBuild, updateManifestUrl } from '../services/app_build';
import { AppUpdateService, boundedFetchUrl, InstalledAppVersion, type AppUpdatesSource } from '../services/app_update_service';
import { lazyService } from './lazy_service';
import { preferencesProvider } from './preferences_provider';

/** The running build's version; fails when the build number is not a whole number. */
export const installedAppVersionProvider = lazyService<Promise<InstalledAppVersion>>(() =>
  Promise.resolve().then(() => InstalledAppVersion.fromBuild(appBuild.versionName, appBuild.buildNumber)),
);

/** The running build's version for a view; read once. */
export function installedAppVersionQuery() {
  return queryOptions({
    queryKey: ['installedAppVersion'] as const,
    queryFn: () => installedAppVersionProvider.read(),
    staleTime: Infinity,
    retry: false,
  });
}

/** How new builds come in; the composition root sets the service worker's. None brings any in by default. */
export const appUpdatesProvider = lazyService<AppUpdatesSource>(() => ({
  subscribeWaiting: () => () => undefined,
  applyUpdate: () => Promise.resolve(false),
}));

/** The one update check of the app. */
export const appUpdateServiceProvider = lazyService<AppUpdateService>(
  () =>
    new AppUpdateService({
      manifestUrl: updateManifestUrl,
      enabled: true,
      loadInstalledVersion: () => installedAppVersionProvider.read(),
      fetchUrl: boundedFetchUrl((input, init) => fetch(input, init)),
      preferences: preferencesProvider(),
      applyUpdate: () => appUpdatesProvider.read().applyUpdate(),
      clock: systemClock,
    }),
);
