// What the start-up benches share: the bare baseline pages built and served beside the app, and
// the moment a page first shows what the learner can use, read in the page's own clock.
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { SEED_WRITES, seedStatements } from './practice.bench';

/** The first usable screen of the app: the home screen's spaces, or the first-run setup. */
export const APP_USABLE = '[data-testid^="home-space-"], [data-testid="onboarding-screen"]';

/** The mark a page gets once it is usable: a bare page sets it itself, the app through `markWhenShown`. */
export const USABLE_MARK = 'bench-usable';

export interface Served {
  readonly server: PreviewServer;
  /** The build it serves. */
  readonly outDir: string;
  /** The origin's root. */
  readonly root: string;
  /** The page itself. */
  readonly url: string;
}

/**
 * Builds one bench page (`bench/bare/<name>.html`) with the app's own configuration and serves it
 * on a port of its own, so it is an origin of its own too.
 */
export async function serveBarePage(name: BarePage, mode: BuildMode): Promise<Served> {
  return serveBuild(await buildBarePage(name, mode), barePagePath(name), false);
}

export type BarePage = 'start' | 'react';
export type BuildMode = 'test' | 'production';

/** The bench page's path in its build. */
export function barePagePath(name: BarePage): string {
  return `bench/bare/${name}.html`;
}

/** Builds one bench page with the app's own configuration; answers the build's folder. */
export async function buildBarePage(name: BarePage, mode: BuildMode): Promise<string> {
  const outDir = join(tmpdir(), `quorbit-bench-bare-${name}-${mode}`);
  await build({ logLevel: 'warn', mode, build: { outDir, emptyOutDir: true, rolldownOptions: { input: barePagePath(name) } } });
  return outDir;
}

/** Builds the app (test mode has the test hook) into a folder of its own; answers the folder. */
export async function buildApp(mode: BuildMode, name: string): Promise<string> {
  const outDir = join(tmpdir(), `quorbit-bench-app-${name}-${mode}`);
  await build({ logLevel: 'warn', mode, build: { outDir, emptyOutDir: true } });
  return outDir;
}

/**
 * Serves a finished build (compressed, as `vite preview` does) on a free local port, or on
 * `port` (failing when it is taken). `appConfig` false: without the app's configuration, since
 * its preview headers are made from the app's own index.html and a bench page keeps the policy
 * its build wrote into it.
 */
export async function serveBuild(outDir: string, page = '', appConfig = true, port = 0): Promise<Served> {
  const server = await preview({
    ...(appConfig ? {} : { configFile: false }),
    build: { outDir },
    preview: { port, host: '127.0.0.1', strictPort: port !== 0 },
    logLevel: 'warn',
  });
  const root = server.resolvedUrls?.local[0];
  if (!root) throw new Error('The preview server has no local URL');
  return { server, outDir, root, url: new URL(page, root).href };
}

/**
 * An origin that serves one build, then another in its place on the same port: a store (OPFS
 * is kept per origin) is seeded through a test build's hook, then a production build, which has
 * no hook, opens it as a learner's does.
 */
export interface SwitchedOrigin {
  readonly url: string;
  /** Serves `outDir` from now on. */
  serve(outDir: string): Promise<void>;
  close(): Promise<void>;
}

export async function serveSwitchable(outDir: string, page = '', appConfig = true): Promise<SwitchedOrigin> {
  let served = await serveBuild(outDir, page, appConfig);
  const port = Number(new URL(served.root).port);
  return {
    url: served.url,
    serve: async (next) => {
      await served.server.close();
      served = await serveBuild(next, page, appConfig, port);
    },
    close: () => served.server.close(),
  };
}

/**
 * Forgets the origins' service workers and caches, keeping their stores: the next start of a
 * newly served build installs that build's service worker, as a learner's first visit does.
 */
export async function forgetServiceWorkers(context: BrowserContext, urls: readonly string[]): Promise<void> {
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    for (const url of urls) {
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' });
    }
  } finally {
    await context.close();
  }
}

/** Sets the usable mark as soon as `selector` matches, before the frame that shows it is painted. */
export async function markWhenShown(page: Page, selector: string): Promise<void> {
  // A script text: functions passed from here would be compiled with helpers the page lacks.
  await page.addInitScript({
    content: `(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector(${JSON.stringify(selector)}) === null) return;
        performance.mark(${JSON.stringify(USABLE_MARK)});
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    })();`,
  });
}

/**
 * Milliseconds from navigation to the usable mark; fails after `timeoutMs`. Asked through the
 * protocol itself: Playwright's own waits put its injected script into the page, whose compile
 * (50-100 ms at 4x) would land in the middle of the start it measures.
 */
export async function usableAt(page: Page, timeoutMs = 120_000): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const expression = `new Promise((resolve) => {
    const mark = ${JSON.stringify(USABLE_MARK)};
    const found = () => performance.getEntriesByName(mark)[0];
    if (found()) return resolve(found().startTime);
    new PerformanceObserver((_list, observer) => {
      if (!found()) return;
      observer.disconnect();
      resolve(found().startTime);
    }).observe({ type: 'mark', buffered: true });
  })`;
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`No ${USABLE_MARK} mark within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    const answer = await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), timeout]);
    if (answer.exceptionDetails) throw new Error(`Reading the ${USABLE_MARK} mark failed: ${answer.exceptionDetails.text}`);
    return answer.result.value as number;
  } finally {
    clearTimeout(timer);
    await cdp.detach().catch(() => undefined);
  }
}

/** The nearest-rank 90th percentile. */
export function p90(values: readonly number[]): number {
  if (values.length === 0) throw new RangeError('p90 of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(sorted.length * 0.9) - 1]!;
}

/**
 * Copies the seed's log into the file, as the app does once writes are quiet: a learner's store
 * holds no log of that size, which every opening would read whole again.
 */
export const COPY_LOG = { sql: 'PRAGMA wal_checkpoint(TRUNCATE)', writes: [] } as const;

/**
 * Fills the store at `url` in `context` with the start-up benches' learner, then closes it: the
 * app's (a test build), or with `bare`, the bare start page's, which keeps its worker client on
 * `window.__bareDb`.
 */
export async function seedLearnerStore(context: BrowserContext, url: string, bare = false): Promise<void> {
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const batch = { statements: seedStatements(), writes: [...SEED_WRITES] };
    await page.goto(url);
    if (bare) {
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, USABLE_MARK, { timeout: 120_000 });
      await page.evaluate(
        async ([request, copy]) => {
          const db = (window as unknown as { __bareDb: BareDb }).__bareDb;
          await db.testBatch(request);
          await db.testExec(copy);
        },
        [batch, COPY_LOG] as const,
      );
      return;
    }
    await page.getByTestId('database-ready').waitFor({ timeout: 120_000 });
    await page.evaluate((request) => window.__quorbitTest!.db.testBatch(request), batch);
    await page.evaluate((request) => window.__quorbitTest!.db.testExec(request), COPY_LOG);
  } finally {
    await context.close();
  }
}

/** The test operations of the bare page's worker client, which has no typed test hook. */
interface BareDb {
  testBatch(request: { statements: unknown[]; writes: string[] }): Promise<void>;
  testExec(request: { sql: string; writes: readonly string[] }): Promise<void>;
}
