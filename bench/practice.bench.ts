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

/**
 * The stand-in's port that the A/B and trace tools start, which their builds were made for;
 * `STAND_IN_PORT` moves it off another run's.
 */
export const STAND_IN_PORT = Number(process.env.STAND_IN_PORT ?? 18791);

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

/** The stored evidence of a broad dictionary relationship, its target properties an SQL expression of JSON text. */
function evidenceJson(targetProperties: string): string {
  return (
    `'{"artifact_key":"wiktionary","attribution":"broad","source_sense_id":null,"target_sense_id":null,` +
    `"source_sense_index":null,"target_sense_index":null,"source_edition":null,"target_edition":null,` +
    `"source_properties":{},"target_properties":' || ${targetProperties} || ',"source_gloss":null,"target_gloss":null,` +
    `"source_gloss_language":null,"target_gloss_language":null}'`
  );
}

/** The tables `mixedStoreStatements` writes beyond those of `seedStatements`. */
export const MIXED_WRITES = [...SEED_WRITES, 'lexeme_properties', 'learned_pair_evidence'] as const;

/**
 * After `seedStatements`, a learner's mix: half the words nouns with a gender (every tenth of
 * them an irregular plural), a fifth adjectives, the rest verbs; every fourth pair with evidence.
 */
export function mixedStoreStatements(): { sql: string; params: [] }[] {
  const number = (column: string) => `CAST(substr(${column},4) AS INTEGER)`;
  return [
    `UPDATE lexemes SET part_of_speech = CASE WHEN ${number('id')}%10<5 THEN 'noun' WHEN ${number('id')}%10<7 THEN 'adjective' ELSE 'verb' END`,
    `INSERT INTO lexeme_properties(id,lexeme_id,key,value)
       SELECT id||':gender',id,'gender',CASE WHEN ${number('id')}%2=0 THEN 'masculine' ELSE 'feminine' END
       FROM lexemes WHERE id LIKE 'lt-%' AND part_of_speech='noun'`,
    `INSERT INTO lexeme_properties(id,lexeme_id,key,value)
       SELECT id||':plural',id,'plural',text||'x' FROM lexemes WHERE id LIKE 'lt-%' AND ${number('id')}%20=0`,
    `INSERT INTO learned_pair_evidence(id,pair_id,relationship_key,source_surface,target_surface,evidence_json,target_use_key,is_current)
       SELECT 'pe-'||substr(lp.id,4),lp.id,'rel-'||substr(lp.id,4),src.text,tgt.text,
         ${evidenceJson(`CASE WHEN tgt.part_of_speech='noun' THEN json_object('gender',CASE WHEN ${number('tgt.id')}%2=0 THEN 'masculine' ELSE 'feminine' END) ELSE '{}' END`)},
         NULL,1
       FROM learned_pairs AS lp JOIN lexemes AS src ON src.id=lp.source_lexeme_id JOIN lexemes AS tgt ON tgt.id=lp.target_lexeme_id
       WHERE ${number('lp.id')}%4=0`,
  ].map((sql) => ({ sql, params: [] }));
}

export function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
}

const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

/**
 * The time between the latest `from` mark and the first `to` mark after it, once there is one;
 * with `newer`, only a `from` mark made after this call reached the page counts, so that the
 * wait can be set up before what it measures. Told by the page's own mark observer: a check
 * once a frame would have the page draw a frame at every display refresh, which a learner's
 * page does not, and its frames would run ahead of the work measured (a frame of the throttled
 * page takes milliseconds even when nothing changed); a poll from here would take the page's
 * CPU from that work.
 */
export async function waitSince(page: Page, from: string, to: string, newer = false): Promise<number> {
  // No named functions inside: tsx would wrap them in a helper the page does not have.
  return page.evaluate(
    ([f, t, timeoutMs, onlyNewer]) =>
      new Promise<number>((resolve, reject) => {
        const before = onlyNewer ? performance.getEntriesByName(f).length : 0;
        const observer = new PerformanceObserver(() => {
          const starts = performance.getEntriesByName(f);
          const start = starts.length > before ? starts.at(-1) : undefined;
          const end = start && performance.getEntriesByName(t).find((e) => e.startTime >= start.startTime);
          if (start === undefined || end === undefined) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(end.startTime - start.startTime);
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`No "${t}" mark after "${f}"`));
        }, timeoutMs);
        // Buffered: marks made before this call count too.
        observer.observe({ type: 'mark', buffered: true });
      }),
    [from, to, 60_000, newer] as const,
  );
}

