import { describe, expect, it } from 'vitest';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../../database/database';
import type { TableName } from '../../database/tables';
import { insertSpaceWords, spaceWordTrack } from '../../database/testing/review_history_fixtures';
import { insertSpace, insertWordGroup } from '../../database/testing/space_word_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { wordPair } from '../../database/testing/word_pair_fixtures';
import { textInput } from '../../exercises/input_method';
import type { DbFacade } from '../../facade/db_facade';
import type { OpRunner } from './op_runner';
import { reviewOps } from './review_ops';
import { vocabularyWriteOps } from './vocabulary_write_ops';

/** Runs each write as the worker does and fails when it changes a table it did not declare. */
function checkingRunner(db: AppDatabase): OpRunner {
  return {
    read: (body) => Promise.resolve(body(db)),
    write: (writes, body) => {
      const written = new Set<string>();
      const stop = db.onTablesUpdated((tables) => {
        for (const t of tables) written.add(t);
      });
      try {
        const result = db.transaction(() => body(db));
        expect([...written].filter((t) => !writes.includes(t as TableName))).toEqual([]);
        return Promise.resolve(result);
      } finally {
        stop();
      }
    },
  };
}

async function openDb(): Promise<AppDatabase> {
  const db = await openTestDatabase({ ids: sequentialIds('new') });
  insertSpace(db, 'space-1');
  return db;
}

const noun = (sourceWord: string, targetWord: string) =>
  wordPair({
    spaceId: 'space-1',
    sourceWord,
    targetWord,
    sourceLang: 'en',
    targetLang: 'fr',
    partOfSpeech: 'noun',
    targetProperties: new Map([['gender', 'masculine']]),
  });

type WriteCase = [
  string,
  (ops: Pick<DbFacade, 'recordReview'> & ReturnType<typeof vocabularyWriteOps>, db: AppDatabase) => Promise<unknown>,
];

describe('worker write operations', () => {
  it.each<WriteCase>([
    ['addWordToSpace', (ops) => ops.addWordToSpace(noun('cat', 'chat'))],
    ['createWordGroup', (ops) => ops.createWordGroup({ name: ' Animals ', spaceId: 'space-1', description: 'pets' })],
    [
      'createWordGroupWithWords',
      (ops, db) => {
        insertSpaceWords(db, ['A', 'B']);
        return ops.createWordGroupWithWords({ name: 'Animals', spaceId: 'space-1', spaceWordIds: ['B', 'A'] });
      },
    ],
    [
      'addWordsToGroup and removeWordFromGroup',
      async (ops, db) => {
        insertSpaceWords(db, ['A']);
        insertWordGroup(db, 'g', 'space-1');
        await ops.addWordsToGroup({ groupId: 'g', spaceWordIds: ['A'] });
        await ops.removeWordFromGroup({ groupId: 'g', spaceWordId: 'A' });
      },
    ],
    [
      'deleteWordGroup',
      (ops, db) => {
        insertSpaceWords(db, ['A']);
        insertWordGroup(db, 'g', 'space-1', ['A']);
        return ops.deleteWordGroup({ groupId: 'g' });
      },
    ],
    [
      'deleteWordFromSpace',
      async (ops) => {
        const id = await ops.addWordToSpace(noun('cat', 'chat'));
        await ops.deleteWordFromSpace({ spaceWordId: id });
      },
    ],
    [
      'mergeLearnedMeanings',
      async (ops) => {
        const from = await ops.addWordToSpace(noun('cat', 'chat'));
        const into = await ops.addWordToSpace(noun('tomcat', 'matou'));
        await ops.mergeLearnedMeanings({ fromSpaceWordId: from, intoSpaceWordId: into });
      },
    ],
    [
      'recordReview',
      (ops, db) => {
        insertSpaceWords(db, ['A']);
        return ops.recordReview({
          correct: true,
          inputMethod: textInput,
          reviewedAt: new Date(Date.UTC(2026, 0, 5, 9)),
          progress: spaceWordTrack('p1', 'A'),
          rating: 3,
          responseTimeMs: 1500,
          spaceWordId: 'A',
        });
      },
    ],
  ])('%s changes only the tables it declares', async (_name, act) => {
    const db = await openDb();
    const run = checkingRunner(db);
    await act({ ...vocabularyWriteOps(run), ...reviewOps(run) }, db);
  });
});
