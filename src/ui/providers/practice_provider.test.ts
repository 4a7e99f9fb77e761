import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { sequentialIds } from '../../core/ids';
import type { AppDatabase } from '../../database/database';
import { openTestDatabase } from '../../database/testing/test_database';
import { insertSpace } from '../../database/testing/space_word_fixtures';
import { insertVocabWord } from '../../database/testing/vocabulary_fixtures';
import { clozeBubbleInput, textInput } from '../../exercises/input_method';
import { ExerciseRegistry } from '../../exercises/plugins/exercise_registry';
import { ExerciseProgress } from '../../models/exercise_progress';
import { opRunner } from '../../worker/ops/op_runner';
import { spaceReadOps } from '../../worker/ops/space_read_ops';
import { inProcessFacade } from '../../worker/testing/in_process_facade';
import { ClozeService } from '../services/cloze/cloze_service';
import type { DbClient } from '../services/db_client';
import { dbClientProvider } from './database_providers';
import { createPracticeNotifier, reviewProgressProvider, type PracticeSessionRequest } from './practice_provider';
import { connectWatchedQueries } from './watched_query';

const KEY = 'k'.repeat(64);
const NOW = new Date('2026-03-01T10:00:00Z');
let standIn: StandIn;
let db: AppDatabase;
let queryClient: QueryClient;
let calls: string[];

const silentAudio = { preload: () => Promise.resolve(true), stop: () => Promise.resolve() };

/** The worker's operations in this thread, counting calls, with table updates straight from the database. */
function inProcessClient(database: AppDatabase): DbClient {
  const ops: Record<string, unknown> = {
    ...inProcessFacade(database),
    ...spaceReadOps(opRunner(() => Promise.resolve(database))),
    subscribeTablesUpdated: (listener: (tables: readonly string[]) => void) => {
      database.onTablesUpdated((tables) => {
        listener([...tables]);
      });
    },
  };
  const counted = Object.entries(ops).map(([name, op]) => [
    name,
    (...args: unknown[]) => {
      calls.push(name);
      return (op as (...a: unknown[]) => unknown)(...args);
    },
  ]);
  // Stands in for the Comlink proxy; only the operations the providers call exist.
  return Object.fromEntries(counted) as DbClient;
}

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, key: KEY });
});
afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  standIn.reset();
  calls = [];
  db = await openTestDatabase({ ids: sequentialIds('id'), clock: () => NOW });
  insertSpace(db, 's1', 'en', 'fr');
  insertVocabWord(db, {
    id: 'w-chat',
    spaceId: 's1',
    lexeme: { id: 'l-chat', text: 'chat', partOfSpeech: 'noun', lang: 'fr' },
    sources: [{ id: 'en-cat', text: 'cat' }],
  });
  const client = inProcessClient(db);
  dbClientProvider.set(client);
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  connectWatchedQueries(client, queryClient);
});

afterEach(() => {
  queryClient.clear();
  dbClientProvider.dispose();
  db.close();
});

const clozeSession: PracticeSessionRequest = {
  spaceId: 's1',
  count: 3,
  groupId: null,
  inputMethod: clozeBubbleInput,
  selectionMode: 'random',
  options: { focusArea: 'everyday-sentences' },
  plugin: ExerciseRegistry.byId('multipleChoiceCloze')!,
};

describe('createPracticeNotifier', () => {
  it('runs a cloze session against the web API, finding the space among the cached spaces', async () => {
    const cloze = new ClozeService({ baseUrl: standIn.apiBaseUrl, apiToken: KEY });
    const notifier = createPracticeNotifier(queryClient, { cloze, audio: silentAudio });
    await notifier.startSession(clozeSession);
    expect(notifier.state).toMatchObject({ errorMessage: null, isLoading: false });
    expect(notifier.state.items.map((i) => i.entry.spaceWordId)).toEqual(['cloze-1', 'cloze-2', 'cloze-3']);
    await notifier.startSession(clozeSession);
    expect(calls.filter((name) => name === 'listSpaces')).toHaveLength(1);
    expect(JSON.parse(standIn.log().at(-1)!.body)).toMatchObject({
      source_language_code: 'en',
      target_language_code: 'fr',
      cefr_level: 'A1',
    });
  });

  it('aborts the generation request when the session is left', async () => {
    standIn.fail('cloze.generate', 'timeout');
    const cloze = new ClozeService({ baseUrl: standIn.apiBaseUrl, apiToken: KEY });
    const notifier = createPracticeNotifier(queryClient, { cloze, audio: silentAudio });
    const session = notifier.startSession(clozeSession);
    await expect.poll(() => standIn.log().map((e) => [e.route, e.status])).toEqual([['cloze.generate', null]]);
    notifier.dispose();
    await session;
    await expect.poll(() => standIn.log().find((e) => e.route === 'cloze.generate')?.status).toBe('aborted');
    expect(notifier.state.errorMessage).toBeNull();
  });
});

describe('reviewProgressProvider', () => {
  it('gives the track as stored, again after each recorded answer, and the given one while nothing is stored', async () => {
    const facade = inProcessFacade(db);
    const [row] = await facade.selectVocabulary({ spaceId: 's1', exerciseType: 'meaning', dueOnly: false });
    const track: ExerciseProgress = { ...ExerciseProgress.fromSpaceProgress(row!.progress), reps: 99 };
    const observer = new QueryObserver(queryClient, reviewProgressProvider(track));
    const unsubscribe = observer.subscribe(() => undefined);
    await expect.poll(() => observer.getCurrentResult().data?.reps).toBe(0);
    await dbClientProvider.read().recordReview({
      correct: true,
      inputMethod: textInput,
      reviewedAt: NOW,
      progress: track,
      rating: 3,
      responseTimeMs: 8000,
      spaceWordId: 'w-chat',
    });
    await expect.poll(() => observer.getCurrentResult().data?.reps).toBe(1);
    unsubscribe();

    const unsaved: ExerciseProgress = { ...track, id: 'unsaved', spaceWordId: 'nowhere' };
    await expect(queryClient.query(reviewProgressProvider(unsaved))).resolves.toBe(unsaved);
  });
});