/** Starts after the answered session, for a median. */
export const LATER_STARTS = 5;

const PRACTICE = '/space/bench/practice?exercise=meaning&input=bubbles&mode=random&count=60';
/** The pages a learner's session runs over: they stay mounted below it. */
export const PAGES_BELOW = ['/', '/space/bench'] as const;

/** The session's setup screen, from which a learner's Start opens it. */
const SETUP = '/space/bench/vocab-select?exercise=meaning';
/** The exercise picker, from which a learner opens every setup. */
const PICKER = '/space/bench/exercises';
/** A learner's way to the setup: home, the space, the picker. */
export const TO_SETUP = ['/', '/space/bench', PICKER, SETUP] as const;
/** The way the setup was opened before, straight over home. */
const STRAIGHT_TO_SETUP = ['/', SETUP] as const;
/** Set by the bench as the session's page is opened, as a tap on Start opens it. */
export const TAP_MARK = 'bench-tap';

/**
 * Opens a session of ANSWERS cards, with `below` pushed over those pages (the way a learner
 * gets there) rather than alone; the time from its start to its first card painted. Over the
 * setup screen the session opens once its Start button shows, as a learner's tap would.
 */
export async function startSession(page: Page, below: readonly string[] = [], dwellMs = 0): Promise<number> {
  await page.evaluate(() => {
    performance.clearMarks();
  });
  for (const [i, location] of below.entries()) {
    await page.evaluate(
      async ([at, first]) => {
        const navigator = window.__quorbitTest!.navigator;
        if (first) navigator.go(at);
        else void navigator.push(at);
        await navigator.settled();
      },
      [location, i === 0] as const,
    );
    // The learner picks the exercise once the picker lists it.
    if (location === PICKER) await top(page).getByTestId('exercise-select-meaning').waitFor();
  }
  if (below.at(-1) === SETUP) {
    await top(page).getByTestId('practice-start').waitFor();
    if (dwellMs > 0) await page.waitForTimeout(dwellMs);
  }
  await page.evaluate(
    async ([practice, tap, alone]) => {
      const navigator = window.__quorbitTest!.navigator;
      performance.mark(tap);
      if (alone) navigator.go(practice);
      else void navigator.push(practice);
      await navigator.settled();
    },
    [PRACTICE, TAP_MARK, below.length === 0] as const,
  );
  try {
    await top(page).getByTestId('exercise-prompt').waitFor({ timeout: 600_000 });
  } catch (error) {
    throw new Error(`No first card; the page shows: ${(await top(page).textContent()) ?? ''}`, { cause: error });
  }
  return waitSince(page, 'practice-start', 'practice-card-painted');
}

export async function leaveSession(page: Page): Promise<void> {
  await page.evaluate(async () => {
    window.__quorbitTest!.navigator.go('/');
    await window.__quorbitTest!.navigator.settled();
  });
}

/** One session of ANSWERS cards, each answered by its right bubble and a tap on the green card. */
export async function runSession(page: Page, below: readonly string[] = []): Promise<number[]> {
  await startSession(page, below);
  const answerToCard: number[] = [];
  for (let i = 0; i < ANSWERS; i++) {
    const asked = (await top(page).getByTestId('exercise-prompt').textContent()) ?? '';
    await top(page)
      .getByRole('button', { name: asked.replace('word', 'mot'), exact: true })
      .click();
    await top(page).locator('[data-testid="exercise-card"][data-correct="true"]').waitFor();
    const last = i === ANSWERS - 1;
    const tap = await top(page).getByTestId('exercise-card-tap').boundingBox();
    if (tap === null) throw new Error('The green card is not shown');
    // Set up before the tap: the call reaching the page would take its main thread during the answer.
    const measured = last ? null : waitSince(page, 'practice-answer', 'practice-card-painted', true);
    void measured?.catch(() => undefined);
    // The page takes calls in order: once this one is answered, the wait above is set up.
    await page.evaluate(() => 0);
    // The mouse at the card's middle, as a locator's click presses it, without the locator's
    // own message to the page after the press, which the page's main thread took during the answer.
    await page.mouse.click(tap.x + tap.width / 2, tap.y + tap.height / 2);
    if (measured === null) {
      await top(page).getByTestId('practice-summary').waitFor();
    } else {
      answerToCard.push(await measured);
    }
  }
  return answerToCard;
}

