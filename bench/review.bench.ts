// Review recording in a large history, against its own SQL run bare; and the schedule
// rebuild, against replaying the same answers through the scheduler alone.
import { randomUuid } from '../src/core/ids';
import type { AppDatabase } from '../src/database/database';
import type { SqlValue } from '../src/database/engine/sql_connection';
import { openTestDatabase } from '../src/database/testing/test_database';
import { spaceWordTrack } from '../src/database/testing/review_history_fixtures';
import { bubbleInput } from '../src/exercises/input_method';
import { FsrsScheduler, type FsrsCard, type FsrsRating } from '../src/models/fsrs_scheduler';
import { historyBindingsSql, NEWEST_BOUND_BASELINE_QUERY } from '../src/database/store/fsrs/history_bindings';
import { FACT_REDIRECTS_OF_OWNERS } from '../src/database/store/fsrs/noun_fact_redirects';
import { BASELINE_STATE_QUERY, HEAD_EVENTS_QUERY, INSERT_REVIEW_EVENT, recordReview } from '../src/services/fsrs/review_recording';
import { PLAIN_HEAD_EVENTS_QUERY, PLAIN_NEWEST_BOUND_BASELINE_QUERY } from '../src/services/fsrs/testing/plain_history_queries';
import { interleavedMediansMs, median, printSuite } from './harness';
import { importProductionBuild } from './production_build';
import type * as RebuildSubject from './rebuild_subject';

const DAY = 86_400_000;
const T0 = Date.UTC(2024, 0, 1);
const RECORD_RUNS = 150;
// The plain queries take a few hundred milliseconds an answer.
const PLAIN_RUNS = 15;
// One rebuild reads 100,000 events and takes about half a second.
const REBUILD_RUNS = 15;

/** Words sw-00000..., one "meaning" row and baseline each, and `perWord` chained events each. */
function buildHistory(db: AppDatabase, words: number, perWord: number): void {
  const events = words * perWord;
  db.transaction(() => {
    db.execScript(`
      INSERT INTO spaces(id,user_id,source_lang,target_lang) VALUES ('space-1','00000000-0000-0000-0000-000000000001','en','de');
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${words - 1})
      INSERT INTO space_words(id,space_id,target_lexeme_id) SELECT printf('sw-%05d',i),'space-1',printf('lex-%05d',i) FROM n;
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${words - 1})
      INSERT INTO progresses(id,space_word_id,exercise_type,due) SELECT printf('p-%05d',i),printf('sw-%05d',i),'meaning',${T0 / 1000} FROM n;
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${words - 1})
      INSERT INTO sync_progress_baselines(id,scope,anchor,exercise_type,fact_scope_key,state_json)
        SELECT o,'word',printf('sw-%05d',i),'meaning','shared',
          json_object('origin_id',o,'stability',NULL,'difficulty',NULL,'due',${T0},'last_review',NULL,'fsrs_state',1,'step',NULL,'reps',0,'lapses',0)
        FROM (SELECT i, printf('["word","sw-%05d","meaning","shared"]',i) AS o FROM n);
      WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${events - 1})
      INSERT INTO sync_review_events(id,scope,anchor,exercise_type,rating,correct,can_graduate,reviewed_at,baseline_json,algorithm,response_time_ms,space_word_id,parents_json,fact_scope_key)
        SELECT printf('ev-%07d',i),'word',printf('sw-%05d',i/${perWord}),'meaning',
          1+(i*7)%4,CASE WHEN (i*7)%4=0 THEN 0 ELSE 1 END,i%2,
          ${T0}+(i%${perWord})*${DAY}+(i/${perWord})*1000+(i%3)*600000,
          '{}','fsrs-2-retention-0.9-no-fuzz',1500,printf('sw-%05d',i/${perWord}),
          CASE WHEN i%${perWord}=0 THEN '[]' ELSE printf('["ev-%07d"]',i-1) END,'shared'
        FROM n;
    `);
  });
}

interface HistoryQueries {
  readonly heads: string;
  readonly baseline: string;
}

