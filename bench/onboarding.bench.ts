// Finishing the first-run setup with three starter packs: from the tap on "Start learning" to
// the new space screen's counts, beside the same `completeSetup` call (three packs, a fresh
// pair) made bare through the facade in the same page. Each run is a fresh persistent profile,
// as a learner's browser has: OPFS writes in an incognito context are many times slower.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { median, printSuite } from './harness';

const RUNS = 7;
const PACKS = ['a1-people', 'a1-food-drink', 'a1-daily-life'] as const;

const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

/** One fresh install: the setup's finish in the page, then the bare call. */
async function runOnce(url: string): Promise<{ tap: number; bare: number }> {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-onboarding-bench-'));
  const context = await launchPersistent(profile);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    await top(page).getByTestId('onboarding-screen').waitFor();
    await page.getByTestId('setup-continue').click();
    await page.getByTestId('setup-continue').click();
    await page.getByTestId('starter-pack-picker').waitFor();
    for (const id of PACKS) await page.getByTestId(`pack-${id}`).check();

    // Timed inside the page, from the click to the frame that shows the space's counts.
    // No named functions inside: tsx would wrap them in a helper the page does not have.
    const tap = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const button = document.querySelector<HTMLButtonElement>('[data-testid="setup-continue"]')!;
          const started = performance.now();
          const timer = setTimeout(() => {
            reject(new Error('No space screen within a minute'));
          }, 60_000);
          new MutationObserver((_, observer) => {
            if (!document.querySelector('[data-testid="page"]:not([inert]) [data-testid="space-counts"]')) return;
            observer.disconnect();
            clearTimeout(timer);
            // The frame that shows it.
            requestAnimationFrame(() => {
              resolve(performance.now() - started);
            });
          }).observe(document.body, { childList: true, subtree: true });
          button.click();
        }),
    );

    const bare = await page.evaluate(async (packs) => {
      const db = window.__quorbitTest!.db;
      const started = performance.now();
      await db.completeSetup({
        level: 'a1',
        packs: packs.map((id) => [id, id] as const),
        sourceLanguage: 'es',
        targetLanguage: 'fr',
      });
      return performance.now() - started;
    }, PACKS);
    return { tap, bare };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  const { server, url } = await startTestPreview();
  try {
    const taps: number[] = [];
    const bares: number[] = [];
    const ratios: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const { tap, bare } = await runOnce(url);
      taps.push(tap);
      bares.push(bare);
      ratios.push(tap / bare);
    }
    printSuite('Finishing the first-run setup with three packs', [
      { name: 'tap on "Start learning" to the space screen', value: median(taps), unit: 'ms', note: `median of ${RUNS} fresh profiles` },
      { name: 'bare completeSetup through the facade, same page', value: median(bares), unit: 'ms', note: `${PACKS.length} packs` },
      { name: 'ratio tap-to-screen / bare', value: median(ratios), unit: 'x', note: 'median of the per-run ratios' },
    ]);
  } finally {
    await server.close();
  }
}
