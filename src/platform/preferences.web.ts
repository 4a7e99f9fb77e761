import type { Preferences } from './preferences';

/** The browser's `localStorage` of this origin; its errors (blocked, full) reach the caller. */
export const webPreferences = {
  getString: (key) => window.localStorage.getItem(key),
  setString: (key, value) => {
    window.localStorage.setItem(key, value);
  },
  remove: (key) => {
    window.localStorage.removeItem(key);
  },
} satisfies Preferences;