const INDEXED: HistoryQueries = { heads: HEAD_EVENTS_QUERY, baseline: NEWEST_BOUND_BASELINE_QUERY };
const PLAIN: HistoryQueries = { heads: PLAIN_HEAD_EVENTS_QUERY, baseline: PLAIN_NEWEST_BOUND_BASELINE_QUERY };

/** The statements one recorded answer runs, with their values worked out beforehand. */
function bareRecording(db: AppDatabase, word: number, at: number, queries: HistoryQueries = INDEXED): () => void {
  const sw = `sw-${String(word).padStart(5, '0')}`;
  const progressId = `p-${String(word).padStart(5, '0')}`;
  const bindings = historyBindingsSql('word');
  const bound: SqlValue[] = [sw, 'shared', 'meaning', 'word', 'meaning'];
  return () => {
    const id = randomUuid();
    db.transaction(() => {
      db.rawQuery('SELECT * FROM "progresses" WHERE "id" = ? LIMIT ?', [progressId, 2]);
      db.rawQuery('SELECT 1 AS found FROM space_words WHERE id=?', [sw]);
      db.rawQuery(FACT_REDIRECTS_OF_OWNERS, [sw, 'meaning']);
      db.rawQuery('SELECT 1 AS found FROM space_words WHERE id=?', [sw]);
      const baselineId = db.rawQuerySingle(bindings + queries.baseline, bound)?.id ?? null;
      const state = db.rawQuery(BASELINE_STATE_QUERY, [baselineId])[0]?.state_json ?? null;
      const heads = db.rawQuery(bindings + queries.heads, bound).map((r) => String(r.id));
      db.rawStatement(INSERT_REVIEW_EVENT, [
        id,
        'word',
        sw,
        'meaning',
        3,
        1,
        0,
        at,
        state,
        'fsrs-2-retention-0.9-no-fuzz',
        1200,
        sw,
        JSON.stringify(heads),
        'shared',
      ]);
      db.rawStatement(
        'UPDATE "progresses" SET "stability" = ?, "difficulty" = ?, "due" = ?, "last_review" = ?, "reps" = ?, "lapses" = ?, "fsrs_state" = ?, "step" = ? WHERE "id" = ?',
        [3.2602, 5.1, Math.trunc(at / 1000) + 600, Math.trunc(at / 1000), 1, 0, 1, 1, progressId],
      );
      db.rawStatement(
        'INSERT INTO "review_logs" ("id", "space_word_id", "exercise_type", "fact_scope_key", "rating", "response_time_ms", "was_correct", "reviewed_at") VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [id, sw, 'meaning', 'shared', 3, 1200, 1, Math.trunc(at / 1000)],
      );
    });
  };
}

