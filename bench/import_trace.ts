// Where the settings screen's import spends its time, seen from the page: the confirm tap, the
// picker, the picked file, every call to the database worker and its answer, the table notices,
// and the summary's snack bar, each in the page's clock from the tap; then the bare restore of
// the same picked file beside one of an in-memory copy. The backup bench's 20,000 words and
// 200,000 answers. Not a bench: `npx tsx bench/import_trace.ts <test build dist> [rounds]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { fill } from './backup.bench';
import { clearSnackBars, exportThroughScreen, importThroughScreen, openSettings } from './settings_backup.bench';
import { serveBuild } from './start_pages';

interface Entry {
  readonly at: number;
  readonly what: string;
}

const [dist, roundsText] = process.argv.slice(2);
if (dist === undefined) throw new Error('usage: import_trace.ts <test build dist> [rounds]');
const rounds = Number(roundsText ?? 3);
const served = await serveBuild(dist);
const profile = mkdtempSync(join(tmpdir(), 'quorbit-import-trace-'));
const files = mkdtempSync(join(tmpdir(), 'quorbit-import-trace-files-'));
const context = await launchPersistent(profile);
try {
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  // A string: tsx would wrap named functions in a helper the page does not have.
  await page.addInitScript(`
    const w = window;
    w.traceLog = [];
    const log = (what) => w.traceLog.push({ at: performance.now(), what });
    const describe = (data) => {
      if (data === null || typeof data !== 'object') return String(data);
      const path = (data.path ?? []).join('.');
      return (data.type ?? '?') + ' ' + path + ' ' + (data.id === undefined ? '' : String(data.id).slice(0, 6));
    };
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (...args) {
      log('-> ' + describe(args[0]));
      post.apply(this, args);
    };
    const portPost = MessagePort.prototype.postMessage;
    MessagePort.prototype.postMessage = function (...args) {
      log('-> port ' + describe(args[0]));
      portPost.apply(this, args);
    };
    const listen = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if (type === 'message' && (this instanceof Worker || this instanceof MessagePort) && typeof listener === 'function') {
        const source = this instanceof Worker ? 'worker' : 'port';
        const wrapped = function (event) {
          log('<- ' + source + ' ' + describe(event.data));
          listener.call(this, event);
        };
        return listen.call(this, type, wrapped, options);
      }
      return listen.call(this, type, listener, options);
    };
    document.addEventListener('click', (event) => {
      if (event.target instanceof Element && event.target.closest('[role="alertdialog"] button:last-of-type') !== null) {
        w.traceLog = [];
        log('confirm tap');
      }
    }, true);
    document.addEventListener('change', (event) => {
      if (event.target.type === 'file') {
        w.picked = event.target.files?.[0];
        log('file picked');
      }
    }, true);
    new MutationObserver(() => {
      for (const node of Array.from(document.querySelectorAll('.MuiSnackbarContent-message'))) {
        const text = node.textContent ?? '';
        if (!w.traceLog.some((e) => e.what === 'snack ' + text)) log('snack ' + text);
      }
      if (document.querySelector('[data-testid="home-screen"]') && !w.traceLog.some((e) => e.what === 'home shown')) log('home shown');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  await page.goto(served.url);
  await page.getByTestId('database-ready').waitFor();
  await fill(page);
  await openSettings(page);
  const file = join(files, 'state.json');
  await exportThroughScreen(page, file);
  for (let r = 0; r < rounds; r++) {
    await openSettings(page);
    const ms = await importThroughScreen(page, file);
    // Let the re-reads after the restore settle before reading the log.
    await page.waitForTimeout(3000);
    const entries = await page.evaluate(() => (window as unknown as { traceLog: Entry[] }).traceLog);
    const start = entries[0]?.at ?? 0;
    console.log(`round ${String(r)}: screen ${ms.toFixed(0)} ms`);
    for (const e of entries) console.log(`  ${(e.at - start).toFixed(1).padStart(8)} ${e.what}`);
    await clearSnackBars(page);
    const bare = await page.evaluate(
      async (pickedFirst) => {
        const w = window as unknown as { picked: File };
        const hook = window.__quorbitTest!;
        let started = performance.now();
        const bytes = await w.picked.arrayBuffer();
        const readPickedMs = performance.now() - started;
        const memory = new Blob([bytes], { type: 'application/json' });
        started = performance.now();
        await memory.arrayBuffer();
        const readMemoryMs = performance.now() - started;
        const times: Record<string, number> = {};
        for (const [name, file] of pickedFirst
          ? ([
              ['picked', w.picked],
              ['memory', memory],
            ] as const)
          : ([
              ['memory', memory],
              ['picked', w.picked],
            ] as const)) {
          await new Promise((resolve) => setTimeout(resolve, 2000));
          started = performance.now();
          await hook.db.restoreBackup({ file });
          times[name] = performance.now() - started;
        }
        return { ...times, readPickedMs, readMemoryMs, size: bytes.byteLength };
      },
      r % 2 === 0,
    );
    console.log(`  bare restores ${JSON.stringify(bare)}`);
    await page.waitForTimeout(2000);
  }
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
  await served.server.close();
}
