// Cold start of a learner's app: a new browser on a profile holding 20,000 words and 200,000
// review events, with the page's CPU throttled 4x (the database worker cannot be throttled),
// from navigation to the first usable screen (the home screen's spaces). Beside it, in the same
// profile and run, the bare baseline: a page that starts the same worker, opens the same store
// and reads the same spaces, with no UI at all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { median, printSuite, type BenchRow } from './harness';
import {
  APP_USABLE,
  barePagePath,
  buildApp,
  buildBarePage,
  forgetServiceWorkers,
  markWhenShown,
  p90,
  seedLearnerStore,
  serveSwitchable,
  usableAt,
} from './start_pages';

const STARTS = 20;
const THROTTLE = 4;

interface Start {
  readonly url: string;
  /** What marks the page usable; none when the page marks itself. */
  readonly usable?: string;
}

/** One cold start: a new browser process on the profile, throttled before the navigation. */
async function coldStart(profile: string, start: Start, warmUp = false): Promise<number> {
  const context = await launchPersistent(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (start.usable !== undefined) await markWhenShown(page, start.usable);
    await page.goto(start.url);
    const at = await usableAt(page);
    if (start.usable !== undefined) await expectLearnersStart(page, warmUp);
    return at;
  } finally {
    await context.close();
  }
}

/**
 * Fails unless the page is what a learner gets: the production build (no test hook), answered
 * by its service worker once it is installed. The warm-up start waits for the installation.
 */
async function expectLearnersStart(page: Page, warmUp: boolean): Promise<void> {
  const seen = await page.evaluate(async (install) => {
    if (install) await navigator.serviceWorker.ready;
    return { hook: '__quorbitTest' in window, controlled: navigator.serviceWorker.controller !== null };
  }, warmUp);
  if (seen.hook) throw new Error('The timed app is a test build');
  if (!warmUp && !seen.controlled) throw new Error('The timed start was not answered by the service worker');
}

export default async function run(): Promise<void> {
  const appTest = await buildApp('test', 'startup');
  const appProduction = await buildApp('production', 'startup');
  const bareTest = await buildBarePage('start', 'test');
  const bareProduction = await buildBarePage('start', 'production');
  const app = await serveSwitchable(appTest);
  const bare = await serveSwitchable(bareTest, barePagePath('start'), false);
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-bench-startup-'));
  try {
    const appStart: Start = { url: app.url, usable: APP_USABLE };
    const bareStart: Start = { url: bare.url };
    // Both origins' stores hold the same learner's data.
    await seedLearnerStore(await launchPersistent(profile), app.url);
    await seedLearnerStore(await launchPersistent(profile), bare.url, true);
    await app.serve(appProduction);
    await bare.serve(bareProduction);
    await forgetServiceWorkers(await launchPersistent(profile), [app.url, bare.url]);
    // The first start of the production build installs its service worker and fills the caches.
    await coldStart(profile, appStart, true);
    await coldStart(profile, bareStart);
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    // Alternating, so both see the same load of a shared machine.
    for (let i = 0; i < STARTS; i++) {
      appTimes.push(await coldStart(profile, appStart));
      bareTimes.push(await coldStart(profile, bareStart));
    }
    const note = `${STARTS} cold starts of production builds, page CPU ${THROTTLE}x`;
    const rows: BenchRow[] = [
      { name: 'app: navigation to the first usable screen, p90', value: p90(appTimes), unit: 'ms', note: `${note}; goal ≤ 1000` },
      { name: 'bare worker page: navigation to the spaces read, p90', value: p90(bareTimes), unit: 'ms', note },
      { name: 'ratio app / bare, p90', value: p90(appTimes) / p90(bareTimes), unit: 'x' },
      { name: 'app: navigation to the first usable screen, median', value: median(appTimes), unit: 'ms' },
      { name: 'bare worker page: navigation to the spaces read, median', value: median(bareTimes), unit: 'ms' },
      { name: 'ratio app / bare, median', value: median(appTimes) / median(bareTimes), unit: 'x' },
    ];
    printSuite('Cold start in a store of 20,000 words and 200,000 review events', rows);
  } finally {
    rmSync(profile, { recursive: true, force: true });
    await bare.close();
    await app.close();
  }
}