async function recordingSuite(): Promise<void> {
  const db = await openTestDatabase();
  const setup = performance.now();
  buildHistory(db, 20_000, 10);
  const setupMs = performance.now() - setup;
  const scheduler = new FsrsScheduler();
  const at = T0 + 30 * DAY;
  let n = 0;
  const nextWord = () => (n++ * 7919) % 20_000;

  const record = () => {
    const word = nextWord();
    const sw = `sw-${String(word).padStart(5, '0')}`;
    db.transaction(() => {
      recordReview(db, scheduler, {
        correct: true,
        inputMethod: bubbleInput,
        reviewedAt: new Date(at + n * 1000),
        progress: spaceWordTrack(`p-${String(word).padStart(5, '0')}`, sw),
        rating: 3,
        responseTimeMs: 1200,
        spaceWordId: sw,
      });
    });
  };
  const bareRecord = () => {
    bareRecording(db, nextWord(), at + n * 1000)();
  };
  const plainRecord = () => {
    bareRecording(db, nextWord(), at + n * 1000, PLAIN)();
  };
  // Interleaved, so all see the same (slowly growing) history.
  const times = { recorded: [] as number[], bare: [] as number[], plain: [] as number[] };
  for (let i = 0; i < RECORD_RUNS + 2; i++) {
    const plainToo = i % (RECORD_RUNS / PLAIN_RUNS) === 0;
    for (const [list, fn] of [
      [times.recorded, record],
      [times.bare, bareRecord],
      [times.plain, plainRecord],
    ] as const) {
      if (fn === plainRecord && !plainToo) continue;
      const started = performance.now();
      fn();
      if (i >= 2) list.push(performance.now() - started);
    }
  }
  const recorded = median(times.recorded);
  const bare = median(times.bare);
  const plain = median(times.plain);
  const events = Number(db.rawQuerySingle('SELECT COUNT(*) AS n FROM sync_review_events')?.n);
  printSuite('Review recording: 20,000 space words, 200,000 review events', [
    { name: 'fixture (bare SQL, one transaction)', value: setupMs, unit: 'ms' },
    { name: 'recordReview', value: recorded, unit: 'ms', note: `median of ${RECORD_RUNS}` },
    { name: 'the same statements run bare', value: bare, unit: 'ms', note: `median of ${RECORD_RUNS}` },
    { name: 'ratio recordReview / bare', value: recorded / bare, unit: 'x', note: `${events} events at the end` },
    { name: 'the same statements with the plain history queries', value: plain, unit: 'ms', note: `median of ${times.plain.length}` },
    { name: 'ratio plain queries / recordReview', value: plain / recorded, unit: 'x' },
  ]);
  db.close();
}

interface Answer {
  readonly rating: FsrsRating;
  readonly at: number;
  readonly canGraduate: boolean;
}

/** The scheduler alone over the answers of every track, as the rebuild replays them. */
function replayAlone(scheduler: FsrsScheduler, tracks: readonly (readonly Answer[])[]): number {
  let states = 0;
  for (const answers of tracks) {
    let card: FsrsCard = { state: 1, step: null, stability: null, difficulty: null, due: new Date(T0), lastReview: null };
    for (const a of answers) {
      const last = card.lastReview?.getTime() ?? a.at;
      card = scheduler.reviewCard(card, a.rating, new Date(Math.max(a.at, last)));
      if (!a.canGraduate && card.state === 2) card = { ...card, state: 1, step: null };
    }
    states += card.state;
  }
  return states;
}

async function rebuildSuite(): Promise<void> {
  // Both sides run the code as the app's build compiles it (see production_build.ts).
  const built = await importProductionBuild<typeof RebuildSubject>('bench/rebuild_subject.ts');
  const db = await built.openTestDatabase();
  buildHistory(db, 10_000, 10);
  const scheduler = new built.FsrsScheduler();
  const tracks: Answer[][] = Array.from({ length: 10_000 }, () => []);
  for (const row of db.rawQuery('SELECT anchor,rating,can_graduate,reviewed_at FROM sync_review_events ORDER BY reviewed_at,id')) {
    tracks[Number(String(row.anchor).slice(3))]!.push({
      rating: Number(row.rating) as FsrsRating,
      at: Number(row.reviewed_at),
      canGraduate: row.can_graduate !== 0,
    });
  }
  const rebuildOnce = () => {
    db.transaction(() => {
      built.rebuildSyncedSchedules(db, scheduler);
    });
  };
  // In alternating rounds after a few unmeasured ones: a busy machine slows both alike.
  const [rebuild, alone] = await interleavedMediansMs([rebuildOnce, () => replayAlone(scheduler, tracks)], {
    runs: REBUILD_RUNS,
    warmup: 3,
  });
  printSuite('Schedule rebuild: 10,000 tracks, 100,000 review events (production build)', [
    { name: 'rebuildSyncedSchedules', value: rebuild, unit: 'ms', note: `median of ${REBUILD_RUNS}` },
    { name: 'replaying the same answers through the scheduler alone', value: alone, unit: 'ms', note: `median of ${REBUILD_RUNS}` },
    { name: 'ratio rebuild / scheduler alone', value: rebuild / alone, unit: 'x' },
  ]);
  db.close();
}

export default async function run(): Promise<void> {
  await recordingSuite();
  await rebuildSuite();
}
