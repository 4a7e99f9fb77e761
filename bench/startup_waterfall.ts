// The scripts' waterfall of a cold start (page CPU 4x, the learner's store), from the page's
// resource timing: per script, when it was asked for, when the service worker started on it,
// when its first and last bytes came, and which source the worker's static routes matched,
// beside the page's own marks. Not a bench: `npx tsx bench/startup_waterfall.ts <test dist> <dist> [starts]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { APP_USABLE, forgetServiceWorkers, markWhenShown, seedLearnerStore, serveSwitchable, usableAt } from './start_pages';

const THROTTLE = 4;

interface Row {
  readonly name: string;
  readonly start: number;
  readonly workerStart: number;
  readonly responseStart: number;
  readonly responseEnd: number;
  readonly source: string;
}

async function coldStart(profile: string, url: string, print: boolean): Promise<void> {
  const context = await launchPersistent(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await markWhenShown(page, APP_USABLE);
    await page.goto(url);
    const usable = await usableAt(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The warm-up starts wait for the service worker's installation, or none would be answered by it.
    if (!print) {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      return;
    }
    const { rows, marks, controlled } = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as (PerformanceResourceTiming & {
        workerMatchedSourceType?: string;
        workerFinalSourceType?: string;
        workerRouterEvaluationStart?: number;
      })[];
      return {
        rows: resources
          .filter((e) => /\.(js|wasm)$/.test(e.name))
          .map((e) => ({
            name: e.name.replace(/^.*\//, ''),
            start: e.startTime,
            workerStart: e.workerStart,
            responseStart: e.responseStart,
            responseEnd: e.responseEnd,
            source: `${e.workerMatchedSourceType ?? '-'}/${e.workerFinalSourceType ?? '-'}/${(e.workerRouterEvaluationStart ?? 0).toFixed(0)}`,
          })),
        controlled: navigator.serviceWorker.controller !== null,
        marks: performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })),
      };
    });
    console.log(
      `\nusable at ${usable.toFixed(0)} ms, controlled ${String(controlled)}; marks: ${marks.map((m) => `${m.name}@${m.at.toFixed(0)}`).join(' ')}`,
    );
    console.log('  asked  worker  first   last  (wait)  source  script');
    for (const r of rows as Row[]) {
      const at = (t: number) => (t > 0 ? t.toFixed(0) : '-').padStart(6);
      console.log(
        `${at(r.start)} ${at(r.workerStart)} ${at(r.responseStart)} ${at(r.responseEnd)} ${`(${(r.responseStart - r.start).toFixed(0)})`.padStart(7)}  ${r.source.padEnd(6)}  ${r.name}`,
      );
    }
  } finally {
    await context.close();
  }
}

const [testDist, dist, startsText] = process.argv.slice(2);
if (testDist === undefined || dist === undefined) throw new Error('usage: startup_waterfall.ts <test dist> <dist> [starts]');
const served = await serveSwitchable(testDist);
const profile = mkdtempSync(join(tmpdir(), 'quorbit-startup-waterfall-'));
try {
  await seedLearnerStore(await launchPersistent(profile), served.url);
  await served.serve(dist);
  await forgetServiceWorkers(await launchPersistent(profile), [served.url]);
  // Installs the build's service worker; the printed starts are answered by it.
  await coldStart(profile, served.url, false);
  await coldStart(profile, served.url, false);
  for (let i = 0; i < Number(startsText ?? 2); i++) await coldStart(profile, served.url, true);
} finally {
  rmSync(profile, { recursive: true, force: true });
  await served.close();
}
