// Where a restore's time goes in the database worker: the backup bench's 20,000 words and 200,000
// answers, restored from their exported file under the V8 sampling profiler of
// the worker thread (unminified build). Prints the self and inclusive times of the heaviest
// functions; PROFILE=0 times the restores only. Not a bench: `npx tsx bench/restore_profile.ts [runs]`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { build, preview } from 'vite';
import { fill } from './backup.bench';

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly children?: readonly number[];
}
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** A CDP session of the page's first worker, through the page's session (messages wrapped). */
async function workerSession(cdp: CDPSession) {
  const attached = new Promise<string>((resolve) => {
    cdp.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'worker') resolve(event.sessionId);
    });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  const sessionId = await attached;
  let next = 1;
  const waiting = new Map<number, (value: unknown) => void>();
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: unknown };
    if (message.id !== undefined) waiting.get(message.id)?.(message.error ?? message.result);
  });
  return (method: string, params: object = {}) =>
    new Promise<unknown>((resolve) => {
      const id = next++;
      waiting.set(id, resolve);
      void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
}

function summarize(profile: Profile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const name = (node: ProfileNode) =>
    `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}`;
  let total = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    total += ms;
    let node = byId.get(profile.samples[i]!)!;
    self.set(name(node), (self.get(name(node)) ?? 0) + ms);
    const seen = new Set<string>();
    for (;;) {
      const key = name(node);
      if (!seen.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
      seen.add(key);
      const up = parent.get(node.id);
      if (up === undefined) break;
      node = byId.get(up)!;
    }
  }
  const top = (map: Map<string, number>, n: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `  ${v.toFixed(0).padStart(6)} ms  ${k}`)
      .join('\n');
  console.log(`total ${total.toFixed(0)} ms\nself:\n${top(self, 35)}\ninclusive:\n${top(inclusive, 60)}`);
}

// Unminified, so that the profile names the functions.
const outDir = mkdtempSync(join(tmpdir(), 'quorbit-profile-build-'));
await build({ logLevel: 'warn', mode: 'test', build: { outDir, emptyOutDir: true, minify: false } });
const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: { outDir }, logLevel: 'warn' });
const url = server.resolvedUrls!.local[0]!;
const dir = mkdtempSync(join(tmpdir(), 'quorbit-profile-'));
const context = await launchPersistent(dir);
try {
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const cdp = await context.newCDPSession(page);
  const worker = workerSession(cdp);
  await page.goto(url);
  await page.getByTestId('database-ready').waitFor();
  await fill(page);
  const send = await worker;
  await send('Profiler.enable');
  await send('Profiler.setSamplingInterval', { interval: 250 });
  await page.evaluate(async () => {
    (window as unknown as { benchBackup: Blob }).benchBackup = (await window.__quorbitTest!.db.exportBackup()) as Blob;
  });
  console.log(
    JSON.stringify(
      await page.evaluate(() =>
        window.__quorbitTest!.db.testQuery({
          sql: 'SELECT (SELECT page_count FROM pragma_page_count) AS pages, (SELECT page_size FROM pragma_page_size) AS size, (SELECT freelist_count FROM pragma_freelist_count) AS free',
        }),
      ),
    ),
  );
  const runs = Number(process.argv[2] ?? 2);
  for (let r = 0; r < runs; r++) {
    const profiling = process.env.PROFILE !== '0';
    if (profiling) await send('Profiler.start');
    const ms = await page.evaluate(async () => {
      const file = (window as unknown as { benchBackup: Blob }).benchBackup;
      const started = performance.now();
      await window.__quorbitTest!.db.restoreBackup({ file });
      return performance.now() - started;
    });
    console.log(`\n=== restore ${r + 1}: ${ms.toFixed(0)} ms`);
    if (!profiling) continue;
    const { profile } = (await send('Profiler.stop')) as { profile: Profile };
    writeFileSync(join(tmpdir(), `quorbit-restore-${r}.cpuprofile`), JSON.stringify(profile));
    summarize(profile);
  }
} finally {
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}
