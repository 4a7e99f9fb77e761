import { describe, expect, it, vi } from 'vitest';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../../database/database';
import type { TableName } from '../../database/tables';
import { insertSpaceWords, spaceWordTrack } from '../../database/testing/review_history_fixtures';
import { insertSpace, insertWordGroup } from '../../database/testing/space_word_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { wordPair } from '../../database/testing/word_pair_fixtures';
import { textInput } from '../../exercises/input_method';
import type { DbFacade } from '../../facade/db_facade';
import { CreatedGroupSharesCompanion } from '../../database/tables';
import { groupShareOps } from './group_share_ops';
import { populatedDatabase } from '../../database/testing/local_state_fixtures';
import { localStateOps } from './local_state_ops';
import type { OpRunner } from './op_runner';
import { reminderOps } from './reminder_ops';
import { seedLocalUser } from '../../database/seed';
import { reviewOps } from './review_ops';
import { vocabularyAdditionOps } from './vocabulary_addition_ops';
import { vocabularyWriteOps } from './vocabulary_write_ops';
import { starterCatalogOps } from './starter_catalog_ops';
import { StarterCatalogLoader } from '../../services/starter_catalog_service';
import { fixtureCatalogJson } from '../../database/testing/starter_catalog_fixtures';
import { SearchResult } from '../../backend/lookup_parser';
import { catPair } from '../../backend/testing/pair_fixture';
import { resyncOps } from './resync_ops';

/**
 * Runs each write as the worker does and fails when it changes a table it did not declare, or
 * opens a transaction inside the runner's (unless `savepoints` allows a part to fail alone).
 */
function checkingRunner(db: AppDatabase, { savepoints = false } = {}): OpRunner {
  return {
    read: (body) => Promise.resolve(body(db)),
    write: (writes, body) => {
      const written = new Set<string>();
      const stop = db.onTablesUpdated((tables) => {
        for (const t of tables) written.add(t);
      });
      try {
        const result = db.transaction(() => {
          const nested = vi.spyOn(db, 'transaction');
          try {
            const value = body(db);
            if (!savepoints) expect(nested).not.toHaveBeenCalled();
            return value;
          } finally {
            nested.mockRestore();
          }
        });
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
  (
    ops: Pick<DbFacade, 'recordReview' | 'restoreBackup'> &
      ReturnType<typeof vocabularyWriteOps> &
      ReturnType<typeof groupShareOps> &
      ReturnType<typeof vocabularyAdditionOps>,
    db: AppDatabase,
  ) => Promise<unknown>,
];

const stagedNoun = (sourceWord: string, targetWord: string) => ({
  sourceWord,
  targetWord,
  pos: 'noun',
  evidence: [],
  selectedTargetProperties: new Map([['gender', 'masculine']]),
  sourceProperties: new Map<string, string>(),
  targetForms: [],
  sourceForms: [],
  sourceSenses: [],
  targetSenses: [],
});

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
        db.insert(
          db.createdGroupShares,
          CreatedGroupSharesCompanion.insert({ shareId: 's', groupId: 'g', shareUrl: 'u', revokeToken: 't', expiresAt: new Date(0) }),
        );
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
        const into = await ops.addWordToSpace(noun('puss', 'chat'));
        await ops.mergeLearnedMeanings({ fromSpaceWordId: from, intoSpaceWordId: into });
      },
    ],
    [
      'saveSelection into a group, with an existing pair',
      async (ops, db) => {
        insertWordGroup(db, 'g', 'space-1');
        await ops.addWordToSpace(noun('cat', 'chat'));
        const words = [stagedNoun('cat', 'chat'), stagedNoun('dog', 'chien')];
        await ops.saveSelection({ groupId: 'g', spaceId: 'space-1', words, existingGroupPairs: words });
      },
    ],
    [
      'saveSongSelection',
      (ops) =>
        ops.saveSongSelection({
          groupName: 'Song',
          spaceId: 'space-1',
          trackLink: 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC',
          words: [stagedNoun('dog', 'chien')],
        }),
    ],
    [
      'recordCreatedShare and markShareRevoked',
      async (ops, db) => {
        insertWordGroup(db, 'g', 'space-1');
        const shareId = 'x'.repeat(43);
        await ops.recordCreatedShare({ shareId, groupId: 'g', shareUrl: 'u', revokeToken: 't'.repeat(43), expiresAt: new Date(0) });
        await ops.markShareRevoked({ shareId, at: new Date(0) });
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
    ...[14, 13].map<WriteCase>((schemaVersion) => [
      `restoreBackup of schema ${schemaVersion}`,
      async (ops, db) => {
        db.rawStatement('UPDATE sync_state SET enabled=1 WHERE id=1');
        const backup = await localStateOps(checkingRunner(await populatedDatabase())).exportBackup();
        const document = JSON.parse(
          await backup
            .slice()
            .arrayBuffer()
            .then((b) => new TextDecoder().decode(b)),
        ) as Record<string, unknown>;
        document.schemaVersion = schemaVersion;
        await ops.restoreBackup({ file: new Blob([JSON.stringify(document)]) });
      },
    ]),
  ])('%s changes only the tables it declares', async (_name, act) => {
    const db = await openDb();
    const run = checkingRunner(db);
    await act(
      { ...vocabularyWriteOps(run), ...reviewOps(run), ...groupShareOps(run), ...localStateOps(run), ...vocabularyAdditionOps(run) },
      db,
    );
  });
});

