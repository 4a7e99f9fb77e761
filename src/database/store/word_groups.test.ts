/*
 * Checks how word groups are created, filled, emptied and deleted, using two spaces so that the
 * rule that a group holds only words of its own space can be tested from both sides. Adding
 * several words, or creating a group with words, builds on the single-word call, so a failure
 * halfway is undone only by a surrounding transaction, which these tests supply. Refusals are
 * checked by their exact message in most cases, and by the unchanged tables afterwards.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../database';
import { CreatedGroupSharesCompanion } from '../tables';
import { insertLexeme, insertSpace, insertSpaceWord, insertWordGroup } from '../testing/space_word_fixtures';
import { openTestDatabase } from '../testing/test_database';
import {
  addWordsToGroup,
  addWordToGroup,
  createWordGroup,
  createWordGroupWithWords,
  deleteWordGroup,
  removeWordFromGroup,
} from './word_groups';
import { tableChecksums } from '../testing/table_checksums';

/** Space "s1" with words "w1", "w2"; space "s2" with word "x1"; group "g1" of s1 and "h1" of s2. */
async function openDb(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  insertSpace(db, 's1');
  insertSpace(db, 's2');
  insertLexeme(db, { id: 'lex', lang: 'fr', text: 'chat', partOfSpeech: 'noun' });
  // All three words share one lexeme, so the space is the only thing that sets "x1" apart from the
  // others.
  for (const [id, spaceId] of [
    ['w1', 's1'],
    ['w2', 's1'],
    ['x1', 's2'],
  ] as const)
    insertSpaceWord(db, { id, spaceId, targetLexemeId: 'lex' });
  insertWordGroup(db, 'g1', 's1');
  insertWordGroup(db, 'h1', 's2');
  return db;
}

/**
 * Rowid order is insertion order here, which lets the tests check the sequence in which words were
 * added.
 */
const memberships = (db: AppDatabase) => db.select(db.wordGroupWords, { orderBy: 'rowid' }).map((m) => [m.groupId, m.spaceWordId]);

describe('createWordGroup', () => {
  it('creates a group with the trimmed name, description and share id', async () => {
    const db = await openDb();
    const id = createWordGroup(db, '  Animals ', 's1', { description: 'pets', sourceShareId: 'share-1' });

    // This is the first id drawn from the sequence, which also shows that seeding used none.
    expect(id).toBe('new-0001');
    expect(db.selectSingle(db.wordGroups, { where: { id } })).toMatchObject({
      spaceId: 's1',
      name: 'Animals',
      description: 'pets',
      sourceShareId: 'share-1',
    });
  });

  // Outer whitespace, including the tab, is trimmed before the lookup, so " Animals\t" finds the
  // group. Case and space both count: "animals", or the same name in s2, makes a new group.
  it.each([
    { name: 'Animals', space: 's1', reused: true },
    { name: ' Animals\t', space: 's1', reused: true },
    { name: 'animals', space: 's1', reused: false },
    { name: 'Animals', space: 's2', reused: false },
  ])('for "$name" in $space reuses the existing group: $reused', async ({ name, space, reused }) => {
    const db = await openDb();
    const first = createWordGroup(db, 'Animals', 's1');
    const second = createWordGroup(db, name, space, { description: 'ignored when reused' });

    expect(second === first).toBe(reused);
    // The first group was created without a description, and a second call that finds it must not
    // fill one in.
    expect(db.selectSingle(db.wordGroups, { where: { id: first } }).description).toBeNull();
  });

  it.each(['', '   '])('refuses the name %j', async (name) => {
    const db = await openDb();
    expect(() => createWordGroup(db, name, 's1')).toThrow(new ArgumentError('Group name is required'));
  });
});

describe('addWordToGroup', () => {
  it('adds a word once', async () => {
    const db = await openDb();
    addWordToGroup(db, 'g1', 'w1');
    addWordToGroup(db, 'g1', 'w1');
    expect(memberships(db)).toEqual([['g1', 'w1']]);
  });

  // The group is looked up before the word and the spaces are compared last, so each case fails at
  // one check. The last two cross the spaces in both directions.
  it.each([
    { group: 'missing', word: 'w1', message: 'Word group not found: missing' },
    { group: 'g1', word: 'missing', message: 'Space word not found: missing' },
    { group: 'g1', word: 'x1', message: 'Cannot add a word from space s2 to group g1 in space s1' },
    { group: 'h1', word: 'w2', message: 'Cannot add a word from space s1 to group h1 in space s2' },
  ])('refuses $word in $group: "$message"', async ({ group, word, message }) => {
    const db = await openDb();
    expect(() => {
      addWordToGroup(db, group, word);
    }).toThrow(new ArgumentError(message));
    expect(memberships(db)).toEqual([]);
  });
});

