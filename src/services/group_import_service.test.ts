/*
 * Checks how a shared group snapshot becomes a word group: which space it lands in, what the group
 * is called, which words share a space word, and when nothing may be written. Each test opens its
 * own database, seeds spaces and groups directly, calls the service and then reads the tables
 * back. Tests for refusals and repeated imports compare checksums of the tables before and after,
 * so a stray write shows up even in a table the test does not name. The service opens no
 * transaction itself, so tests about undoing a half-finished import supply one.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { addWordToSpace } from '../database/store/add_word_to_space';
import { CreatedGroupSharesCompanion, SpacesCompanion, WordGroupsCompanion } from '../database/tables';
import { deNoun, en, germanSnapshot, richSnapshot, shareIdFor, simpleWord } from '../database/testing/group_share_fixtures';
import { broadEvidence } from '../database/testing/learned_pair_fixtures';
import { tableChecksums } from '../database/testing/table_checksums';
import { openTestDatabase } from '../database/testing/test_database';
import { wordPair } from '../database/testing/word_pair_fixtures';
import { GroupSharePair, GroupShareWord, type GroupShareSnapshot } from '../models/group_share';
import { GroupShareException, GroupShareValidationException } from '../models/group_share_errors';
import { lexemeSenseInput } from '../models/lexicon_inputs';
import type { PairEvidenceInput } from '../models/pair_evidence';
import { GroupImportService } from './group_import_service';

/**
 * Share id of the import under test. Tests that need a second, unrelated share use another number,
 * because a repeated id returns early as already imported.
 */
const S = shareIdFor(1);

async function openDb(): Promise<{ db: AppDatabase; service: GroupImportService }> {
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  return { db, service: new GroupImportService(db) };
}

/**
 * The creation time is spread over the companion so that a test can fix the age order of its
 * spaces.
 */
function addSpace(db: AppDatabase, id: string, createdAt: Date, sourceLang = 'en', targetLang = 'de'): void {
  db.insert(db.spaces, { ...SpacesCompanion.insert({ id, sourceLang, targetLang }), createdAt });
}

/**
 * The id is derived from the name, so one test cannot add two groups of the same name. A null
 * share id makes a group that did not come from an import.
 */
function addGroup(db: AppDatabase, spaceId: string, name: string, sourceShareId: string | null = null): string {
  const id = `group:${name}`;
  db.insert(db.wordGroups, WordGroupsCompanion.insert({ id, spaceId, name, sourceShareId }));
  return id;
}

/** The space word of each learned pair, by source surface. */
function ownersBySource(db: AppDatabase): Record<string, string> {
  // There is one row per evidence item, and rows with the same surface collapse into one key, the
  // last row winning. The sort order carries over to the keys of the result, which lets a test
  // compare them as an ordered list.
  const rows = db.rawQuery(
    'SELECT e.source_surface AS s, p.space_word_id AS w FROM learned_pairs p JOIN learned_pair_evidence e ON e.pair_id = p.id ORDER BY s',
  );
  return Object.fromEntries(rows.map((r) => [String(r.s), String(r.w)]));
}

const food = germanSnapshot([simpleWord('apple', 'Apfel'), simpleWord('bread', 'Brot', { properties: new Map([['gender', 'neuter']]) })]);

