import { describe, expect, it } from 'vitest';
import { SearchResult } from '../../backend/lookup_parser';
import { catPair, type Json } from '../../backend/testing/pair_fixture';
import { sequentialIds } from '../../core/ids';
import { seededRandom, type Random } from '../../core/random';
import type { AppDatabase } from '../../database/database';
import { seedDatabase } from '../../database/seed';
import { germanSnapshot, shareIdFor, simpleWord } from '../../database/testing/group_share_fixtures';
import { allScheduleRows, rebuiltScheduleRows } from '../../database/testing/review_history_fixtures';
import { insertSpace } from '../../database/testing/space_word_fixtures';
import { fixtureCatalogJson } from '../../database/testing/starter_catalog_fixtures';
import { openTestDatabase } from '../../database/testing/test_database';
import { wordPair } from '../../database/testing/word_pair_fixtures';
import { textInput } from '../../exercises/input_method';
import type { RecordReviewRequest } from '../../facade/review_ops';
import { ExerciseProgress } from '../../models/exercise_progress';
import { StarterCatalogLoader } from '../../services/starter_catalog_service';
import { groupShareOps } from './group_share_ops';
import { localStateOps } from './local_state_ops';
import { opRunner } from './op_runner';
import { resyncOps } from './resync_ops';
import { reviewOps } from './review_ops';
import { starterCatalogOps } from './starter_catalog_ops';
import { vocabularyWriteOps } from './vocabulary_write_ops';

// Words typed by hand, some in a spelling the dictionary corrects: [source, target, gender].
const TYPED = [
  ['dog', 'Chien', 'masculine'],
  ['house', 'Maison', 'feminine'],
  ['cat', 'chat', 'masculine'],
  ['book', 'Livre', 'masculine'],
] as const;
const GERMAN = [
  ['apple', 'Apfel'],
  ['bread', 'Brot'],
  ['milk', 'Milch'],
] as const;

const loader = new StarterCatalogLoader(() => Promise.resolve(new TextEncoder().encode(JSON.stringify(fixtureCatalogJson()))));

interface World {
  readonly db: AppDatabase;
  readonly ops: ReturnType<typeof operations>;
  readonly random: Random;
  /** Makes the next review write fail without writing anything. */
  failNext(method: 'recordReview', message: string): void;
  /** Recorded answers: the review events there must be. */
  recorded: number;
  /** An answer whose recording failed, to be given again. */
  unsaved: RecordReviewRequest | null;
  clock: number;
  shares: number;
}

function operations(db: AppDatabase) {
  const run = opRunner(() => Promise.resolve(db));
  return {
    ...reviewOps(run),
    ...resyncOps(run, () => undefined),
    ...vocabularyWriteOps(run),
    ...localStateOps(run),
    ...groupShareOps(run),
    ...starterCatalogOps(run, loader),
  };
}

async function world(seed: number): Promise<World> {
  const db = await openTestDatabase({ ids: sequentialIds(`s${String(seed)}-`) });
  await seedDatabase(db);
  insertSpace(db, 'space-1', 'en', 'fr');
  const ops = operations(db);
  for (const [source, target, gender] of TYPED) await ops.addWordToSpace(typed(source, target, gender));
  let failure: string | null = null;
  const recordReview = ops.recordReview.bind(ops);
  const state: World = {
    db,
    ops: {
      ...ops,
      recordReview: (request) => {
        if (failure === null) return recordReview(request);
        const message = failure;
        failure = null;
        return Promise.reject(new Error(message));
      },
    },
    random: seededRandom(seed),
    failNext: (_method, message) => {
      failure = message;
    },
    recorded: 0,
    unsaved: null,
    clock: Date.UTC(2026, 0, 1, 8),
    shares: 0,
  };
  return state;
}

const typed = (sourceWord: string, targetWord: string, gender: string, spaceId = 'space-1') =>
  wordPair({
    spaceId,
    sourceWord,
    targetWord,
    sourceLang: 'en',
    targetLang: 'fr',
    partOfSpeech: 'noun',
    targetProperties: new Map([['gender', gender]]),
  });

/** The dictionary's entry for a typed word: the same word, spelt in lower case. */
function dictionaryEntry(source: string, target: string, gender: string) {
  return SearchResult.fromPairJson(
    {
      ...catPair(),
      source_word: source,
      target_word: target.toLowerCase(),
      source_senses: [],
      target_senses: [],
      source_forms: [],
      target_forms: [],
      source_properties: {},
      target_properties: { gender },
      target_ipa: null,
      evidence: [{ attribution: 'broad' }] as Json,
    },
    'K1',
    'en',
    'fr',
  );
}

type Step = (w: World) => Promise<string>;

const answer: Step = async (w) => {
  let request = w.unsaved;
  if (request === null) {
    const tracks = w.db.select(w.db.progresses, { orderBy: 'id' }).filter((t) => t.isActive);
    const track = tracks[w.random.nextInt(tracks.length)]!;
    const correct = w.random.nextDouble() < 0.7;
    w.clock += 3_600_000 * (1 + w.random.nextInt(30));
    request = {
      correct,
      inputMethod: textInput,
      reviewedAt: new Date(w.clock),
      progress: ExerciseProgress.fromSpaceProgress(track),
      rating: correct ? 3 : 1,
      responseTimeMs: 1000 + w.random.nextInt(9000),
      spaceWordId: track.spaceWordId,
    };
  }
  const fails = w.random.nextDouble() < 0.3;
  if (fails) w.failNext('recordReview', 'disk I/O error');
  try {
    await w.ops.recordReview(request);
    w.recorded++;
    w.unsaved = null;
    return 'answer';
  } catch {
    // The same answer is given again later, as the practice session does.
    w.unsaved = request;
    return 'failed answer';
  }
};