/** The bare facade calls behind a session, in the same page and store. */
async function bareCalls(page: Page): Promise<{ record: number[]; select: number; fetchAll: number }> {
  const reads = await bareReads(page);
  return { record: await bareRecords(page), ...reads };
}

/** The two whole-vocabulary reads a start once made across the facade, median of 5 each. */
async function bareReads(page: Page): Promise<{ select: number; fetchAll: number }> {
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
  return { select: median(selects), fetchAll: median(fetches) };
}

async function bareRecords(page: Page): Promise<number[]> {
  return page.evaluate(async (runs) => {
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
}

/** Fresh pages whose first start is measured, for a median. */
const FIRST_STARTS = 3;

export async function openPage(context: BrowserContext, url: string, throttle: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId('database-ready').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return page;
}

/**
 * A page's first start, median over fresh pages: its worker has read none of the words yet.
 * Opened from its setup screen as a learner's tap opens it, so the page's own code and
 * mounting count too. The last page stays open.
 */
async function firstStartsOfPages(
  context: BrowserContext,
  url: string,
  throttle: number,
  dwellMs = 0,
  way: readonly string[] = TO_SETUP,
): Promise<{ page: Page; firstStart: number; firstTap: number }> {
  const firstStarts: number[] = [];
  const firstTaps: number[] = [];
  let page: Page | undefined;
  for (let i = 0; i < FIRST_STARTS; i++) {
    await page?.close();
    page = await openPage(context, url, throttle);
    firstStarts.push(await startSession(page, way, dwellMs));
    firstTaps.push(await waitSince(page, TAP_MARK, 'practice-card-painted'));
    await leaveSession(page);
  }
  if (page === undefined) throw new Error('No page was opened');
  return { page, firstStart: median(firstStarts), firstTap: median(firstTaps) };
}

async function laterStartsOf(page: Page): Promise<number> {
  const laterStarts: number[] = [];
  for (let i = 0; i < LATER_STARTS; i++) {
    laterStarts.push(await startSession(page));
    await leaveSession(page);
  }
  return median(laterStarts);
}

/** How long a learner is taken to spend on the setup screen before Start, in one row. */
const CHOOSING_MS = 1000;

/** Starts only (its cards are not answered by text): the first of a page and later ones. */
async function measureStarts(context: BrowserContext, url: string, throttle: number): Promise<BenchRow[]> {
  // A learner who takes a second over the choices: the words have been read meanwhile.
  const chosen = await firstStartsOfPages(context, url, throttle, CHOOSING_MS);
  await chosen.page.close();
  const straight = await firstStartsOfPages(context, url, throttle, 0, STRAIGHT_TO_SETUP);
  await straight.page.close();
  const { page, firstStart, firstTap } = await firstStartsOfPages(context, url, throttle);
  const laterStart = await laterStartsOf(page);
  const bare = await bareReads(page);
  await page.close();
  const note = throttle === 1 ? 'no throttling' : 'page CPU throttled 4x';
  const goal = throttle === 1 ? 500 : 1000;
  const bareReadsMs = bare.select + bare.fetchAll;
  return [
    {
      name: `${note}: Start to first card, first of a page`,
      value: firstStart,
      unit: 'ms',
      note: `median of ${String(FIRST_STARTS)} pages`,
    },
    {
      name: `${note}: tap on Start to first card, first of a page`,
      value: firstTap,
      unit: 'ms',
      note: `over home, the space and the picker, each tapped once it shows; goal ≤ ${String(goal)}`,
    },
    {
      name: `${note}: tap on Start to first card, first of a page, setup opened straight over home`,
      value: straight.firstTap,
      unit: 'ms',
      note: `median of ${String(FIRST_STARTS)} pages`,
    },
    {
      name: `${note}: tap on Start ${String(CHOOSING_MS / 1000)} s after the setup shows to first card, first of a page`,
      value: chosen.firstTap,
      unit: 'ms',
      note: `median of ${String(FIRST_STARTS)} pages`,
    },
    { name: `${note}: Start to first card, later start, median`, value: laterStart, unit: 'ms', note: `${String(LATER_STARTS)} starts` },
    { name: `${note}: bare selectVocabulary + fetchAllVocab`, value: bareReadsMs, unit: 'ms', note: 'medians of 5' },
    { name: `${note}: tap on Start / bare reads`, value: firstTap / bareReadsMs, unit: 'x' },
    { name: `${note}: tap on Start straight over home / bare reads`, value: straight.firstTap / bareReadsMs, unit: 'x' },
    { name: `${note}: later start / bare reads`, value: laterStart / bareReadsMs, unit: 'x' },
  ];
}

async function measure(context: BrowserContext, url: string, throttle: number): Promise<BenchRow[]> {
  const { page, firstStart, firstTap } = await firstStartsOfPages(context, url, throttle);
  const answerToCard = await runSession(page);
  await leaveSession(page);
  const overAnswers = await runSession(page, PAGES_BELOW);
  await leaveSession(page);
  // Starts after answers, as a learner starts one session after another.
  const laterStart = await laterStartsOf(page);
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
    { name: `${note}: bare recordReview, median`, value: median(bare.record), unit: 'ms' },
    {
      name: `${note}: answer to next card / bare recordReview, p95`,
      value: p95(answerToCard) / p95(bare.record),
      unit: 'x',
      note: 'the rest is the page drawing the next card',
    },
    { name: `${note}: answer to next card / bare recordReview, median`, value: median(answerToCard) / median(bare.record), unit: 'x' },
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
      note: `the same starts, from the push once the setup screen shows; goal ≤ ${String(goal)}`,
    },
    {
      name: `${note}: Start to first card after a session, median`,
      value: laterStart,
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
    { name: `${note}: later start / bare selectVocabulary + fetchAllVocab`, value: laterStart / bareReads, unit: 'x' },
  ];
}

/** A fresh persistent profile whose store holds the statements' data; removed by `close`. */
async function seededProfile(
  url: string,
  statements: readonly { sql: string; params: [] }[],
  writes: readonly string[],
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-practice-bench-'));
  const context = await launchPersistent(profile);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('database-ready').waitFor();
  await page.evaluate(([batch, tables]) => window.__quorbitTest!.db.testBatch({ statements: [...batch], writes: [...tables] }), [
    statements,
    writes,
  ] as const);
  await page.close();
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

export default async function run(): Promise<void> {
  // The web API stand-in serves the cards' pronunciations, as in the browser tests.
  const standIn = await startStandIn({ port: 0, key: '' });
  const { server, url } = await startTestPreview({ apiBaseUrl: standIn.apiBaseUrl });
  try {
    const verbs = await seededProfile(url, seedStatements(), SEED_WRITES);
    try {
      // One table per setting, each as soon as it is measured: a throttled start takes minutes.
      for (const throttle of [1, 4]) {
        printSuite(
          `Practice in a store of ${String(WORDS)} words and ${String(WORDS * EVENTS_PER_WORD)} review events`,
          await measure(verbs.context, url, throttle),
        );
      }
    } finally {
      await verbs.close();
    }
    const mixed = await seededProfile(url, [...seedStatements(), ...mixedStoreStatements()], MIXED_WRITES);
    try {
      for (const throttle of [1, 4]) {
        printSuite(
          `Practice starts in a store of ${String(WORDS)} words: half nouns with genders, a fifth adjectives, the rest verbs; a quarter with evidence`,
          await measureStarts(mixed.context, url, throttle),
        );
      }
    } finally {
      await mixed.close();
    }
  } finally {
    await server.close();
    await standIn.close();
  }
}
