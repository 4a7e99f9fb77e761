/*
 * Checks how staged word pairs are saved to a space, with or without a group, and how pairs
 * already stored are recognised. Each test opens a database with sequential ids, stores earlier
 * pairs directly through the store function, calls the service and then checks both the returned
 * counts and the rows. Song saves add a group of their own, so their tests also cover group names
 * and the accepted form of a track link. Refusals are checked with table checksums where the test
 * must show that nothing was written.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../core/errors';
import { sequentialIds } from '../core/ids';
import type { AppDatabase } from '../database/database';
import { addWordToSpace } from '../database/store/add_word_to_space';
import { insertLearnedPair, insertLexeme, insertSpace, insertSpaceWord, insertWordGroup } from '../database/testing/space_word_fixtures';
import { tableChecksums } from '../database/testing/table_checksums';
import { openTestDatabase } from '../database/testing/test_database';
import { wordPair } from '../database/testing/word_pair_fixtures';
import { StagedWord, stagedPairKeyText } from '../models/staged_word';
import { pairQueryReadsFrom, VocabularyAdditionService } from './vocabulary_addition_service';

const SPACE = 'space-1';
/**
 * The id has 22 characters; the link tests below also try 21 and 23.
 */
const TRACK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';

/**
 * Only nouns get a gender by default. `fields` is spread last, so a test can replace any default.
 */
function staged(sourceWord: string, targetWord: string, pos = 'noun', fields: Partial<StagedWord> = {}): StagedWord {
  return {
    sourceWord,
    targetWord,
    pos,
    evidence: [],
    selectedTargetProperties: new Map(pos === 'noun' ? [['gender', 'masculine']] : []),
    sourceProperties: new Map(),
    targetForms: [],
    sourceForms: [],
    sourceSenses: [],
    targetSenses: [],
    ...fields,
  };
}

async function openDb(): Promise<{ db: AppDatabase; service: VocabularyAdditionService }> {
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  // Two spaces with the same languages, so a group can belong to the wrong space without the
  // language pair being the reason for a refusal.
  insertSpace(db, SPACE, 'en', 'fr');
  insertSpace(db, 'space-2', 'en', 'fr');
  return { db, service: new VocabularyAdditionService(db) };
}

/** Stores a pair the way an earlier save did; returns its space word id. */
function storePair(db: AppDatabase, sourceWord: string, targetWord: string, pos = 'noun'): string {
  // Goes to the store function and not through the service, so the setup does not rely on the code
  // being tested.
  return addWordToSpace(
    db,
    wordPair({
      spaceId: SPACE,
      sourceWord,
      targetWord,
      sourceLang: 'en',
      targetLang: 'fr',
      partOfSpeech: pos,
      preserveExistingPairs: true,
      targetProperties: new Map([['gender', 'masculine']]),
    }),
  );
}

function groupMembers(db: AppDatabase, groupId: string): string[] {
  // Sorted because the query sets no order; expected lists with several ids are sorted the same
  // way.
  return db
    .select(db.wordGroupWords, { where: { groupId } })
    .map((row) => row.spaceWordId)
    .sort();
}

function pairCount(db: AppDatabase): number {
  return db.select(db.learnedPairs).length;
}

