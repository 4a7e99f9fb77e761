// Lighthouse's mobile performance score of the production build on a first visit, with its
// default simulated phone (4x CPU, slow 4G), beside a bare React page rendering one heading, in
// the same run. Debian's Chromium runs it headless with the browser tests' flags.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { findChromium, QUIET_FLAGS } from '../e2e/chromium';
import { median, printSuite, type BenchRow } from './harness';
import { serveBarePage, serveBuild } from './start_pages';

const RUNS = 5;
const OUT_DIR = join('node_modules', '.tmp', 'bench-lighthouse');

interface Browser {
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Chromium with a DevTools port of its own choosing, which it names on stderr. Without a sandbox,
 * as Playwright starts it for the browser tests.
 */
async function launchChromium(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-bench-lighthouse-'));
  const child: ChildProcess = spawn(
    findChromium(),
    ['--headless=new', ...QUIET_FLAGS, '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      resolve();
    }),
  );
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(new Error('Chromium named no DevTools port within 30 s'));
    }, 30_000);
    createInterface({ input: child.stderr! }).on('line', (line) => {
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', (code) => {
      reject(new Error(`Chromium exited (${String(code)}) before naming its DevTools port`));
    });
  });
  return {
    port,
    close: async () => {
      child.kill();
      await exited;
      // The browser's helper processes may still be writing to the profile after it exits, for
      // seconds on a loaded machine; a profile left behind costs a run nothing.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 50, retryDelay: 200 });
      } catch (error) {
        console.warn(`Left the profile ${profile} behind:`, error);
      }
    },
  };
}

interface Figures {
  readonly score: number;
  readonly lcp: number;
  readonly tbt: number;
}

async function audit(url: string): Promise<Figures> {
  const browser = await launchChromium();
  try {
    const result = await lighthouse(url, { port: browser.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    return {
      score: Math.round(100 * (lhr.categories.performance?.score ?? 0)),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      tbt: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    };
  } finally {
    await browser.close();
  }
}

function medians(runs: readonly Figures[]): Figures {
  return { score: median(runs.map((r) => r.score)), lcp: median(runs.map((r) => r.lcp)), tbt: median(runs.map((r) => r.tbt)) };
}

export default async function run(): Promise<void> {
  await build({ logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const app = await serveBuild(OUT_DIR);
  const bare = await serveBarePage('react', 'production');
  try {
    const appRuns: Figures[] = [];
    const bareRuns: Figures[] = [];
    // Alternating, so both see the same load of a shared machine.
    for (let i = 0; i < RUNS; i++) {
      appRuns.push(await audit(app.url));
      bareRuns.push(await audit(bare.url));
    }
    const a = medians(appRuns);
    const b = medians(bareRuns);
    const note = `median of ${RUNS}`;
    const rows: BenchRow[] = [
      {
        name: 'app: performance score',
        value: a.score,
        unit: '',
        note: `${note}; goal ≥ 90; runs ${appRuns.map((r) => r.score).join(', ')}`,
      },
      { name: 'bare React page: performance score', value: b.score, unit: '', note },
      { name: 'ratio app / bare, score', value: a.score / b.score, unit: 'x' },
      { name: 'app: largest contentful paint', value: a.lcp, unit: 'ms', note },
      { name: 'bare React page: largest contentful paint', value: b.lcp, unit: 'ms', note },
      { name: 'ratio app / bare, largest contentful paint', value: a.lcp / b.lcp, unit: 'x' },
      { name: 'app: total blocking time', value: a.tbt, unit: 'ms', note },
      { name: 'bare React page: total blocking time', value: b.tbt, unit: 'ms', note },
    ];
    printSuite('Lighthouse 12.2.3, mobile, first visit of the production build', rows);
  } finally {
    await bare.server.close();
    await app.server.close();
  }
}
