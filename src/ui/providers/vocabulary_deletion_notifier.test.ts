/*
 * Checks the order of list operations and database writes when a word is hidden first and deleted
 * later. The harness's fake list and fake write operations push into one shared events array, so
 * each expectation reads as a timeline across both. Tests call begin, then end the wait through
 * undo, commit, flush or another begin, and compare that timeline with the pending state and the
 * log.
 */
import { describe, expect, it } from 'vitest';
import type { VocabularyDeleteRequest } from '../../models/route_pages';
import type { RemovalToken } from './paged_vocabulary';
import { VocabularyDeletionNotifier, type DeletionList } from './vocabulary_deletion_notifier';

const request = (spaceWordId: string): VocabularyDeleteRequest => ({ spaceWordId, displayName: spaceWordId });

/** A list that records what happens to its rows, and words whose writes fail while `failing` is set. */
function harness() {
  const events: string[] = [];
  const logged: string[] = [];
  let failing: Error | null = null;
  // Tokens by removal id stand for the hidden rows; only the word id matters here.
  const hidden = new Map<number, string>();
  const wordOf = (token: RemovalToken) => hidden.get(token.removalId) ?? '?';
  const list: DeletionList = {
    optimisticallyRemove: (id) => {
      events.push(`hide ${id}`);
      // Entries stay in the map, so its size gives a fresh id each time: the first word is stored
      // under 0 and its token carries 2 - 1 = 1 only once a second word is hidden, while its own
      // is 1 - 1 = 0.
      hidden.set(hidden.size, id);
      return { removalId: hidden.size - 1, index: 0 } as RemovalToken;
    },
    restoreOptimisticRemoval: (token) => void events.push(`restore ${wordOf(token)}`),
    commitOptimisticRemoval: (token) => void events.push(`gone ${wordOf(token)}`),
    refresh: () => {
      events.push('refresh');
      return Promise.resolve();
    },
  };
  const write = (what: string) => {
    events.push(what);
    // The event is recorded before the outcome is chosen, so a failing write still shows up in
    // events. The flag is read at call time, which lets a test call fail after building the
    // harness.
    return failing ? Promise.reject(failing) : Promise.resolve();
  };
  const notifier = new VocabularyDeletionNotifier({
    words: {
      removeWordFromGroup: ({ groupId, spaceWordId }) => write(`remove ${spaceWordId} from ${groupId}`),
      deleteWordFromSpace: ({ spaceWordId }) => write(`delete ${spaceWordId}`),
    },
    log: (what) => void logged.push(what),
  });
  return {
    notifier,
    list,
    events,
    logged,
    fail: (error: Error | null) => {
      failing = error;
    },
  };
}

describe('VocabularyDeletionNotifier', () => {
  // The empty group id must take the same path as null; otherwise the word would be removed from a
  // group that does not exist instead of from the space.
  it.each([
    ['the space', null, 'delete w1'],
    ['the space ("" is no group)', '', 'delete w1'],
    ['a group', 'g1', 'remove w1 from g1'],
  ])('hides the word at once and deletes it from %s on commit', async (_, groupId, write) => {
    const h = harness();
    h.notifier.begin(h.list, request('w1'), groupId);
    expect(h.notifier.state.pending).toBe(true);
    expect(h.events).toEqual(['hide w1']);
    await expect(h.notifier.commit()).resolves.toEqual({ kind: 'done' });
    expect(h.events).toEqual(['hide w1', write, 'gone w1']);
    expect(h.notifier.state.pending).toBe(false);
  });

  it('an undo puts the word back and deletes nothing; a stale undo does nothing', async () => {
    const h = harness();
    const first = h.notifier.begin(h.list, request('w1'), null);
    expect(h.notifier.undo(first)).toBe(true);
    expect(h.notifier.undo(first)).toBe(false);
    // The undo left nothing waiting, so this commit returns at once and adds no delete event.
    await h.notifier.commit();
    expect(h.events).toEqual(['hide w1', 'restore w1']);
    expect(h.notifier.isPending(first)).toBe(false);
  });

  it('a second commit while the first writes deletes nothing again', async () => {
    const h = harness();
    h.notifier.begin(h.list, request('w1'), null);
    const first = h.notifier.commit();
    // Already false while the write is still open: commit clears the waiting deletion before it
    // awaits, which is what makes the second commit find nothing.
    expect(h.notifier.state.pending).toBe(false);
    await h.notifier.commit();
    await first;
    expect(h.events.filter((event) => event.startsWith('delete'))).toEqual(['delete w1']);
  });

  it('a failed delete puts the word back, loads the list again and hands the failure back', async () => {
    const h = harness();
    const error = new Error('locked');
    h.fail(error);
    h.notifier.begin(h.list, request('w1'), null);
    await expect(h.notifier.commit()).resolves.toEqual({ kind: 'failed', error });
    // The row is restored before the refresh, and no "gone" event appears because the removal is
    // committed only after a successful write.
    expect(h.events).toEqual(['hide w1', 'delete w1', 'restore w1', 'refresh']);
    expect(h.logged).toEqual(['Deleting the word failed']);
  });

  it('leaving still deletes the waiting word, and logs a failure', async () => {
    const h = harness();
    h.fail(new Error('locked'));
    h.notifier.begin(h.list, request('w1'), 'g1');
    h.notifier.flush();
    expect(h.notifier.state.pending).toBe(false);
    // flush hands back no promise, so a zero timeout gives the rejected write time to reach its
    // catch handler and be logged.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Unlike a failed commit, a failed flush neither restores the row nor refreshes, since the
    // list is going away.
    expect(h.events).toEqual(['hide w1', 'remove w1 from g1']);
    expect(h.logged).toEqual(['Failed to delete word']);
  });

  it('a new deletion while one waits deletes the waiting word instead of losing it', () => {
    const h = harness();
    h.notifier.begin(h.list, request('w1'), null);
    const second = h.notifier.begin(h.list, request('w2'), null);
    // begin flushes the waiting word before it hides the new one, so the write for w1 starts ahead
    // of "hide w2".
    expect(h.events).toEqual(['hide w1', 'delete w1', 'hide w2']);
    expect(h.notifier.isPending(second)).toBe(true);
  });
});