describe('VocabularyAdditionService.saveSelection', () => {
  // All three cases pass an empty word list, so the space and the group must be checked even when
  // there is nothing to save.
  it.each([
    ['a missing space, with nothing to save', 'nowhere', null, 'Space not found'],
    ['a group that does not exist', SPACE, 'missing', 'Group does not belong to this space'],
    ['a group of another space', SPACE, 'other-group', 'Group does not belong to this space'],
  ])('refuses %s and writes nothing', async (_name, spaceId, groupId, message) => {
    const { db, service } = await openDb();
    insertWordGroup(db, 'other-group', 'space-2');
    const before = tableChecksums(db);
    expect(() => service.saveSelection(groupId, spaceId, [])).toThrow(new ArgumentError(message));
    expect(tableChecksums(db)).toEqual(before);
  });

  it('writes new pairs once each, merging duplicates without counting them as skipped', async () => {
    const { db, service } = await openDb();
    storePair(db, 'dog', 'chien');
    // ` cat ` equals `cat` once trimmed, so it is merged and appears in neither count. `dog` is
    // stored already and is the one skipped pair, which leaves `cat` and `house` as added. With
    // the stored pair that makes 3 rows.
    const result = service.saveSelection(null, SPACE, [
      staged('cat', 'chat'),
      staged(' cat ', 'chat'),
      staged('dog', 'chien'),
      staged('house', 'maison'),
    ]);
    expect(result.added.map((w) => w.targetWord)).toEqual(['chat', 'maison']);
    expect(result).toMatchObject({ skippedCount: 1, addedToGroupCount: 0, groupId: null });
    expect(pairCount(db)).toBe(3);
  });

  it('with a group: new pairs join it, stored pairs listed as existing join once, members are not counted', async () => {
    const { db, service } = await openDb();
    const dog = storePair(db, 'dog', 'chien');
    const bird = storePair(db, 'bird', 'oiseau');
    // `bird` is a member from the start, so listing it again must not raise the count of words
    // added to the group.
    insertWordGroup(db, 'g', SPACE, [bird]);
    const words = [staged('dog', 'chien'), staged('cat', 'chat'), staged('bird', 'oiseau')];
    // `dog` and `bird` are stored, hence two skipped. `dog` is listed twice as existing but joins
    // once, and `cat` is reported under `added`, so `addedToGroupCount` is 1.
    const result = service.saveSelection('g', SPACE, words, { existingGroupPairs: [...words, staged('dog', 'chien')] });
    expect(result).toMatchObject({ skippedCount: 2, addedToGroupCount: 1 });
    expect(result.added.map((w) => w.sourceWord)).toEqual(['cat']);
    // The result carries words, not space word ids, so the id of `cat` is found as the one that is
    // neither `dog` nor `bird`.
    const cat = db
      .select(db.learnedPairs)
      .map((pair) => pair.spaceWordId)
      .find((id) => id !== dog && id !== bird);
    expect(groupMembers(db, 'g')).toEqual([bird, cat, dog].sort());
  });

  it('takes "" as no group: no check and no group writes', async () => {
    const { db, service } = await openDb();
    storePair(db, 'dog', 'chien');
    // `dog` is stored and listed as existing, so a real group would gain it. It is not among the
    // words to save, so it does not count as skipped either.
    const result = service.saveSelection('', SPACE, [staged('cat', 'chat')], { existingGroupPairs: [staged('dog', 'chien')] });
    expect(result).toMatchObject({ skippedCount: 0, addedToGroupCount: 0 });
    expect(db.select(db.wordGroupWords)).toEqual([]);
  });

  it.each([
    ['source', staged(' ', 'maison')],
    ['target', staged('house', '')],
  ])('a blank %s word in the third pair leaves none of the three', async (_side, blank) => {
    const { db, service } = await openDb();
    const before = tableChecksums(db);
    // The blank pair comes last, after two valid ones. The transaction opened here undoes whatever
    // was written before the error, so a caller needs one around the save.
    expect(() => db.transaction(() => service.saveSelection(null, SPACE, [staged('cat', 'chat'), staged('dog', 'chien'), blank]))).toThrow(
      new ArgumentError('Word pair must contain both words'),
    );
    expect(tableChecksums(db)).toEqual(before);
  });

  it('matches a stored pair by trimmed texts and normalized parts of speech', async () => {
    const { db, service } = await openDb();
    // The rows are inserted directly to keep `Noun` and `NOUN` as written. The staged pair says
    // `noun` and has blanks around its texts, yet both sides must give the same key.
    insertLexeme(db, { id: 't', lang: 'fr', text: 'chat', partOfSpeech: 'Noun' });
    insertLexeme(db, { id: 's', lang: 'en', text: 'cat', partOfSpeech: 'NOUN' });
    insertSpaceWord(db, { id: 'w', spaceId: SPACE, targetLexemeId: 't' });
    insertLearnedPair(db, { id: 'p', spaceId: SPACE, spaceWordId: 'w', sourceLexemeId: 's', targetLexemeId: 't' });
    expect(service.existingPairs(SPACE)).toEqual(new Set([stagedPairKeyText(StagedWord.pairKey(staged(' cat', ' chat ', 'noun')))]));
    const result = service.saveSelection(null, SPACE, [staged(' cat', ' chat ', 'noun')]);
    expect(result).toMatchObject({ added: [], skippedCount: 1 });
  });
});

