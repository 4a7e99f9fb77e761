/*
 * Pins down how the last chosen group is kept per space: the key format, the removal of an empty
 * choice, and who deals with a storage error. The store lets such errors through, while
 * `loadLastSelectedGroup` turns them into null. State lives in in-memory preferences that each
 * test creates, and that can be told to fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { loadLastSelectedGroup, SharedPreferencesLastSelectedGroupStore } from './last_selected_group_store';

function storeOver(preferences: MemoryPreferences) {
  return new SharedPreferencesLastSelectedGroupStore(() => preferences);
}

describe('SharedPreferencesLastSelectedGroupStore', () => {
  it('stores one entry per space under "last_selected_group_" and the space id', () => {
    const preferences = new MemoryPreferences();
    const store = storeOver(preferences);
    store.save('s1', 'g1');
    store.save('s2', 'g2');
    expect([...preferences.snapshot()]).toEqual([
      ['last_selected_group_s1', 'g1'],
      ['last_selected_group_s2', 'g2'],
    ]);
    expect([store.load('s1'), store.load('s2'), store.load('s3')]).toEqual(['g1', 'g2', null]);
  });

  // Both ways of choosing no group must delete the entry rather than store an empty value. The
  // unrelated key shows that nothing else is touched.
  it.each([[''], [null]])('save of %j removes the key', (groupId) => {
    const preferences = new MemoryPreferences([
      ['last_selected_group_s1', 'g1'],
      ['other', 'kept'],
    ]);
    const store = storeOver(preferences);
    store.save('s1', groupId);
    expect(store.load('s1')).toBeNull();
    expect([...preferences.snapshot()]).toEqual([['other', 'kept']]);
  });

  it('returns a stored id without checking that the group still exists', () => {
    expect(storeOver(new MemoryPreferences([['last_selected_group_s1', 'deleted-group']])).load('s1')).toBe('deleted-group');
  });

  // `save` ends in `setString` for an id and in `remove` for null, so each path is made to fail
  // separately.
  it.each<[string, (store: SharedPreferencesLastSelectedGroupStore) => unknown]>([
    ['load', (store) => store.load('s1')],
    [
      'save',
      (store) => {
        store.save('s1', 'g1');
      },
    ],
    [
      'save of none',
      (store) => {
        store.save('s1', null);
      },
    ],
  ])('%s passes a failing store error to the caller', (_name, call) => {
    const preferences = new MemoryPreferences();
    preferences.failure = new Error('storage blocked');
    expect(() => call(storeOver(preferences))).toThrow('storage blocked');
  });

  it('opens the store on every call', () => {
    let current = new MemoryPreferences([['last_selected_group_s1', 'first']]);
    // The closure reads `current` at call time. A store that kept the first preferences it opened
    // would still answer 'first' after the swap.
    const store = new SharedPreferencesLastSelectedGroupStore(() => current);
    expect(store.load('s1')).toBe('first');
    current = new MemoryPreferences([['last_selected_group_s1', 'second']]);
    expect(store.load('s1')).toBe('second');
  });
});

describe('loadLastSelectedGroup', () => {
  it('opens the whole space when the store cannot be read', () => {
    const preferences = new MemoryPreferences([['last_selected_group_s1', 'g1']]);
    const store = storeOver(preferences);
    // Reading the entry once first proves that it exists, so the null below comes from the failure
    // and not from a missing key.
    expect(loadLastSelectedGroup(store, 's1')).toBe('g1');
    preferences.failure = new Error('storage blocked');
    // Keeps the expected warning out of the test output and lets it be counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(loadLastSelectedGroup(store, 's1')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
