// Time from navigation to "database ready" in Chromium, plain and with the CPU throttled 4x.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { median, printSuite, type BenchRow } from './harness';

const RUNS = 7;

/** Opens the app in a new page and reads the app's own "database-ready" mark. */
async function timeToReady(context: BrowserContext, url: string, throttle: number): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.getByTestId('database-ready').waitFor();
  const ms = await page.evaluate(() => performance.getEntriesByName('database-ready')[0]!.startTime);
  await page.close();
  return ms;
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
function measureWarm(url: string, throttle: number): Promise<number> {
  return withProfile(async (context) => {
    await timeToReady(context, url, 1);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await timeToReady(context, url, throttle));
    return median(times);
  });
}

/** First starts: a new profile each time, so the schema is created. */
async function measureFresh(url: string, throttle: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await withProfile((context) => timeToReady(context, url, throttle)));
  return median(times);
}

export default async function run(): Promise<void> {
  const { server, url } = await startTestPreview();
  try {
    const rows: BenchRow[] = [];
    for (const throttle of [1, 4]) {
      const note = throttle === 1 ? 'no throttling' : 'CPU throttled 4x';
      rows.push({
        name: `first start (creates the schema), ${note}`,
        value: await measureFresh(url, throttle),
        unit: 'ms',
        note: `median of ${RUNS}`,
      });
      rows.push({
        name: `later start (existing file), ${note}`,
        value: await measureWarm(url, throttle),
        unit: 'ms',
        note: `median of ${RUNS}`,
      });
    }
    printSuite('Start-up: navigation to database ready', rows);
  } finally {
    await server.close();
  }
}
