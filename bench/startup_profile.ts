// Where a cold start's time goes: the start-up bench's cold starts (page CPU 4x, the learner's
// store), traced through CDP on the page and its database worker. Prints, per thread, the
// top-level tasks and the scripts' compile and evaluation with their code-cache use, from
// navigation to the first usable screen. Not a bench: run `npx tsx bench/startup_profile.ts [starts]`
// (NO_SAMPLES=1 leaves out the JavaScript samples, CPU_PROFILE=1 takes a profile instead).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { launchOptions, launchPersistent } from '../e2e/chromium';
import { APP_USABLE, buildApp, forgetServiceWorkers, markWhenShown, seedLearnerStore, serveSwitchable, usableAt } from './start_pages';
import type { TraceEvent } from './trace_event';

const THROTTLE = 4;
const TRACED_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'v8.wasm',
  'disabled-by-default-v8.wasm.detailed',
  'disabled-by-default-v8.compile',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-devtools.timeline.frame',
  // Samples of every thread's JavaScript, the worker's too (ProfileChunk events).
  'disabled-by-default-v8.cpu_profiler',
];
// NO_SAMPLES: without the samples, which double every time and may change the scripts' code-cache use.
// TRACE_CATEGORIES (comma-separated): these alone; the compile and sampling categories make V8
// collect source positions and publish every function, which lengthens the scripts' compile and evaluation.
const CATEGORIES =
  process.env.TRACE_CATEGORIES !== undefined
    ? process.env.TRACE_CATEGORIES.split(',')
    : process.env.NO_SAMPLES === undefined
      ? TRACED_CATEGORIES
      : TRACED_CATEGORIES.filter((c) => !c.endsWith('cpu_profiler'));

async function traced(context: BrowserContext, url: string, trace = true): Promise<{ events: TraceEvent[]; usable: number }> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const events: TraceEvent[] = [];
  if (!trace) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await markWhenShown(page, APP_USABLE);
    await page.goto(url);
    const usable = await usableAt(page);
    // The first start installs the service worker, which answers every later start.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    return { events, usable };
  }
  cdp.on('Tracing.dataCollected', (message) => {
    // The protocol types trace events as string maps.
    events.push(...(message.value as unknown as TraceEvent[]));
  });
  // CPU_PROFILE: a sampled profile of the page's JavaScript instead of a trace.
  if (process.env.CPU_PROFILE !== undefined) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await markWhenShown(page, APP_USABLE);
    await cdp.send('Profiler.start');
    await page.goto(url);
    const usable = await usableAt(page);
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(join(tmpdir(), 'quorbit-startup-cpuprofile.json'), JSON.stringify(profile));
    return { events: [{ name: 'cpu', cat: '', ph: 'X', ts: 0, pid: 0, tid: 0 }], usable };
  }
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await markWhenShown(page, APP_USABLE);
  await page.goto(url);
  const usable = await usableAt(page);
  const done = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.end');
  await done;
  return { events, usable };
}

/** The navigation timing entries, which the trace files with the page's own marks. */
const NAVIGATION_TIMING =
  /^(navigationStart|fetchStart|redirect|domain|connect|secureConnection|request|response|unload|dom|load|commitNavigation)/;

