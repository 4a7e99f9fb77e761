// A learner's practice in a large store: from an answer to the next card painted, and from
// Start to the first card, each beside the bare facade calls behind it in the same page and
// store; plain and with the page's CPU throttled 4x (the database worker cannot be throttled).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { startStandIn } from '../server/stand_in';
import { median, printSuite, type BenchRow } from './harness';

const WORDS = 20_000;
const EVENTS_PER_WORD = 10;
const ANSWERS = 60;
const BARE_RUNS = 30;
const LOCAL_USER = '00000000-0000-0000-0000-000000000001';
/** The tables `seedStatements` writes. */
export const SEED_WRITES = ['spaces', 'lexemes', 'space_words', 'learned_pairs', 'progresses'] as const;
const DAY = 86_400_000;
const T0 = Date.UTC(2024, 0, 1);

/** Words "mot00000"… translated "word00000"…, each with its pair, meaning track and history. */
export function seedStatements(): { sql: string; params: [] }[] {
  const n = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i<${count - 1})`;
  const events = WORDS * EVENTS_PER_WORD;
  return [
    `INSERT INTO spaces(id,user_id,source_lang,target_lang) VALUES ('bench','${LOCAL_USER}','en','fr')`,
    `${n(WORDS)} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('lt-%05d',i),'fr',printf('mot%05d',i),'verb' FROM n`,
    `${n(WORDS)} INSERT INTO lexemes(id,lang,text,part_of_speech) SELECT printf('ls-%05d',i),'en',printf('word%05d',i),'verb' FROM n`,
    `${n(WORDS)} INSERT INTO space_words(id,space_id,target_lexeme_id) SELECT printf('sw-%05d',i),'bench',printf('lt-%05d',i) FROM n`,
    `${n(WORDS)} INSERT INTO learned_pairs(id,space_id,space_word_id,source_lexeme_id,target_lexeme_id)
       SELECT printf('lp-%05d',i),'bench',printf('sw-%05d',i),printf('ls-%05d',i),printf('lt-%05d',i) FROM n`,
    `${n(WORDS)} INSERT INTO progresses(id,space_word_id,exercise_type,due) SELECT printf('p-%05d',i),printf('sw-%05d',i),'meaning',${T0 / 1000} FROM n`,
    `${n(WORDS)} INSERT INTO sync_progress_baselines(id,scope,anchor,exercise_type,fact_scope_key,state_json)
       SELECT o,'word',printf('sw-%05d',i),'meaning','shared',
         json_object('origin_id',o,'stability',NULL,'difficulty',NULL,'due',${T0},'last_review',NULL,'fsrs_state',1,'step',NULL,'reps',0,'lapses',0)
       FROM (SELECT i, printf('["word","sw-%05d","meaning","shared"]',i) AS o FROM n)`,
    `${n(events)} INSERT INTO sync_review_events(id,scope,anchor,exercise_type,rating,correct,can_graduate,reviewed_at,baseline_json,algorithm,response_time_ms,space_word_id,parents_json,fact_scope_key)
       SELECT printf('ev-%07d',i),'word',printf('sw-%05d',i/${EVENTS_PER_WORD}),'meaning',
         1+(i*7)%4,CASE WHEN (i*7)%4=0 THEN 0 ELSE 1 END,i%2,
         ${T0}+(i%${EVENTS_PER_WORD})*${DAY}+(i/${EVENTS_PER_WORD})*1000,
         '{}','fsrs-2-retention-0.9-no-fuzz',1500,printf('sw-%05d',i/${EVENTS_PER_WORD}),
         CASE WHEN i%${EVENTS_PER_WORD}=0 THEN '[]' ELSE printf('["ev-%07d"]',i-1) END,'shared'
       FROM n`,
  ].map((sql) => ({ sql, params: [] }));
}

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

/**
 * The time between the latest `from` mark and the first `to` mark after it, once there is one.
 * Checked once a frame in the page: a poll from here would take the page's (throttled) CPU
 * from the work it measures.
 */
async function waitSince(page: Page, from: string, to: string): Promise<number> {
  const found = await page.waitForFunction(
    ([f, t]) => {
      const start = performance.getEntriesByName(f).at(-1);
      const end = start && performance.getEntriesByName(t).find((e) => e.startTime >= start.startTime);
      return start && end ? end.startTime - start.startTime : null;
    },
    [from, to] as const,
    { timeout: 60_000 },
  );
  const value = await found.jsonValue();
  if (typeof value !== 'number') throw new Error(`No "${to}" mark after "${from}"`);
  return value;
}

/** Starts after the answered session, for a median. */
const LATER_STARTS = 5;

const PRACTICE = '/space/bench/practice?exercise=meaning&input=bubbles&mode=random&count=60';
/** The pages a learner's session runs over: they stay mounted below it. */
const PAGES_BELOW = ['/', '/space/bench'] as const;

/** The session's setup screen, from which a learner's Start opens it. */
const SETUP = '/space/bench/vocab-select?exercise=meaning';
/** Set by the bench as the session's page is opened, as a tap on Start opens it. */
const TAP_MARK = 'bench-tap';

/**
 * Opens a session of ANSWERS cards, with `below` pushed over those pages (the way a learner
 * gets there) rather than alone; the time from its start to its first card painted.
 */
async function startSession(page: Page, below: readonly string[] = []): Promise<number> {
  await page.evaluate(
    async ([pages, practice, tap]) => {
      performance.clearMarks();
      const navigator = window.__quorbitTest!.navigator;
      const [first, ...rest] = [...pages, practice];
      if (rest.length === 0) performance.mark(tap);
      navigator.go(first);
      await navigator.settled();
      for (const [i, location] of rest.entries()) {
        if (i === rest.length - 1) performance.mark(tap);
        void navigator.push(location);
        await navigator.settled();
      }
    },
    [below, PRACTICE, TAP_MARK] as const,
  );
  try {
    await top(page).getByTestId('exercise-prompt').waitFor({ timeout: 600_000 });
  } catch (error) {
    throw new Error(`No first card; the page shows: ${(await top(page).textContent()) ?? ''}`, { cause: error });
  }
  return waitSince(page, 'practice-start', 'practice-card-painted');
}

async function leaveSession(page: Page): Promise<void> {
  await page.evaluate(async () => {
    window.__quorbitTest!.navigator.go('/');
    await window.__quorbitTest!.navigator.settled();
  });
}

/** One session of ANSWERS cards, each answered by its right bubble and a tap on the green card. */
async function runSession(page: Page, below: readonly string[] = []): Promise<number[]> {
  await startSession(page, below);
  const answerToCard: number[] = [];
  for (let i = 0; i < ANSWERS; i++) {
    const asked = (await top(page).getByTestId('exercise-prompt').textContent()) ?? '';
    await top(page)
      .getByRole('button', { name: asked.replace('word', 'mot'), exact: true })
      .click();
    await top(page).locator('[data-testid="exercise-card"][data-correct="true"]').waitFor();
    await top(page).getByTestId('exercise-card-tap').click();
    const last = i === ANSWERS - 1;
    if (last) {
      await top(page).getByTestId('practice-summary').waitFor();
    } else {
      answerToCard.push(await waitSince(page, 'practice-answer', 'practice-card-painted'));
    }
  }
  return answerToCard;
}

/** The bare facade calls behind a session, in the same page and store. */
async function bareCalls(page: Page): Promise<{ record: number[]; select: number; fetchAll: number }> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  const [selects, fetches] = await page.evaluate(async () => {
    const db = window.__quorbitTest!.db;
    const times: [number[], number[]] = [[], []];
    for (let i = 0; i < 5; i++) {
      let start = performance.now();
      await db.selectVocabulary({ spaceId: 'bench', exerciseType: 'meaning', dueOnly: false, groupId: null });
      times[0].push(performance.now() - start);
      start = performance.now();
      await db.fetchAllVocab({ spaceId: 'bench', groupId: null });
      times[1].push(performance.now() - start);
    }
    return times;
  });
  const record = await page.evaluate(async (runs) => {
    const db = window.__quorbitTest!.db;
    const rows = await db.selectVocabulary({ spaceId: 'bench', exerciseType: 'meaning', dueOnly: false, groupId: null });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const row = rows[(i * 331) % rows.length]!;
      const p = row.progress;
      const start = performance.now();
      await db.recordReview({
        correct: true,
        inputMethod: { kind: 'bubbles' },
        reviewedAt: new Date(),
        // The track as a session holds it (the page cannot import the model's conversion).
        progress: {
          id: p.id,
          scope: 'spaceWord',
          exerciseType: p.exerciseType,
          factScopeKey: p.factScopeKey,
          spaceWordId: p.spaceWordId,
          lexemeId: null,
          userId: null,
          stability: p.stability,
          difficulty: p.difficulty,
          due: p.due,
          lastReview: p.lastReview,
          reps: p.reps,
          lapses: p.lapses,
          fsrsState: p.fsrsState,
          step: p.step,
        },
        rating: 3,
        responseTimeMs: 1200,
        spaceWordId: row.vocab.spaceWordId,
      });
      times.push(performance.now() - start);
    }
    return times;
  }, BARE_RUNS);
  return { record, select: median(selects), fetchAll: median(fetches) };
}

/** Fresh pages whose first start is measured, for a median. */
const FIRST_STARTS = 3;

async function openPage(context: BrowserContext, url: string, throttle: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId('database-ready').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

async function measure(context: BrowserContext, url: string, throttle: number): Promise<BenchRow[]> {
  // A page's first start: its worker has read none of the words yet. Opened from its setup
  // screen as a learner's tap opens it, so the page's own code and mounting count too.
  const firstStarts: number[] = [];
  const firstTaps: number[] = [];
  let page: Page | undefined;
  for (let i = 0; i < FIRST_STARTS; i++) {
    await page?.close();
    page = await openPage(context, url, throttle);
    firstStarts.push(await startSession(page, ['/', SETUP]));
    firstTaps.push(await waitSince(page, TAP_MARK, 'practice-card-painted'));
    await leaveSession(page);
  }
  if (page === undefined) throw new Error('No page was opened');
  const firstStart = median(firstStarts);
  const firstTap = median(firstTaps);
  const answerToCard = await runSession(page);
  await leaveSession(page);
  const overAnswers = await runSession(page, PAGES_BELOW);
  await leaveSession(page);
  // Starts after answers, as a learner starts one session after another.
  const laterStarts: number[] = [];
  for (let i = 0; i < LATER_STARTS; i++) {
    laterStarts.push(await startSession(page));
    await leaveSession(page);
  }
  const bare = await bareCalls(page);
  await page.close();
  const note = throttle === 1 ? 'no throttling' : 'page CPU throttled 4x';
  const goal = throttle === 1 ? 500 : 1000;
  const bareReads = bare.select + bare.fetchAll;
  return [
    { name: `${note}: answer to next card painted, p95`, value: p95(answerToCard), unit: 'ms', note: 'goal ≤ 50' },
    { name: `${note}: answer to next card painted, median`, value: median(answerToCard), unit: 'ms' },
    { name: `${note}: over home and the space, answer to next card, p95`, value: p95(overAnswers), unit: 'ms', note: 'goal ≤ 50' },
    { name: `${note}: over home and the space, answer to next card, median`, value: median(overAnswers), unit: 'ms' },
    { name: `${note}: bare recordReview, p95`, value: p95(bare.record), unit: 'ms', note: `${BARE_RUNS} calls` },
    {
      name: `${note}: Start to first card, first of a page`,
      value: firstStart,
      unit: 'ms',
      note: `median of ${String(FIRST_STARTS)} pages; goal ≤ ${String(goal)}`,
    },
    {
      name: `${note}: tap on Start to first card, first of a page`,
      value: firstTap,
      unit: 'ms',
      note: `the same starts, from the setup screen's push of the page; goal ≤ ${String(goal)}`,
    },
    {
      name: `${note}: Start to first card after a session, median`,
      value: median(laterStarts),
      unit: 'ms',
      note: `${String(LATER_STARTS)} starts; goal ≤ ${String(goal)}`,
    },
    { name: `${note}: bare selectVocabulary`, value: bare.select, unit: 'ms', note: 'median of 5' },
    { name: `${note}: bare fetchAllVocab`, value: bare.fetchAll, unit: 'ms', note: 'median of 5' },
    {
      name: `${note}: first start / bare selectVocabulary + fetchAllVocab`,
      value: firstStart / bareReads,
      unit: 'x',
      note: 'the reads a start once made across the facade',
    },
    { name: `${note}: tap on Start / bare selectVocabulary + fetchAllVocab`, value: firstTap / bareReads, unit: 'x' },
    { name: `${note}: later start / bare selectVocabulary + fetchAllVocab`, value: median(laterStarts) / bareReads, unit: 'x' },
  ];
}

export default async function run(): Promise<void> {
  // The web API stand-in serves the cards' pronunciations, as in the browser tests.
  const standIn = await startStandIn({ port: 0, key: '' });
  const { server, url } = await startTestPreview({ apiBaseUrl: standIn.apiBaseUrl });
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-practice-bench-'));
  const context = await launchPersistent(profile);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(
      ([statements]) =>
        window.__quorbitTest!.db.testBatch({ statements, writes: ['spaces', 'lexemes', 'space_words', 'learned_pairs', 'progresses'] }),
      [seedStatements()] as const,
    );
    await page.close();
    // One table per setting, each as soon as it is measured: a throttled start takes minutes.
    for (const throttle of [1, 4]) {
      printSuite(
        `Practice in a store of ${String(WORDS)} words and ${String(WORDS * EVENTS_PER_WORD)} review events`,
        await measure(context, url, throttle),
      );
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
    await standIn.close();
  }
}
