// Two builds of the app side by side: the start-up bench's cold starts, alternating between
// them on profiles of their own, so both see the same load of a shared machine. Not a bench:
// `npx tsx bench/startup_ab.ts <test dist> <dist A> <dist B> [more dists] [starts]`: production
// builds, each timed against A (a copy of A among them gives the noise, an A/A pair); the test
// build (`vite build --mode test`) seeds each origin's store first, as the bench does.
// BARE=1: the three are builds of the bare start page (`bench/bare/start.html`) instead, timed to
// its own mark: the worker's start alone. Beside each build's times it prints the page's own part
// of them: from the database-ready mark to the usable one (the render and commit of the first screen).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { median } from './harness';
import {
  APP_USABLE,
  barePagePath,
  forgetServiceWorkers,
  markWhenShown,
  p90,
  seedLearnerStore,
  serveSwitchable,
  usableAt,
} from './start_pages';

const THROTTLE = 4;
const BARE = process.env.BARE !== undefined;

interface Start {
  readonly usable: number;
  /** Milliseconds from the database-ready mark to the usable one; NaN without the mark. */
  readonly page: number;
}

async function coldStart(profile: string, url: string, install = false): Promise<Start> {
  const context = await launchPersistent(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (!BARE) await markWhenShown(page, APP_USABLE);
    await page.goto(url);
    const usable = await usableAt(page);
    if (BARE) return { usable, page: Number.NaN };
    // Without the wait the context closes before the service worker is installed, and no timed
    // start would be answered by it as a learner's is.
    const controlled = await page.evaluate(async (wait) => {
      if (wait) await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    }, install);
    if (!install && !controlled) throw new Error('The timed start was not answered by the service worker');
    const ready = await page.evaluate(() => performance.getEntriesByName('database-ready')[0]?.startTime ?? Number.NaN);
    return { usable, page: usable - ready };
  } finally {
    await context.close();
  }
}

const [testDist, ...rest] = process.argv.slice(2);
const startsText = rest.length > 0 && /^\d+$/.test(rest.at(-1)!) ? rest.pop() : undefined;
const builds = rest;
if (testDist === undefined || builds.length < 2) {
  throw new Error('usage: startup_ab.ts <test dist> <dist A> <dist B> [more dists] [starts]');
}
const starts = Number(startsText ?? 16);
const served = await Promise.all(
  builds.map(() => (BARE ? serveSwitchable(testDist, barePagePath('start'), false) : serveSwitchable(testDist))),
);
const profiles = builds.map(() => mkdtempSync(join(tmpdir(), 'quorbit-startup-ab-')));
try {
  for (let b = 0; b < builds.length; b++) {
    await seedLearnerStore(await launchPersistent(profiles[b]!), served[b]!.url, BARE);
    await served[b]!.serve(builds[b]!);
    await forgetServiceWorkers(await launchPersistent(profiles[b]!), [served[b]!.url]);
    // Installs the build's service worker; the timed starts are answered by it.
    await coldStart(profiles[b]!, served[b]!.url, true);
    await coldStart(profiles[b]!, served[b]!.url);
  }
  const times: number[][] = builds.map(() => []);
  const pageTimes: number[][] = builds.map(() => []);
  for (let i = 0; i < starts; i++) {
    // In turn, each round starting one build further on, and which goes first changes too.
    const order = builds.map((_, b) => (b + i) % builds.length);
    for (const b of i % 2 === 0 ? order : order.reverse()) {
      const start = await coldStart(profiles[b]!, served[b]!.url);
      times[b]!.push(start.usable);
      pageTimes[b]!.push(start.page);
    }
  }
  for (let b = 0; b < builds.length; b++) {
    const t = times[b]!;
    console.log(`${builds[b]}: median ${median(t).toFixed(0)} ms, p90 ${p90(t).toFixed(0)} ms  [${t.map((x) => x.toFixed(0)).join(' ')}]`);
  }
  const [a, pageA] = [times[0]!, pageTimes[0]!];
  for (let b = 1; b < builds.length; b++) {
    const [t, pageB] = [times[b]!, pageTimes[b]!];
    const name = builds.length === 2 ? 'B' : `build ${b + 1}`;
    console.log(`${name}/A median ${(median(t) / median(a)).toFixed(2)}, p90 ${(p90(t) / p90(a)).toFixed(2)}`);
    if (!BARE) {
      console.log(
        `  the page's part (database-ready to usable): A median ${median(pageA).toFixed(0)} ms, p90 ${p90(pageA).toFixed(0)} ms; ` +
          `${name} median ${median(pageB).toFixed(0)} ms, p90 ${p90(pageB).toFixed(0)} ms; ${name}/A median ${(median(pageB) / median(pageA)).toFixed(2)}`,
      );
    }
  }
} finally {
  for (const p of profiles) rmSync(p, { recursive: true, force: true });
  await Promise.all(served.map((s) => s.close()));
}
