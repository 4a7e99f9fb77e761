import type { Preferences } from './preferences';

export const webPreferences = {
  getString: (key) => window.localStorage.getItem(key),
  setString: (key, value) => {
    window.localStorage.setItem(key, value);
  },
  remove: (key) => {
    window.localStorage.removeItem(key);
  },
} satisfies Preferences;