describe('addWordsToGroup', () => {
  it('adds distinct words in order of first appearance, skipping present ones', async () => {
    const db = await openDb();
    addWordToGroup(db, 'g1', 'w1');
    // Removing duplicates leaves w2 then w1; w1 is already a member, so only w2 is inserted, after
    // the existing row.
    addWordsToGroup(db, 'g1', ['w2', 'w1', 'w2']);
    expect(memberships(db)).toEqual([
      ['g1', 'w1'],
      ['g1', 'w2'],
    ]);
  });

  it('adds nothing when one word fails', async () => {
    const db = await openDb();
    expect(() => {
      // The words w1 and w2 are already inserted when x1 is refused; the transaction is what takes
      // them out again.
      db.transaction(() => {
        addWordsToGroup(db, 'g1', ['w1', 'w2', 'x1']);
      });
    }).toThrow('Cannot add a word from space s2 to group g1 in space s1');
    expect(memberships(db)).toEqual([]);
  });

  it('accepts an empty list', async () => {
    const db = await openDb();
    // The group doesn't exist, yet nothing is thrown: an empty list returns before any lookup.
    addWordsToGroup(db, 'missing', []);
    expect(memberships(db)).toEqual([]);
  });
});

describe('createWordGroupWithWords', () => {
  // "NEW" stands for the id of the created group, which is known only at run time and filled in
  // before comparing. In the reused case w2 joins g1 behind w1; with no words the group is still
  // created, but without memberships.
  it.each([
    {
      name: ' Fresh ',
      words: ['w2', 'w1'],
      expected: [
        ['g1', 'w1'],
        ['NEW', 'w2'],
        ['NEW', 'w1'],
      ],
      reused: false,
    },
    {
      name: 'Existing',
      words: ['w2'],
      expected: [
        ['g1', 'w1'],
        ['g1', 'w2'],
      ],
      reused: true,
    },
    { name: 'Fresh', words: [], expected: [['g1', 'w1']], reused: false },
  ])('"$name" with $words reuses a group: $reused', async ({ name, words, expected, reused }) => {
    const db = await openDb();
    // Renaming the seeded group gives the reuse case a name to find.
    db.update(db.wordGroups, { name: 'Existing' }, { id: 'g1' });
    addWordToGroup(db, 'g1', 'w1');
    const id = createWordGroupWithWords(db, name, 's1', words);
    expect(id === 'g1').toBe(reused);
    expect(db.selectSingle(db.wordGroups, { where: { id } }).name).toBe(name.trim());
    expect(memberships(db)).toEqual(expected.map(([group, word]) => [group === 'NEW' ? id : group, word]));
  });

  it('leaves no new group behind when a word cannot be added', async () => {
    const db = await openDb();
    // Checksums of the tables reveal any leftover, both the new group row and the membership of w1
    // that was added before x1 failed.
    const before = tableChecksums(db);
    expect(() => db.transaction(() => createWordGroupWithWords(db, 'Mixed', 's1', ['w1', 'x1']))).toThrow(
      'Cannot add a word from space s2',
    );
    expect(tableChecksums(db)).toEqual(before);
  });
});

describe('removeWordFromGroup and deleteWordGroup', () => {
  it('removes one membership and keeps the word; a word not in the group is no error', async () => {
    const db = await openDb();
    // This membership is written first, so it leads the list below, and it shows that removal from
    // g1 leaves the same word in g2.
    insertWordGroup(db, 'g2', 's1', ['w1']);
    addWordsToGroup(db, 'g1', ['w1', 'w2']);

    removeWordFromGroup(db, 'g1', 'w1');
    removeWordFromGroup(db, 'g1', 'x1');
    expect(memberships(db)).toEqual([
      ['g2', 'w1'],
      ['g1', 'w2'],
    ]);
    expect(db.select(db.spaceWords).map((w) => w.id)).toContain('w1');
  });

  it('deletes a group with its shares and memberships only', async () => {
    const db = await openDb();
    insertWordGroup(db, 'g2', 's1', ['w1']);
    addWordsToGroup(db, 'g1', ['w1', 'w2']);
    // Two shares belong to the deleted group and one to another, so the delete must take all of
    // the first and spare the second.
    for (const [shareId, groupId] of [
      ['sh1', 'g1'],
      ['sh2', 'g1'],
      ['sh3', 'g2'],
    ] as const) {
      db.insert(
        db.createdGroupShares,
        CreatedGroupSharesCompanion.insert({ shareId, groupId, shareUrl: 'u', revokeToken: 't', expiresAt: new Date(0) }),
      );
    }

    deleteWordGroup(db, 'g1');
    expect(db.select(db.wordGroups, { orderBy: 'rowid' }).map((g) => g.id)).toEqual(['h1', 'g2']);
    expect(memberships(db)).toEqual([['g2', 'w1']]);
    expect(db.select(db.createdGroupShares).map((s) => s.shareId)).toEqual(['sh3']);
    expect(db.select(db.spaceWords, { orderBy: 'id' }).map((w) => w.id)).toEqual(['w1', 'w2', 'x1']);
  });
});
