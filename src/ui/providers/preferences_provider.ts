/** The key-value preference store. */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  remove(key: string): void;
}

const preferences: Preferences = {
  getString: (key) => window.localStorage.getItem(key),
  setString: (key, value) => {
    window.localStorage.setItem(key, value);
  },
  remove: (key) => {
    window.localStorage.removeItem(key);
  },
};

/** The app's one key-value preference store. */
export function preferencesProvider(): Preferences {
  return preferences;
}
