// Time from navigation to "database ready" in Chromium, plain and with the CPU throttled 4x.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { launchPersistent } from '../e2e/chromium';
import { median, printSuite, type BenchRow } from './harness';

const RUNS = 7;

/** Later starts: one profile whose file already exists. */
async function measureWarm(url: string, throttle: number): Promise<number> {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-bench-'));
  const context = await launchPersistent(profile);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await first.getByTestId('database-ready').waitFor();
    await first.close();
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(url);
      await page.getByTestId('database-ready').waitFor();
      times.push(await page.evaluate(() => performance.getEntriesByName('database-ready')[0]!.startTime));
      await page.close();
    }
    return median(times);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** First starts: a new profile each time, so the schema is created. */
async function measureFresh(url: string, throttle: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const profile = mkdtempSync(join(tmpdir(), 'quorbit-bench-'));
    const context = await launchPersistent(profile);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await page.goto(url);
      await page.getByTestId('database-ready').waitFor();
      times.push(await page.evaluate(() => performance.getEntriesByName('database-ready')[0]!.startTime));
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return median(times);
}

export default async function run(): Promise<void> {
  await build({ logLevel: 'warn', mode: 'test' });
  const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no local URL');
  try {
    const rows: BenchRow[] = [];
    for (const throttle of [1, 4]) {
      const note = throttle === 1 ? 'no throttling' : 'CPU throttled 4x';
      rows.push({ name: `first start (creates the schema), ${note}`, value: await measureFresh(url, throttle), unit: 'ms', note: `median of ${RUNS}` });
      rows.push({ name: `later start (existing file), ${note}`, value: await measureWarm(url, throttle), unit: 'ms', note: `median of ${RUNS}` });
    }
    printSuite('Start-up: navigation to database ready', rows);
  } finally {
    await server.close();
  }
}
