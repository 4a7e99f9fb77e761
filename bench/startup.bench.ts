// Time from navigation to "database ready" and to the first screen's content in Chromium, plain
// and with the page's CPU throttled 4x (the database worker cannot be throttled).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { median, printSuite, type BenchRow } from './harness';

const RUNS = 7;

interface StartTimes {
  readonly ready: number;
  readonly firstScreen: number;
}

/** Opens the app in a new page and reads the app's own "database-ready" and "first-screen" marks. */
async function timeToReady(context: BrowserContext, url: string, throttle: number): Promise<StartTimes> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.getByTestId('pending-screen').waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
  const times = await page.evaluate(() => ({
    ready: performance.getEntriesByName('database-ready')[0]!.startTime,
    firstScreen: performance.getEntriesByName('first-screen')[0]!.startTime,
  }));
  await page.close();
  return times;
}

async function withProfile<T>(body: (context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-bench-'));
  const context = await launchPersistent(profile);
  try {
    return await body(context);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Later starts: one profile whose file already exists. */
function medians(times: readonly StartTimes[]): StartTimes {
  return { ready: median(times.map((t) => t.ready)), firstScreen: median(times.map((t) => t.firstScreen)) };
}

function measureWarm(url: string, throttle: number): Promise<StartTimes> {
  return withProfile(async (context) => {
    await timeToReady(context, url, 1);
    const times: StartTimes[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeToReady(context, url, throttle));
    return medians(times);
  });
}

/** First starts: a new profile each time, so the schema is created. */
async function measureFresh(url: string, throttle: number): Promise<StartTimes> {
  const times: StartTimes[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await withProfile((context) => timeToReady(context, url, throttle)));
  return medians(times);
}

export default async function run(): Promise<void> {
  const { server, url } = await startTestPreview();
  try {
    const rows: BenchRow[] = [];
    for (const throttle of [1, 4]) {
      const note = throttle === 1 ? 'no throttling' : 'CPU throttled 4x';
      for (const [kind, measure] of [
        ['first start (creates the schema)', measureFresh],
        ['later start (existing file)', measureWarm],
      ] as const) {
        const times = await measure(url, throttle);
        rows.push({ name: `${kind}, ${note}: database ready`, value: times.ready, unit: 'ms', note: `median of ${RUNS}` });
        rows.push({ name: `${kind}, ${note}: first screen`, value: times.firstScreen, unit: 'ms', note: `median of ${RUNS}` });
      }
    }
    printSuite('Start-up: navigation to database ready and to the first screen content', rows);
  } finally {
    await server.close();
  }
}
