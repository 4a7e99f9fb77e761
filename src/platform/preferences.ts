/**
 * The key-value preference store: short texts that outlive the page. Every operation is
 * synchronous; a store that fails (storage blocked or full) throws to the caller.
 */
export interface Preferences {
  /** The stored text of `key`, or null when none is stored. */
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  /** Removes `key`; removing a key that is not stored does nothing. */
  remove(key: string): void;
}
