// Randomised crash run: the renderer holding the database files is killed at random moments
// of a write loop, sometimes with a second tab waiting on the lock; each time a fresh tab
// checks the file. Prints kills, damaged files and what became of the batch in flight.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { crashDamage, prepareWorkload, readFileState, runBatch, useSmallCache } from '../e2e/crash_workload';
import { startTestPreview } from '../e2e/preview_server';
import { killFileHoldingRenderer } from '../e2e/renderer_kill';
import { printSuite } from './harness';

const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 40);
const MAX_DELAY_MS = 400;
const READY_TIMEOUT_MS = 30_000;

/** A small seeded generator (mulberry32), so a failing run can be repeated with CRASH_SEED. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

async function open(context: BrowserContext, url: string): Promise<{ page: Page; failed: string | null }> {
  const page = await context.newPage();
  await page.goto(url);
  const ready = page.getByTestId('database-ready');
  await ready.or(page.getByTestId('startup-failed')).waitFor({ timeout: READY_TIMEOUT_MS });
  if (await ready.isVisible()) return { page, failed: null };
  return { page, failed: await page.getByTestId('startup-failure-detail').textContent() };
}

export default async function run(): Promise<void> {
  const seed = Number(process.env.CRASH_SEED ?? 16);
  const random = seeded(seed);
  const { server, url } = await startTestPreview();
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-crash-bench-'));
  const context = await launchPersistent(profile);
  let acknowledged = 0;
  let next = 1;
  const counts = { kills: 0, takeovers: 0, damaged: 0, inFlight: 0, undone: 0, kept: 0, batches: 0 };
  const damage: string[] = [];
  try {
    const first = await open(context, url);
    await prepareWorkload(first.page);
    let page = first.page;
    for (let round = 0; round < ROUNDS; round++) {
      const smallCache = random() < 0.5;
      if (smallCache) await useSmallCache(page);
      let waiting: Page | undefined;
      if (round % 4 === 3) {
        waiting = await context.newPage();
        await waiting.goto(url);
        await waiting.getByTestId('startup-locked').waitFor();
      }
      let inFlight = false;
      const loop = (async () => {
        try {
          for (;;) {
            inFlight = true;
            await runBatch(page, next);
            acknowledged = next++;
            counts.batches++;
            inFlight = false;
          }
        } catch {
          // The renderer died under the loop.
        }
      })();
      await new Promise((resolve) => setTimeout(resolve, 20 + random() * MAX_DELAY_MS));
      const wasInFlight = inFlight;
      await killFileHoldingRenderer(profile);
      counts.kills++;
      await loop;
      await page.close();

      let failed: string | null = null;
      if (waiting) {
        counts.takeovers++;
        const ready = waiting.getByTestId('database-ready');
        await ready.or(waiting.getByTestId('startup-failed')).waitFor({ timeout: READY_TIMEOUT_MS });
        if (!(await ready.isVisible())) failed = await waiting.getByTestId('startup-failure-detail').textContent();
        page = waiting;
      } else {
        ({ page, failed } = await open(context, url));
      }
      if (failed !== null) {
        counts.damaged++;
        damage.push(`round ${round}: could not be opened: ${failed}`);
        break;
      }
      const state = await readFileState(page);
      const problems = crashDamage(state, acknowledged);
      if (problems.length > 0) {
        counts.damaged++;
        damage.push(`round ${round} (${smallCache ? 'small cache' : 'default cache'}): ${problems.join('; ')}`);
      }
      if (wasInFlight && state.batch !== null) {
        counts.inFlight++;
        if (state.batch === acknowledged) counts.undone++;
        else counts.kept++;
      }
      acknowledged = state.batch ?? acknowledged;
      next = acknowledged + 1;
    }
    await page.close();
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
  printSuite(`Crash safety: renderer killed at random moments (seed ${seed})`, [
    { name: 'kills', value: counts.kills, unit: '' },
    { name: 'of them with a second tab waiting on the lock', value: counts.takeovers, unit: '' },
    { name: 'batches committed and acknowledged', value: counts.batches, unit: '' },
    { name: 'damaged or unopenable files (must be 0)', value: counts.damaged, unit: '' },
    { name: 'kills with a batch in flight', value: counts.inFlight, unit: '' },
    { name: 'in-flight batch absent on reopening (rolled back)', value: counts.undone, unit: '' },
    { name: 'in-flight batch found whole (committed before the kill)', value: counts.kept, unit: '' },
  ]);
  for (const line of damage) console.log(`  ${line}`);
  if (counts.damaged > 0) process.exitCode = 1;
}