describe('GroupImportService.importSnapshot', () => {
  it('creates a space of the snapshot languages when none matches, and a group carrying the share id', async () => {
    const { db, service } = await openDb();
    // With no destination and no matching space, the import has to insert a space itself.
    const result = service.importSnapshot(S, food, null);
    expect(result.alreadyImported).toBe(false);
    // Comparing the whole list also proves that exactly one space was made.
    expect(db.select(db.spaces)).toEqual([expect.objectContaining({ id: result.spaceId, sourceLang: 'en', targetLang: 'de' })]);
    expect(db.select(db.wordGroups)).toEqual([
      expect.objectContaining({ id: result.groupId, spaceId: result.spaceId, name: 'Food (shared)', sourceShareId: S }),
    ]);
    expect(db.select(db.wordGroupWords)).toHaveLength(2);
  });

  it.each([
    ['the group imported from the share', 'imported'],
    ['the group this device shared under that id', 'created'],
  ])('finds %s and writes nothing', async (_name, kind) => {
    const { db, service } = await openDb();
    addSpace(db, 'sp', new Date(0));
    // In the imported case the share id sits on the group itself. In the created case it stays
    // null there, so the group can be found only through the row in the created shares table.
    const groupId = addGroup(db, 'sp', 'Mine', kind === 'imported' ? S : null);
    if (kind === 'created') {
      db.insert(
        db.createdGroupShares,
        CreatedGroupSharesCompanion.insert({
          shareId: S,
          groupId,
          shareUrl: 'https://x/groups/1',
          revokeToken: 't',
          expiresAt: new Date(0),
        }),
      );
    }
    const before = tableChecksums(db);
    // The lookup comes before the choice of space and name, so an existing group ends the call
    // early.
    expect(service.importSnapshot(S, food, null)).toEqual({ alreadyImported: true, groupId, spaceId: 'sp' });
    expect(tableChecksums(db)).toEqual(before);
    expect(service.importedGroup(S)?.id).toBe(groupId);
  });

  it('writes nothing the second time a share is imported', async () => {
    const { db, service } = await openDb();
    const first = service.importSnapshot(S, richSnapshot(), null);
    const before = tableChecksums(db);
    expect(service.importSnapshot(S, richSnapshot(), null)).toEqual({ ...first, alreadyImported: true });
    expect(tableChecksums(db)).toEqual(before);
  });

  it.each<[string, string[], string | null, string]>([
    ['two matching spaces and no destination', ['a', 'b'], null, 'Choose a destination space.'],
    ['a destination that does not match', ['a'], 'fr-space', 'The selected destination is invalid.'],
    ['a destination when no space matches', [], 'nowhere', 'The selected destination is invalid.'],
  ])('refuses %s and writes nothing', async (_name, spaces, destination, message) => {
    // Each row gives the matching spaces to create, the destination passed in and the message
    // expected.
    const { db, service } = await openDb();
    spaces.forEach((id, i) => {
      addSpace(db, id, new Date(i * 1000));
    });
    // This space exists in every case but has another target language. It must neither count as a
    // match nor be accepted when chosen by id.
    addSpace(db, 'fr-space', new Date(0), 'en', 'fr');
    const before = tableChecksums(db);
    // Called twice below, once for the error class and once for the message. That works because a
    // refused import leaves the database as it was.
    const attempt = () => service.importSnapshot(S, food, destination);
    expect(attempt).toThrow(GroupShareException);
    expect(attempt).toThrow(message);
    expect(tableChecksums(db)).toEqual(before);
  });

  it('refuses an invalid snapshot before writing', async () => {
    const { db, service } = await openDb();
    const before = tableChecksums(db);
    // The source language is English as well, so the pair is no longer valid. Validation runs
    // before any lookup, hence the specific error.
    const invalid: GroupShareSnapshot = { ...food, targetLanguage: 'en' };
    expect(() => service.importSnapshot(S, invalid, null)).toThrow(
      new GroupShareValidationException('Source and target languages must differ.'),
    );
    expect(tableChecksums(db)).toEqual(before);
  });

  it('leaves nothing of the import when the tenth word fails', async () => {
    const { db, service } = await openDb();
    const words = Array.from({ length: 10 }, (_, i) =>
      // A German noun without gender cannot be stored; only the last one lacks it.
      simpleWord(`thing ${i}`, `Ding${i}`, i === 9 ? { properties: new Map() } : {}),
    );
    const before = tableChecksums(db);
    // By the time the last word fails, the space, the group and nine words have been written. The
    // surrounding transaction is what takes them back.
    expect(() => db.transaction(() => service.importSnapshot(S, germanSnapshot(words), null))).toThrow(ArgumentError);
    expect(tableChecksums(db)).toEqual(before);
  });

  it('joins the caller transaction, so the caller failing undoes the import', async () => {
    const { db, service } = await openDb();
    const before = tableChecksums(db);
    expect(() =>
      db.transaction(() => {
        service.importSnapshot(S, food, null);
        // Thrown after the import has returned normally, so only a rollback of the caller's
        // transaction can restore the checksums.
        throw new Error('later step failed');
      }),
    ).toThrow('later step failed');
    expect(tableChecksums(db)).toEqual(before);
  });

  it.each<[string, string[], boolean, string]>([
    ['numbers the shared name past the taken ones', ['Food (shared)', 'Food (shared 2)'], true, 'Food (shared 3)'],
    ['numbers the bare name when asked for it', ['Food'], false, 'Food (2)'],
    ['takes the bare name when free', ['Food (shared)'], false, 'Food'],
  ])('%s', async (_name, taken, sharedName, expected) => {
    const { db, service } = await openDb();
    addSpace(db, 'sp', new Date(0));
    for (const name of taken) addGroup(db, 'sp', name);
    // In the first case candidates 1 and 2, "Food (shared)" and "Food (shared 2)", are both taken,
    // so the search stops at 3. The bare form counts the same way but without the word "shared".
    const result = service.importSnapshot(S, food, null, { sharedName });
    expect(db.selectSingle(db.wordGroups, { where: { id: result.groupId } }).name).toBe(expected);
  });

  it('imports a padded name into a group of its own that carries the share id', async () => {
    const { db, service } = await openDb();
    addSpace(db, 'sp', new Date(0));
    // Holds the name that the padded one trims to, under a different share id.
    const other = addGroup(db, 'sp', 'Food (shared)', shareIdFor(2));
    // " Food " trims to "Food", whose first candidate is taken, so the result is "Food (shared
    // 2)". Without trimming, the candidate would look free and the words could end up in the other
    // group.
    const padded = germanSnapshot(food.words, { name: ' Food ' });
    const result = service.importSnapshot(S, padded, null);
    expect(result.groupId).not.toBe(other);
    expect(db.selectSingle(db.wordGroups, { where: { id: result.groupId } })).toMatchObject({ name: 'Food (shared 2)', sourceShareId: S });
    expect(db.select(db.wordGroupWords, { where: { groupId: other } })).toEqual([]);
    // Finds the group by its share id, which works only if the first import stored that id on a
    // group of its own.
    expect(service.importSnapshot(S, padded, null).alreadyImported).toBe(true);
  });

  it('names a group of a blank shared name by the suffix alone, and refuses a blank bare name unwritten', async () => {
    const { db, service } = await openDb();
    const blank = germanSnapshot(food.words, { name: '   ' });
    const shared = service.importSnapshot(S, blank, null);
    // The blank name trims to nothing, leaving " (shared)", and the second trim removes the
    // leading space.
    expect(db.selectSingle(db.wordGroups, { where: { id: shared.groupId } }).name).toBe('(shared)');
    const before = tableChecksums(db);
    // A different share id is needed here, since the first one would return as already imported
    // before any name is chosen. The space from the first import is reused, so no space is
    // inserted before the name is refused and the checksums hold without a transaction.
    expect(() => service.importSnapshot(shareIdFor(2), blank, null, { sharedName: false })).toThrow(
      new ArgumentError('Group name is required'),
    );
    expect(tableChecksums(db)).toEqual(before);
  });

  it('attaches every translation of a version-1 word to one space word, and starts again for the next word', async () => {
    const { db, service } = await openDb();
    // A version 1 word yields one input per translation, here three for one target. The owner
    // returned for the first is handed to the next two.
    const snapshot = germanSnapshot(
      [
        GroupShareWord.create({
          translations: [en('dwelling'), en('home'), en('house')],
          target: deNoun('Haus', { properties: new Map([['gender', 'neuter']]) }),
          targetSenseIndex: null,
        }),
        simpleWord('apple', 'Apfel'),
      ],
      { version: 1 },
    );
    service.importSnapshot(S, snapshot, null);
    const owners = ownersBySource(db);
    expect(new Set([owners.dwelling, owners.home, owners.house]).size).toBe(1);
    // The owner is reset to null for each word, otherwise the second word would be attached to the
    // first one's space word.
    expect(owners.apple).not.toBe(owners.house);
    expect(db.select(db.spaceWords)).toHaveLength(2);
  });

  // The indexes are gathered in a set and used only if it has one member: 1 and 1 gives 1, while 1
  // and 2 gives two members and so null. A missing index counts as a value too, so 1 and none also
  // disagree.
  it.each<[string, (number | null)[], number | null]>([
    ['1 and 1', [1, 1], 1],
    ['1 and 2', [1, 2], null],
    ['1 and none', [1, null], null],
  ])('passes the target sense index the evidence agrees on: %s', async (_name, indexes, expected) => {
    const { db, service } = await openDb();
    const target = deNoun('Bank', {
      properties: new Map([['gender', 'feminine']]),
      senses: [lexemeSenseInput(1, { senseId: 'b1' }), lexemeSenseInput(2, { senseId: 'b2' })],
    });
    // Broad items: addWordToSpace derives no index of its own from them.
    const evidence: PairEvidenceInput[] = indexes.map((i) =>
      broadEvidence({ gender: 'feminine' }, { artifactKey: `a${i}`, targetSenseIndex: i }),
    );
    // The word's own sense index is null and is not read when inputs are built from pairs, so the
    // stored index can come only from the evidence.
    const word = GroupShareWord.create({
      translations: [en('bank')],
      target,
      targetSenseIndex: null,
      pairs: [GroupSharePair.create({ sourceText: 'bank', sourcePos: 'noun', targetText: 'Bank', evidence })],
    });
    service.importSnapshot(S, germanSnapshot([word]), null);
    expect(db.selectSingle(db.spaceWords).targetSenseIndex).toBe(expected);
  });

  it('adds an existing pair to a starter group unchanged when asked to keep existing pairs', async () => {
    const { db, service } = await openDb();
    addSpace(db, 'sp', new Date(0));
    // Puts the apple pair into the space before the import, with evidence of its own that the
    // import must leave alone.
    const existing = addWordToSpace(
      db,
      wordPair({
        spaceId: 'sp',
        sourceLang: 'en',
        targetLang: 'de',
        partOfSpeech: 'noun',
        sourceWord: 'apple',
        targetWord: 'Apfel',
        pairEvidence: [broadEvidence({ gender: 'masculine' })],
      }),
    );
    const pair = db.selectSingle(db.learnedPairs, { where: { spaceWordId: existing } });
    // A function rather than a value, so the same rows can be read again after the import.
    const stored = () => [
      db.select(db.spaceWords, { where: { id: existing } }),
      db.select(db.learnedPairEvidence, { where: { pairId: pair.id } }),
    ];
    const before = stored();
    // The share id is used as a plain key, so a starter pack can pass its own kind of id. The
    // destination is named explicitly and must still match the snapshot's languages.
    const result = service.importSnapshot('catalog:sp:fruit', food, 'sp', { preserveExistingPairs: true, sharedName: false });
    expect(db.selectSingle(db.wordGroups, { where: { id: result.groupId } }).name).toBe('Food');
    const members = db.select(db.wordGroupWords, { where: { groupId: result.groupId } }).map((m) => m.spaceWordId);
    // One member is the existing apple word and the other is the newly added bread.
    expect(members).toHaveLength(2);
    expect(members).toContain(existing);
    expect(stored()).toEqual(before);
    // Reuse must not leave a second learned pair beside the original.
    expect(db.select(db.learnedPairs, { where: { spaceWordId: existing } })).toHaveLength(1);
  });

  it('imports a version-2 snapshot with legacy pairs and a rich one into fresh spaces', async () => {
    const { db, service } = await openDb();
    // Confirms the starting point: these words carry no pairs. Inputs outside version 1 are built
    // from pairs alone, so validation has to supply them or the import would add no words.
    expect(food.words.every((w) => w.pairs.length === 0)).toBe(true);
    service.importSnapshot(S, food, null);
    service.importSnapshot(shareIdFor(2), richSnapshot(), null, {});
    // The first import creates the space. The second names no destination and finds that space as
    // the single match, so no other is made.
    expect(db.select(db.spaces)).toHaveLength(1);
    // The keys arrive sorted by surface, with words of both imports mixed together.
    expect(Object.keys(ownersBySource(db))).toEqual(['actor', 'actress', 'apple', 'bread', 'loaf']);
  });
});

describe('GroupImportService.matchingSpaces', () => {
  it('gives the spaces of the language pair, oldest first', async () => {
    const { db, service } = await openDb();
    // Inserted before the older space, so insertion order alone would give the wrong result.
    addSpace(db, 'newer', new Date(5000));
    addSpace(db, 'french', new Date(0), 'en', 'fr');
    addSpace(db, 'older', new Date(1000));
    // Has the same two languages the other way round. Direction matters, so it is left out, as is
    // the French space that differs only in its target.
    addSpace(db, 'reverse', new Date(0), 'de', 'en');
    expect(service.matchingSpaces(food).map((s) => s.id)).toEqual(['older', 'newer']);
  });
});
