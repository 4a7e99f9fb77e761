// The JavaScript a first visit of the production build loads before its first usable screen,
// gzipped, beside a bare React page that renders one heading. Read in Chromium, so every chunk
// the start-up imports counts, dynamic imports included; the database worker's scripts are
// counted apart (they load and run off the page's thread).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchPersistent } from '../e2e/chromium';
import { printSuite } from './harness';
import { APP_USABLE, markWhenShown, serveBarePage, serveBuild, usableAt, type Served } from './start_pages';

const GOAL_KB = 150;
const OUT_DIR = join('node_modules', '.tmp', 'bench-bundle');

interface Loaded {
  /** gzipped kB of the scripts the page itself fetched before it was usable. */
  readonly page: number;
  readonly pageFiles: number;
  /** gzipped kB of the scripts its workers fetched in that time. */
  readonly workers: number;
}

function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1000;
}

/** The scripts a fresh profile fetches until `usable` shows (or the page marks itself). */
async function scriptsBeforeUsable(served: Served, usable?: string): Promise<Loaded> {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-bench-bundle-'));
  const context = await launchPersistent(profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const fetched = new Set<string>();
    // The service worker's precache fetches every file; those are not the start-up's.
    context.on('request', (request) => {
      if (request.serviceWorker() === null) fetched.add(new URL(request.url()).pathname);
    });
    if (usable !== undefined) await markWhenShown(page, usable);
    await page.goto(served.url);
    const at = await usableAt(page);
    // The page goes on to fetch what it loads after its first screen: those are not the workers'.
    const fetchedBefore = [...fetched];
    // The page's own timeline holds the scripts it imported (a worker's main script is there too,
    // as "other"); what a worker fetches itself is in the worker's.
    const own = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === 'script' || entry.initiatorType === 'link')
        .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
    );
    const { outDir } = served;
    const isScript = (path: string) => /\.m?js$/.test(path) && existsSync(join(outDir, path));
    const pageScripts = [...new Set(own.filter((entry) => entry.at <= at).map((entry) => entry.path))].filter(isScript);
    const pageLater = new Set(own.map((entry) => entry.path));
    const workerScripts = fetchedBefore.filter((path) => isScript(path) && !pageLater.has(path));
    const sum = (paths: readonly string[]) => paths.reduce((total, path) => total + gzipKb(join(outDir, path)), 0);
    return { page: sum(pageScripts), pageFiles: pageScripts.length, workers: sum(workerScripts) };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function run(): Promise<void> {
  await build({ logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const app = await serveBuild(OUT_DIR);
  const bare = await serveBarePage('react', 'production');
  try {
    const appLoaded = await scriptsBeforeUsable(app, APP_USABLE);
    const bareLoaded = await scriptsBeforeUsable(bare, '[data-testid="bare-react"]');
    printSuite('Bundle: JavaScript loaded before the first usable screen of a first visit, gzipped', [
      {
        name: 'app page',
        value: appLoaded.page,
        unit: 'kB',
        note: `${appLoaded.pageFiles} file(s), ${appLoaded.page.toFixed(2)} kB exactly; goal ≤ ${GOAL_KB}`,
      },
      { name: 'bare React page', value: bareLoaded.page, unit: 'kB', note: `${bareLoaded.pageFiles} file(s)` },
      { name: 'ratio app / bare React', value: appLoaded.page / bareLoaded.page, unit: 'x' },
      { name: "app's database worker (off the page's thread)", value: appLoaded.workers, unit: 'kB' },
    ]);
  } finally {
    await bare.server.close();
    await app.server.close();
  }
}
