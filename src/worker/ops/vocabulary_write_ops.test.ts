/*
 * Tests merging two learned words, both when it is refused and when it succeeds. Each case ends by
 * exporting a backup and restoring it, so a merge that left data the restore cannot accept would
 * fail the test. The write operations and the backup operations share one runner, and so one
 * database.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { sequentialIds } from '../../core/ids';
import { seedLocalUser } from '../../database/seed';
import { insertSpace } from '../../database/testing/space_word_fixtures';
import { tableChecksums } from '../../database/testing/table_checksums';
import { openTestDatabase } from '../../database/testing/test_database';
import { wordPair } from '../../database/testing/word_pair_fixtures';
import { localStateOps } from './local_state_ops';
import { opRunner } from './op_runner';
import { vocabularyWriteOps } from './vocabulary_write_ops';

async function setup() {
  // Ids come from a sequence, which keeps them the same from run to run.
  const db = await openTestDatabase({ ids: sequentialIds('id') });
  seedLocalUser(db);
  insertSpace(db, 'space-1', 'en', 'fr');
  insertSpace(db, 'space-2', 'en', 'fr');
  const run = opRunner(() => Promise.resolve(db));
  return { db, ops: { ...vocabularyWriteOps(run), ...localStateOps(run) } };
}

const noun = (spaceId: string, sourceWord: string, targetWord: string) =>
  wordPair({
    spaceId,
    sourceWord,
    targetWord,
    sourceLang: 'en',
    targetLang: 'fr',
    partOfSpeech: 'noun',
    targetProperties: new Map([['gender', 'masculine']]),
  });

describe('the mergeLearnedMeanings operation', () => {
  it.each([
    ['two different words of one space', 'space-1', 'dog', 'chien'],
    ['the same word in two spaces', 'space-2', 'cat', 'chat'],
  ])('refuses %s, changes nothing, and the next backup still restores', async (_name, intoSpace, intoSource, intoTarget) => {
    const { db, ops } = await setup();
    const from = await ops.addWordToSpace(noun('space-1', 'cat', 'chat'));
    const into = await ops.addWordToSpace(noun(intoSpace, intoSource, intoTarget));
    // Taken after both words are added, so any difference later can only come from the refused
    // merge.
    const before = tableChecksums(db);
    await expect(ops.mergeLearnedMeanings({ fromSpaceWordId: from, intoSpaceWordId: into })).rejects.toThrow(
      new ArgumentError('Only two words of the same pair can be merged'),
    );
    expect(tableChecksums(db)).toEqual(before);
    // Nothing is asserted on the result: a restore that fails rejects, and that alone fails the
    // test.
    await ops.restoreBackup({ file: await ops.exportBackup() });
  });

  it('folds two words of the same pair into one, and the next backup restores', async () => {
    const { db, ops } = await setup();
    const from = await ops.addWordToSpace(noun('space-1', 'cat', 'chat'));
    const into = await ops.addWordToSpace(noun('space-1', 'puss', 'chat'));
    // The shared target word chat does not make these one entry; cat and puss get separate ids, so
    // there is something to merge.
    expect(from).not.toBe(into);
    await ops.mergeLearnedMeanings({ fromSpaceWordId: from, intoSpaceWordId: into });
    expect(db.select(db.spaceWords).map((w) => w.id)).toEqual([into]);
    // The word that was merged away is gone, but its pair is kept and now points to the remaining
    // word, so two pairs carry the same id.
    expect(db.select(db.learnedPairs).map((p) => p.spaceWordId)).toEqual([into, into]);
    const summary = await ops.restoreBackup({ file: await ops.exportBackup() });
    expect(summary.rowsByTable.get('learnedPairs')).toBe(2);
  });
});