function report(events: TraceEvent[], usable: number): string {
  const lines: string[] = [];
  const threadNames = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const nav = events.find((e) => e.name === 'navigationStart' && (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame);
  const mark = events.find((e) => e.name === 'bench-usable');
  const t0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const end = mark?.ts ?? t0 + usable * 1000;
  lines.push(`usable at ${usable.toFixed(0)} ms (trace: ${((end - t0) / 1000).toFixed(0)} ms)`);
  // The milestones of every thread: user timing marks (the page's and the worker's) and the
  // evaluation of each script longer than 10 ms, in the order they happened.
  const milestones = events
    .filter((e) => e.ts >= t0 && e.ts <= end)
    .filter(
      (e) =>
        (e.cat.includes('user_timing') && !NAVIGATION_TIMING.test(e.name)) ||
        (/^v8\.(evaluateModule|compileModule)$|^EvaluateScript$/.test(e.name) && (e.dur ?? 0) > 10_000),
    )
    .sort((a, b) => a.ts - b.ts);
  lines.push('  milestones (start, ms, thread, what):');
  for (const e of milestones) {
    const url = ((e.args?.data as { url?: string } | undefined)?.url ?? '').replace(/^https?:\/\/[^/]+/, '');
    const thread = (threadNames.get(`${e.pid}:${e.tid}`) ?? '?').replace(/ thread$/, '');
    lines.push(
      `   @${((e.ts - t0) / 1000).toFixed(0).padStart(5)} ${((e.dur ?? 0) / 1000).toFixed(0).padStart(5)}  ${thread.padEnd(16)} ${e.name} ${url}`,
    );
  }
  const interesting = [...threadNames.entries()].filter(([, n]) => /CrRendererMain|DedicatedWorker|ServiceWorker/.test(n));
  for (const [key, name] of interesting) {
    const own = events.filter((e) => `${e.pid}:${e.tid}` === key && e.ph === 'X' && e.ts >= t0 && e.ts <= end);
    if (own.length === 0) continue;
    const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
    const busy = tasks.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
    lines.push(`\n== ${name} (${key}): busy ${busy.toFixed(0)} ms in ${tasks.length} tasks`);
    // Sum by event name, excluding the task wrappers.
    const byName = new Map<string, number>();
    for (const e of own) {
      if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const sorted = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
    for (const [n, ms] of sorted) lines.push(`  ${ms.toFixed(1).padStart(8)} ms  ${n}`);
    // Scripts: compile / evaluate with cache info.
    for (const e of own) {
      if (!/compile|Compile|EvaluateScript|v8.run|produceCache|ProduceCache|consumeCache|CodeCache|Module/i.test(e.name)) continue;
      const data = { ...(e.args?.data ?? {}), ...(e.args ?? {}) } as Record<string, unknown>;
      delete data.data;
      const url = JSON.stringify(data.url ?? data.fileName ?? '')
        .slice(1, -1)
        .replace(/^https?:\/\/[^/]+/, '');
      const dur = (e.dur ?? 0) / 1000;
      if (dur < 2) continue;
      const extra = Object.entries(data)
        .filter(([k]) => k !== 'url' && k !== 'fileName' && k !== 'frame' && k !== 'lineNumber' && k !== 'columnNumber')
        .map(([k, v]) => `${k}=${JSON.stringify(v)}`)
        .join(' ');
      lines.push(`  @${((e.ts - t0) / 1000).toFixed(0).padStart(5)} ${dur.toFixed(1).padStart(7)} ms ${e.name} ${url} ${extra}`);
    }
    // The timeline of long top-level tasks.
    lines.push('  long tasks (start, ms, what ran inside):');
    for (const t of tasks.filter((e) => (e.dur ?? 0) > 8000)) {
      const inside = own.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 3000);
      const names = inside
        .slice(0, 6)
        .map((e) => {
          const d = e.args?.data as { url?: string; functionName?: string; type?: string } | undefined;
          const what = d?.url ? d.url.replace(/^https?:\/\/[^/]+/, '') : (d?.functionName ?? d?.type ?? '');
          return `${e.name}${what ? `(${what})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
        })
        .join(', ');
      lines.push(`   @${((t.ts - t0) / 1000).toFixed(0).padStart(5)} ${((t.dur ?? 0) / 1000).toFixed(0).padStart(5)}  ${names}`);
    }
  }
  return lines.join('\n');
}

/** NO_SW: the same starts with service workers blocked, every script from the HTTP cache. */
function launch(profile: string): Promise<BrowserContext> {
  if (process.env.NO_SW === undefined) return launchPersistent(profile);
  return chromium.launchPersistentContext(profile, { ...launchOptions(), serviceWorkers: 'block' });
}

async function main(): Promise<void> {
  const starts = Number(process.argv[2] ?? 3);
  // The production build a learner gets, on an origin whose store a test build seeded first.
  const app = await serveSwitchable(await buildApp('test', 'startup-profile'));
  const production = await buildApp('production', 'startup-profile');
  const profile = process.env.PROFILE_DIR ?? mkdtempSync(join(tmpdir(), 'quorbit-startup-profile-'));
  try {
    if (process.env.PROFILE_DIR === undefined) await seedLearnerStore(await launch(profile), app.url);
    await app.serve(production);
    await forgetServiceWorkers(await launch(profile), [app.url]);
    for (let i = 0; i < starts + 1; i++) {
      const context = await launch(profile);
      try {
        // UNTRACED=n: the first n starts run without tracing (tracing may change what is cached).
        const { events, usable } = await traced(context, app.url, i > Number(process.env.UNTRACED ?? 0));
        // The first start after seeding installs the service worker and fills the caches.
        if (i === 0 || events.length === 0) {
          console.log(`start ${i} untraced: usable at ${usable.toFixed(0)} ms`);
          continue;
        }
        const text = report(events, usable);
        console.log(`\n######## start ${i}\n${text}`);
        writeFileSync(join(tmpdir(), `quorbit-startup-trace-${i}.json`), JSON.stringify({ traceEvents: events }));
      } finally {
        await context.close();
      }
    }
  } finally {
    if (process.env.PROFILE_DIR === undefined && process.env.KEEP_PROFILE === undefined) rmSync(profile, { recursive: true, force: true });
    else console.log(`profile kept at ${profile}`);
    await app.close();
  }
}

await main();
