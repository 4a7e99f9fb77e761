import { appPreferences, type Preferences } from './app_preferences';

/** Remembers, per space, the word group the learner last chose. */
export interface LastSelectedGroupStore {
  /** The stored group id of the space (not checked against the groups), or null. */
  load(spaceId: string): string | null;
  /** Stores the group id; null or "" removes the entry (the whole space). */
  save(spaceId: string, groupId: string | null): void;
}

/** One preference per space; the store is looked up on every call. */
export class SharedPreferencesLastSelectedGroupStore implements LastSelectedGroupStore {
  constructor(private readonly open: () => Preferences = appPreferences) {}

  /** The preference key of a space. */
  _key(spaceId: string): string {
    return `last_selected_group_${spaceId}`;
  }

  load(spaceId: string): string | null {
    return this.open().getString(this._key(spaceId));
  }

  save(spaceId: string, groupId: string | null): void {
    const preferences = this.open();
    if (groupId == null || groupId === '') preferences.remove(this._key(spaceId));
    else preferences.setString(this._key(spaceId), groupId);
  }
}

export function lastSelectedGroupStoreProvider(): LastSelectedGroupStore {
  return new SharedPreferencesLastSelectedGroupStore();
}

/**
 * The stored group of a space for opening it; a store that cannot be read opens the whole
 * space rather than nothing.
 */
export function loadLastSelectedGroup(store: LastSelectedGroupStore, spaceId: string): string | null {
  try {
    return store.load(spaceId);
  } catch (error) {
    console.warn('Could not read the last selected group', error);
    return null;
  }
}

/** Remembers the group of a space for its next opening; a store that cannot be written keeps the old one. */
export function saveLastSelectedGroup(
  spaceId: string,
  groupId: string | null,
  store: LastSelectedGroupStore = lastSelectedGroupStoreProvider(),
): void {
  try {
    store.save(spaceId, groupId);
  } catch (error) {
    console.warn('Could not save the last selected group', error);
  }
}