const resync: Step = async (w) => {
  const [source, target, gender] = TYPED[w.random.nextInt(TYPED.length)]!;
  const candidates = await w.ops.loadResyncCandidates();
  for (const candidate of candidates.filter((c) => c.targetText.toLowerCase() === target.toLowerCase())) {
    await w.ops.repairResyncCandidate({ candidate, results: [dictionaryEntry(source, target, gender)] });
  }
  return 'resync';
};

const groupImport: Step = async (w) => {
  const words = GERMAN.filter(() => w.random.nextDouble() < 0.6).map(([source, target]) => simpleWord(source, target));
  await w.ops.importSnapshot({
    shareId: shareIdFor(1 + (w.shares++ % 3)),
    snapshot: germanSnapshot(words.length > 0 ? words : [simpleWord('apple', 'Apfel')]),
    destinationSpaceId: null,
    preserveExistingPairs: false,
    sharedName: false,
  });
  return 'group import';
};

const starterPack: Step = async (w) => {
  await w.ops.importGroups({ packs: [['a1-food', 'Food']], spaceId: 'space-1' });
  return 'starter pack';
};

const mergeDuplicates: Step = async (w) => {
  // The same word typed again for another translation is a second word of the same lexeme.
  const [, target, gender] = TYPED[w.random.nextInt(TYPED.length)]!;
  const stored = w.db.rawQuery(
    "SELECT w.id, l.text FROM space_words w JOIN lexemes l ON l.id = w.target_lexeme_id WHERE w.space_id = 'space-1' AND lower(l.text) = lower(?) ORDER BY w.id",
    [target],
  );
  const [first] = stored;
  if (first === undefined) return 'no merge';
  const duplicate = await w.ops.addWordToSpace(typed(`a ${String(w.shares++)}`, String(first.text), gender));
  if (duplicate !== first.id) await w.ops.mergeLearnedMeanings({ fromSpaceWordId: duplicate, intoSpaceWordId: String(first.id) });
  return 'merge';
};

const backupAndRestore: Step = async (w) => {
  await w.ops.restoreBackup({ file: await w.ops.exportBackup() });
  return 'restore';
};

const STEPS: readonly Step[] = [answer, answer, answer, answer, resync, groupImport, starterPack, mergeDuplicates, backupAndRestore];

interface Snapshot {
  readonly eventIds: ReadonlySet<string>;
  readonly reps: ReadonlyMap<string, number>;
  readonly activeReps: number;
}

function snapshot(db: AppDatabase): Snapshot {
  const tracks = db.select(db.progresses);
  return {
    eventIds: new Set(db.rawQuery('SELECT id FROM sync_review_events').map((row) => String(row.id))),
    reps: new Map(tracks.map((t) => [t.id, t.reps])),
    activeReps: tracks.filter((t) => t.isActive).reduce((sum, t) => sum + t.reps, 0),
  };
}

async function interleave(seed: number, steps: number): Promise<string[]> {
  const w = await world(seed);
  const done: string[] = [];
  let before = snapshot(w.db);
  for (let i = 0; i < steps; i++) {
    const kind = await STEPS[w.random.nextInt(STEPS.length)]!(w);
    done.push(kind);
    const after = snapshot(w.db);
    const at = `seed ${String(seed)}, step ${String(i)} (${done.join(', ')})`;

    // No review event is lost, and each recorded answer is one event and one log.
    expect(
      [...before.eventIds].filter((id) => !after.eventIds.has(id)),
      at,
    ).toEqual([]);
    expect(after.eventIds.size, at).toBe(w.recorded);
    expect(w.db.select(w.db.reviewLogs).length, at).toBe(w.recorded);

    // Repetitions change only by answers: one answer moves one track by at most one.
    const moved = [...after.reps].filter(([id, reps]) => before.reps.has(id) && reps !== before.reps.get(id));
    if (kind === 'answer') {
      expect(moved.length, at).toBeLessThanOrEqual(1);
      expect(after.activeReps - before.activeReps, at).toBeGreaterThanOrEqual(0);
      expect(after.activeReps - before.activeReps, at).toBeLessThanOrEqual(1);
    } else if (kind !== 'merge') {
      expect(moved, at).toEqual([]);
      expect(after.activeReps, at).toBe(before.activeReps);
    } else {
      // A merge sums the counts of both words into the surviving tracks.
      expect(after.activeReps, at).toBe(before.activeReps);
    }

    expect(rebuiltScheduleRows(w.db), at).toEqual(allScheduleRows(w.db));
    before = after;
  }
  return done;
}

// Short runs over many seeds: each stays far from the time limit on a loaded machine.
describe('learner data through interleaved work', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'keeps every answer and schedule over seed %i',
    async (seed) => {
      const done = await interleave(seed, 14);
      expect(done.length).toBe(14);
    },
    30_000,
  );
});
