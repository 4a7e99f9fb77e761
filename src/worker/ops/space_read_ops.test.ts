/*
 * Runs the space read operations against a real test database, opened and filled anew for every
 * test. The operations get that database through the same runner the worker uses, with a promise
 * that is already resolved. The cases fix how a missing, null, empty, foreign or memberless group
 * is treated, which tracks each count takes in, and the order of the groups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../database/database';
import { insertSpaceReadsFixture } from '../../database/testing/space_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import type { SpaceGroupParams, SpaceReadOps } from '../../facade/space_read_ops';
import { opRunner } from './op_runner';
import { spaceReadOps } from './space_read_ops';

let db: AppDatabase;
let ops: SpaceReadOps;

beforeEach(async () => {
  db = await openTestDatabase();
  insertSpaceReadsFixture(db);
  ops = spaceReadOps(opRunner(() => Promise.resolve(db)));
});

afterEach(() => {
  db.close();
});

describe('space reads through the worker operations', () => {
  it('lists the local user only spaces', async () => {
    // A space of another user is added to the fixture's three, so the result stays at three only
    // if the read filters by user. The ids are sorted because the order is not under test.
    db.rawStatement(
      "INSERT INTO spaces (id, user_id, source_lang, target_lang, created_at) VALUES ('foreign', 'someone-else', 'en', 'fr', 0)",
    );
    const ids = (await ops.listSpaces()).map((s) => s.id).sort();
    expect(ids).toEqual(['s-empty', 's1', 's2']);
  });

  // A group id narrows the counts only within its own space: g-other asked for through s1 gives
  // zeros, not an error. The group g-apple lacks the learned word, so the whole space's 1, 1, 1
  // becomes 1, 0, 1.
  it.each<[string, SpaceGroupParams, { learning: number; learned: number; relearning: number }]>([
    ['the whole space leaves the inactive track out', { spaceId: 's1' }, { learning: 1, learned: 1, relearning: 1 }],
    ['"" as group is the whole space', { spaceId: 's1', groupId: '' }, { learning: 1, learned: 1, relearning: 1 }],
    ['null as group is the whole space', { spaceId: 's1', groupId: null }, { learning: 1, learned: 1, relearning: 1 }],
    ['a group counts its members only', { spaceId: 's1', groupId: 'g-apple' }, { learning: 1, learned: 0, relearning: 1 }],
    ['an empty group', { spaceId: 's1', groupId: 'g-banana' }, { learning: 0, learned: 0, relearning: 0 }],
    ['a space without words', { spaceId: 's-empty' }, { learning: 0, learned: 0, relearning: 0 }],
    ['a group of another space', { spaceId: 's1', groupId: 'g-other' }, { learning: 0, learned: 0, relearning: 0 }],
  ])('state counts: %s', async (_name, params, expected) => {
    expect(await ops.vocabCounts(params)).toEqual(expected);
  });

  it('adds states other than 2 and 3 into learning', async () => {
    // The only relearning row of the space gets state 0, so it moves over: learning goes from 1 to
    // 2 and relearning from 1 to 0.
    db.rawStatement("UPDATE progresses SET fsrs_state = 0 WHERE id = 'relearning:meaning'");
    expect(await ops.vocabCounts({ spaceId: 's1' })).toEqual({ learning: 2, learned: 1, relearning: 0 });
  });

  // Unlike the state counts, the due count includes the inactive track, which is why s1 gives 2
  // here while its summary row below shows 1 due.
  it.each<[string, SpaceGroupParams, number]>([
    ['counts the inactive past-due track, not other track types', { spaceId: 's1' }, 2],
    ['"" as group', { spaceId: 's1', groupId: '' }, 2],
    ['a group', { spaceId: 's1', groupId: 'g-apple' }, 2],
    ['an empty group', { spaceId: 's1', groupId: 'g-banana' }, 0],
    ['a space without words', { spaceId: 's-empty' }, 0],
  ])('due count: %s', async (_name, params, expected) => {
    expect(await ops.dueCount(params)).toBe(expected);
  });

  it('summarises Overall first, then the groups by lower-cased name, the empty group with zeros', async () => {
    expect(await ops.wordGroupSummaries({ spaceId: 's1' })).toEqual([
      { groupId: null, name: 'Overall', learning: 1, learned: 1, relearning: 1, due: 1 },
      { groupId: 'g-apple', name: 'apple', learning: 1, learned: 0, relearning: 1, due: 1 },
      { groupId: 'g-banana', name: 'Banana', learning: 0, learned: 0, relearning: 0, due: 0 },
    ]);
  });

  it('gives an empty space only the Overall row', async () => {
    expect(await ops.wordGroupSummaries({ spaceId: 's-empty' })).toEqual([
      { groupId: null, name: 'Overall', learning: 0, learned: 0, relearning: 0, due: 0 },
    ]);
  });

  it('orders the groups by the name as stored', async () => {
    // Compared as stored, the capital B comes before the small a, so this order is the reverse of
    // the one in the summaries, which ignores case.
    expect((await ops.listWordGroups({ spaceId: 's1' })).map((g) => g.name)).toEqual(['Banana', 'apple']);
  });

  it.each<[string, SpaceGroupParams, string | null]>([
    ['a group of the space', { spaceId: 's1', groupId: 'g-apple' }, 'apple'],
    ['a group of another space', { spaceId: 's1', groupId: 'g-other' }, null],
    ['a deleted group', { spaceId: 's1', groupId: 'g-gone' }, null],
    ['no group', { spaceId: 's1' }, null],
    ['"" as group', { spaceId: 's1', groupId: '' }, null],
  ])('selected group: %s', async (_name, params, name) => {
    // A missing group and a found one are reduced to one comparable value: the name, or null.
    expect((await ops.selectedWordGroup(params))?.name ?? null).toBe(name);
  });
});