describe('VocabularyAdditionService.saveSongSelection', () => {
  it('with every pair present, writes nothing and accepts any name and link', async () => {
    const { db, service } = await openDb();
    storePair(db, 'dog', 'chien');
    const before = tableChecksums(db);
    // The blank name and the bad link pass because no pair is new and no group is needed. `dog `
    // is a duplicate of `dog`, so only one pair counts as skipped.
    const result = service.saveSongSelection('', SPACE, 'not a link', [staged('dog', 'chien'), staged('dog ', 'chien')]);
    expect(result).toEqual({ added: [], skippedCount: 1, addedToGroupCount: 0, groupId: null });
    expect(tableChecksums(db)).toEqual(before);
  });

  it('creates the song group under a free name, described by the link, with the fresh pairs only', async () => {
    const { db, service } = await openDb();
    storePair(db, 'dog', 'chien');
    // `Song` and `Song (2)` are taken in this space, while `Song (3)` is taken only in the other
    // one. Names are unique per space here, so the new group becomes `Song (3)`.
    db.insert(db.wordGroups, { id: 'a', spaceId: SPACE, name: 'Song' });
    db.insert(db.wordGroups, { id: 'b', spaceId: SPACE, name: 'Song (2)' });
    db.insert(db.wordGroups, { id: 'c', spaceId: 'space-2', name: 'Song (3)' });
    const result = service.saveSongSelection(' Song ', SPACE, TRACK, [staged('dog', 'chien'), staged('cat', 'chat')]);
    expect(result.added.map((w) => w.sourceWord)).toEqual(['cat']);
    expect(result.skippedCount).toBe(1);
    const group = db.selectSingle(db.wordGroups, { where: { id: result.groupId ?? '' } });
    expect(group).toMatchObject({ name: 'Song (3)', spaceId: SPACE, description: TRACK });
    // The stored pair `dog` is skipped and does not join the song group; only `cat` does.
    expect(groupMembers(db, group.id)).toHaveLength(1);
  });

  it('names a second song of the same name "(2)"', async () => {
    const { db, service } = await openDb();
    const first = service.saveSongSelection('Song', SPACE, TRACK, [staged('cat', 'chat')]);
    // The second save needs a pair that is not stored yet, since a save with nothing new creates
    // no group.
    const second = service.saveSongSelection('Song', SPACE, TRACK, [staged('dog', 'chien')]);
    const names = [first.groupId, second.groupId].map((id) => db.selectSingle(db.wordGroups, { where: { id: id ?? '' } }).name);
    expect(names).toEqual(['Song', 'Song (2)']);
  });

  // Several of these links look canonical once parsed: a URL parser drops `:443` for https, turns
  // the backslash into a slash, trims outer blanks and reports an empty query or fragment as
  // empty. Checking the parsed parts alone would accept them, so the text itself must match too.
  it.each([
    ['a sharing query', `${TRACK}?si=abc`],
    ['an empty query', `${TRACK}?`],
    ['an empty fragment', `${TRACK}#`],
    ['a fragment', `${TRACK}#x`],
    ['an explicit :443', 'https://open.spotify.com:443/track/4uLU6hMCjMI75M1A2tKUQC'],
    ['another port', 'https://open.spotify.com:8443/track/4uLU6hMCjMI75M1A2tKUQC'],
    ['another host', 'https://open.spotify.com.evil.test/track/4uLU6hMCjMI75M1A2tKUQC'],
    ['plain http', 'http://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC'],
    ['user information', 'https://me@open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC'],
    ['a 21-character id', 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQ'],
    ['a 23-character id', 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQCx'],
    ['an album', 'https://open.spotify.com/album/4uLU6hMCjMI75M1A2tKUQC'],
    ['a backslash', 'https://open.spotify.com\\track/4uLU6hMCjMI75M1A2tKUQC'],
    ['blanks around it', ` ${TRACK} `],
  ])('refuses a track link with %s and creates no group', async (_name, link) => {
    const { db, service } = await openDb();
    const before = tableChecksums(db);
    // `cat` is a new pair, which is what makes the link matter; with every pair stored the link
    // would not be refused.
    expect(() => service.saveSongSelection('Song', SPACE, link, [staged('cat', 'chat')])).toThrow(
      new ArgumentError('Canonical Spotify track URL is required'),
    );
    expect(tableChecksums(db)).toEqual(before);
  });

  it('refuses a blank name when a pair is new', async () => {
    const { service } = await openDb();
    // The link is valid and the pair is new, so the blank name is the only reason left to refuse.
    expect(() => service.saveSongSelection('  ', SPACE, TRACK, [staged('cat', 'chat')])).toThrow(
      new ArgumentError('Group name is required'),
    );
  });

  it('takes the track host from its options', async () => {
    const db = await openTestDatabase({ ids: sequentialIds('id') });
    insertSpace(db, SPACE);
    const service = new VocabularyAdditionService(db, { musicTrackHost: 'tracks.music.test' });
    // The option replaces the default host and does not add to it: the usual link is now refused,
    // and the same id under the configured host is accepted.
    expect(() => service.saveSongSelection('Song', SPACE, TRACK, [staged('cat', 'chat')])).toThrow(ArgumentError);
    expect(
      service.saveSongSelection('Song', SPACE, 'https://tracks.music.test/track/4uLU6hMCjMI75M1A2tKUQC', [staged('cat', 'chat')]).groupId,
    ).not.toBeNull();
  });
});

describe('the stored pair keys', () => {
  it('with a group, holds only its words and emits again after a membership row is written', async () => {
    const { db, service } = await openDb();
    const dog = storePair(db, 'dog', 'chien');
    storePair(db, 'cat', 'chat');
    insertWordGroup(db, 'g', SPACE);
    const seen: string[][] = [];
    // The table list is built for the group, so it has to include the membership table; otherwise
    // the write below would not run the query again.
    const stop = db.watch(
      pairQueryReadsFrom('g'),
      () => [...service.existingPairKeys(SPACE, 'g')],
      (keys) => seen.push(keys),
    );
    // The insert and the explicit mark share one transaction, so the watcher sees them as a single
    // change and emits once.
    db.transaction(() => {
      db.insert(db.wordGroupWords, { id: 'm', groupId: 'g', spaceWordId: dog });
      db.markTablesUpdated(['word_group_words']);
    });
    stop();
    // The first entry is the empty group, read as soon as watching starts. `cat` is stored in the
    // space but never joins the group, so it stays out of both entries.
    expect(seen).toEqual([[], [stagedPairKeyText(StagedWord.pairKey(staged('dog', 'chien')))]]);
    // An empty group id means the whole space, so both stored pairs are returned.
    expect(service.existingPairKeys(SPACE, '').size).toBe(2);
  });
});
