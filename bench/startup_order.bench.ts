// Start-up order: the worker started before the app's code against the app started first, to
// database ready at 4x CPU (p90 and median).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { median, printSuite, type BenchRow } from './harness';
import { p90 } from './start_pages';

// p90 needs more samples than a median.
const P90_RUNS = 20;
const ROUNDS = 4;

/** Opens the app in a new page and reads the app's own "database-ready" mark. */
async function timeToReady(context: BrowserContext, url: string, throttle: number): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('database-ready').length > 0);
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
function warmTimes(url: string, throttle: number, runs: number): Promise<number[]> {
  return withProfile(async (context) => {
    await timeToReady(context, url, 1);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push(await timeToReady(context, url, throttle));
    return times;
  });
}

/** The app built with the old entry page, served beside the current build. */
async function startOldOrderPreview(): Promise<{ server: PreviewServer; url: string }> {
  const outDir = join(tmpdir(), 'quorbit-bench-old-order');
  await build({ logLevel: 'warn', mode: 'test', build: { outDir, emptyOutDir: true, rolldownOptions: { input: 'bench/old_order.html' } } });
  const server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const base = server.resolvedUrls?.local[0];
  if (!base) throw new Error('The preview server has no local URL');
  return { server, url: new URL('bench/old_order.html', base).href };
}

export default async function run(): Promise<void> {
  const old = await startOldOrderPreview();
  const { server, url } = await startTestPreview();
  try {
    const rows: BenchRow[] = [];
    // Alternating, so both orders see the same machine load.
    const current: number[] = [];
    const previous: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      current.push(...(await warmTimes(url, 4, P90_RUNS / ROUNDS)));
      previous.push(...(await warmTimes(old.url, 4, P90_RUNS / ROUNDS)));
    }
    rows.push({ name: 'later start, CPU throttled 4x, p90: worker first', value: p90(current), unit: 'ms', note: `${P90_RUNS} starts` });
    rows.push({
      name: 'later start, CPU throttled 4x, p90: worker after React',
      value: p90(previous),
      unit: 'ms',
      note: `${P90_RUNS} starts`,
    });
    rows.push({ name: 'ratio worker first / worker after React, p90', value: p90(current) / p90(previous), unit: 'x' });
    rows.push({ name: 'ratio worker first / worker after React, median', value: median(current) / median(previous), unit: 'x' });
    printSuite('Start-up order: navigation to database ready', rows);
  } finally {
    await server.close();
    await old.server.close();
  }
}
