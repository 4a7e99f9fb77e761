import { appPreferences, type Preferences } from '../services/app_preferences';

export type { Preferences } from '../services/app_preferences';

/** The app's one key-value preference store. */
export function preferencesProvider(): Preferences {
  return appPreferences();
}
