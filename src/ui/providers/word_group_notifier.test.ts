/*
 * Checks WordGroupEditNotifier against hand-made collaborators, with no database and no React.
 * Each fake write is recorded at once but stays pending until the test calls `finish`, so a test
 * can look at `saving` or send a second request while the first is in flight. The usual order is
 * therefore: start a request without awaiting it, call `finish`, then await the outcome. Awaiting
 * a request that writes before finishing it would hang the test.
 */
import { describe, expect, it } from 'vitest';
import type { AddWordsToGroupRequest, CreateWordGroupWithWordsRequest } from '../../facade/vocabulary_write_ops';
import { WordGroupEditNotifier, type WordGroupEditDeps } from './word_group_notifier';

interface Fakes {
  readonly notifier: WordGroupEditNotifier;
  readonly writes: (CreateWordGroupWithWordsRequest | AddWordsToGroupRequest)[];
  readonly remembered: string[];
  readonly logged: string[];
  /** Ends the write in flight. */
  finish: (failure?: Error) => void;
}

/** A notifier whose writes wait until `finish` is called. */
function fakes(): Fakes {
  const writes: Fakes['writes'] = [];
  const remembered: string[] = [];
  const logged: string[] = [];
  // Does nothing until a write starts. `held` then swaps in the function that settles that write,
  // so only the latest write can be ended.
  let settle: (failure?: Error) => void = () => undefined;
  const held = <T>(value: T) =>
    new Promise<T>((resolve, reject) => {
      // An error rejects the write; no argument resolves it with the value given to `held`, for
      // example 'g-new' for a new group.
      settle = (failure) => {
        if (failure) reject(failure);
        else resolve(value);
      };
    });
  const deps: WordGroupEditDeps = {
    groups: {
      createWordGroupWithWords: (request) => {
        writes.push(request);
        return held('g-new');
      },
      addWordsToGroup: (request) => {
        writes.push(request);
        return held(undefined);
      },
    },
    rememberGroup: (spaceId, groupId) => void remembered.push(`${spaceId}:${groupId}`),
    log: (what) => void logged.push(what),
  };
  return {
    notifier: new WordGroupEditNotifier(deps),
    writes,
    remembered,
    logged,
    // Looks `settle` up at call time. Returning `settle` itself would hand out the initial no-op.
    finish: (failure) => {
      settle(failure);
    },
  };
}

describe('WordGroupEditNotifier', () => {
  it('creates the group under the trimmed name, remembers it, and ignores a second request meanwhile', async () => {
    const f = fakes();
    const first = f.notifier.create('s1', '  Kitchen ', ['w1', 'w2']);
    expect(f.notifier.state.saving).toBe(true);
    // This call can be awaited before `finish` because it returns without writing. If it did
    // write, it would replace `settle` and the first write could no longer be ended.
    await expect(f.notifier.create('s1', 'Kitchen', ['w1'])).resolves.toEqual({ kind: 'ignored' });
    f.finish();
    await expect(first).resolves.toEqual({ kind: 'created', groupId: 'g-new' });
    expect(f.writes).toEqual([{ name: 'Kitchen', spaceId: 's1', spaceWordIds: ['w1', 'w2'] }]);
    expect(f.remembered).toEqual(['s1:g-new']);
  });

  it.each([[''], ['   ']])('writes nothing for the name %j', async (name) => {
    const f = fakes();
    await expect(f.notifier.create('s1', name, ['w1'])).resolves.toEqual({ kind: 'ignored' });
    expect(f.writes).toEqual([]);
    expect(f.notifier.state.saving).toBe(false);
  });

  it('after a failed create logs it, remembers nothing and takes the next try', async () => {
    const f = fakes();
    const failed = f.notifier.create('s1', 'Travel', []);
    // The notifier runs synchronously up to its write, so `settle` already belongs to this write
    // here.
    f.finish(new Error('locked'));
    const outcome = await failed;
    expect(outcome.kind).toBe('failed');
    expect(f.notifier.state.saving).toBe(false);
    expect(f.logged).toEqual(['Creating the group failed']);
    expect(f.remembered).toEqual([]);
    // Gets past the saving check only because the failure switched `saving` off again; otherwise
    // the outcome would be 'ignored'.
    const again = f.notifier.create('s1', 'Travel', []);
    f.finish();
    await expect(again).resolves.toEqual({ kind: 'created', groupId: 'g-new' });
  });

  it.each([
    ['no group', null, ['w1']],
    ['"" as group', '', ['w1']],
    ['no words', 'g1', []],
  ])('adds nothing with %s and is done', async (_case, groupId, ids) => {
    const f = fakes();
    await expect(f.notifier.addWords(groupId, ids)).resolves.toEqual({ kind: 'added' });
    expect(f.writes).toEqual([]);
  });

  it('adds the words once, and after a failure is ready for the next try', async () => {
    const f = fakes();
    const failed = f.notifier.addWords('g1', ['w1', 'w3']);
    await expect(f.notifier.addWords('g1', ['w1'])).resolves.toEqual({ kind: 'ignored' });
    f.finish(new Error('busy'));
    expect((await failed).kind).toBe('failed');
    expect(f.notifier.state.saving).toBe(false);
    expect(f.logged).toEqual(['Adding the words to the group failed']);
    const again = f.notifier.addWords('g1', ['w1', 'w3']);
    f.finish();
    await expect(again).resolves.toEqual({ kind: 'added' });
    // Two entries for three calls: the failed try and the repeat were written, the ignored one was
    // not.
    expect(f.writes).toEqual([
      { groupId: 'g1', spaceWordIds: ['w1', 'w3'] },
      { groupId: 'g1', spaceWordIds: ['w1', 'w3'] },
    ]);
  });
});