describe('starter pack writes', () => {
  const loader = new StarterCatalogLoader(() => Promise.resolve(new TextEncoder().encode(JSON.stringify(fixtureCatalogJson()))));

  it.each<[string, (ops: ReturnType<typeof starterCatalogOps>) => Promise<unknown>]>([
    [
      'completeSetup',
      (ops) => ops.completeSetup({ level: 'b1', packs: [['a1-food', 'Food']], sourceLanguage: 'de', targetLanguage: 'fr' }),
    ],
    ['importGroups', (ops) => ops.importGroups({ packs: [['a1-food', 'Food']], spaceId: 'space-1' })],
  ])('%s changes only the tables it declares', async (_name, act) => {
    const db = await openDb();
    await act(starterCatalogOps(checkingRunner(db), loader));
    expect(db.select(db.wordGroups)).toHaveLength(1);
  });
});

describe('resync writes', () => {
  it('repairResyncCandidate changes only the tables it declares, merges included', async () => {
    const db = await openDb();
    const run = checkingRunner(db);
    const writes = vocabularyWriteOps(run);
    // Two words whose pairs the dictionary folds into one (the second only spelt otherwise): the repair merges them.
    await writes.addWordToSpace(noun('cat', 'chat'));
    await writes.addWordToSpace(noun('cat', 'Chat'));
    const ops = resyncOps(run, () => undefined);
    const result = SearchResult.fromPairJson(catPair(), 'K1', 'en', 'fr');
    for (const candidate of await ops.loadResyncCandidates()) {
      await ops.repairResyncCandidate({ candidate, results: [result] });
    }
    expect(db.select(db.lexemeSenses).length).toBeGreaterThan(0);
    expect(db.select(db.spaceWords)).toHaveLength(1);
  });

  it('repairResyncCandidates changes only the tables it declares, merges included', async () => {
    const db = await openDb();
    // Each word of the batch is a savepoint, so that one failing word rolls back alone.
    const run = checkingRunner(db, { savepoints: true });
    const writes = vocabularyWriteOps(run);
    await writes.addWordToSpace(noun('cat', 'chat'));
    await writes.addWordToSpace(noun('cat', 'chatte'));
    const ops = resyncOps(run, () => undefined);
    const result = SearchResult.fromPairJson(catPair(), 'K1', 'en', 'fr');
    const repairs = (await ops.loadResyncCandidates()).map((candidate) => ({ candidate, results: [result] }));
    expect((await ops.repairResyncCandidates({ repairs })).map((outcome) => outcome.ok)).toEqual([true, true]);
    expect(db.select(db.lexemeSenses).length).toBeGreaterThan(0);
  });
});

describe('reminder plan writes', () => {
  it("recordReminderPlan changes only the tables it declares, in the local user's row", async () => {
    const db = await openDb();
    seedLocalUser(db);
    await reminderOps(checkingRunner(db)).recordReminderPlan({ zone: 'CET:60', templateId: 'v2:en:smallSteps|2025-3-7|1200|en' });
    expect(db.rawQuery('SELECT reminder_timezone AS zone, reminder_last_template_id AS plan FROM users')).toEqual([
      { zone: 'CET:60', plan: 'v2:en:smallSteps|2025-3-7|1200|en' },
    ]);
  });
});
