import { StateError } from '../../core/errors';
import type { Preferences } from '../../platform/preferences';

export type { Preferences } from '../../platform/preferences';

let installed: Preferences | undefined;

/** The composition root installs the app's store (the browser's); tests install one in memory. */
export function installAppPreferences(preferences: Preferences): void {
  installed = preferences;
}

/** The app's preference store. */
export function appPreferences(): Preferences {
  if (!installed) throw new StateError('The preference store is not installed');
  return installed;
}
