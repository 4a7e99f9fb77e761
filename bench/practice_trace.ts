// A trace of the practice bench's first answered session of a page, for reading where an answer's
// time goes. Not a bench: `npx tsx bench/practice_trace.ts <dist> <trace.json> [throttle] [both|starts]`, with a
// test build whose web API base is the stand-in this starts (see practice_ab.ts). Prints, for
// each answer, the main thread's busy time by kind of work between the answer mark and the
// painted mark; the whole trace goes to the file for DevTools. With `starts`, the bench's starts
// instead: a fresh page's tap on Start over home, the space and the picker, then later starts,
// each from its tap to its first card painted. `TRACE_SCHEDULER=1` adds the categories that tell
// who asked for each frame and what the page's scheduler held back after an input.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startStandIn } from '../server/stand_in';
import {
  LATER_STARTS,
  PAGES_BELOW,
  SEED_WRITES,
  TAP_MARK,
  TO_SETUP,
  leaveSession,
  runSession,
  seedStatements,
  startSession,
  STAND_IN_PORT,
} from './practice.bench';
import { serveBuild } from './start_pages';
import type { TraceEvent } from './trace_event';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
  'v8',
  'blink',
  'loading',
  'toplevel',
  // Who asks for a frame, and the scheduler's use case (what it holds back after an input).
  ...(process.env.TRACE_SCHEDULER === '1'
    ? ['cc', 'renderer.scheduler', 'disabled-by-default-renderer.scheduler', 'disabled-by-default-devtools.timeline.invalidationTracking']
    : []),
];

async function collect(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    // The protocol types an event as a map of strings; its fields are those of TraceEvent.
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES }, transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** The main thread's top-level work in [from, to], summed by the name of its outermost events below a task. */
function summarise(events: readonly TraceEvent[], tid: number, pid: number, from: number, to: number): Map<string, number> {
  const sums = new Map<string, number>();
  const add = (name: string, us: number) => sums.set(name, (sums.get(name) ?? 0) + us);
  const mine = events.filter(
    (e) => e.tid === tid && e.pid === pid && e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur > from,
  );
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  // Each task is traced twice, by the scheduler and by the timeline: the outer one counts.
  const tasks = mine.filter((e) => e.name === 'RunTask');
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    add('(task)', Math.min(end, to) - Math.max(task.ts, from));
    // The direct children of the task, by name.
    const inside = mine.filter((e) => !isTask(e) && e.ts >= task.ts && e.ts + e.dur! <= end);
    const top = inside.filter((e) => !inside.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!));
    for (const e of top) {
      const detail = e.name === 'FunctionCall' || e.name === 'EventDispatch' ? `${e.name} ${describe(e)}` : e.name;
      add(detail, Math.min(e.ts + e.dur!, to) - Math.max(e.ts, from));
    }
  }
  return sums;
}

function describe(e: TraceEvent): string {
  const data = (e.args?.data ?? {}) as { type?: string; functionName?: string; url?: string; lineNumber?: number };
  if (data.type) return data.type;
  const file = (data.url ?? '').split('/').at(-1) ?? '';
  return `${data.functionName ?? ''}@${file}:${String(data.lineNumber ?? '')}`;
}

const [dist, out, throttleText] = process.argv.slice(2);
if (dist === undefined || out === undefined) throw new Error('usage: practice_trace.ts <dist> <trace.json> [throttle] [both]');
const throttle = Number(throttleText ?? 4);
/** With `both`, the bench's second session too, its answers numbered after the first's. */
const both = process.argv[5] === 'both';
const starts = process.argv[5] === 'starts';
const standIn = await startStandIn({ port: STAND_IN_PORT, key: '' });
const served = await serveBuild(dist);
const profile = mkdtempSync(join(tmpdir(), 'quorbit-practice-trace-'));
const context = await launchPersistent(profile);
try {
  const seeding = await context.newPage();
  await seeding.goto(served.url);
  await seeding.getByTestId('database-ready').waitFor();
  await seeding.evaluate(([batch, tables]) => window.__quorbitTest!.db.testBatch({ statements: [...batch], writes: [...tables] }), [
    seedStatements(),
    SEED_WRITES,
  ] as const);
  await seeding.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(served.url);
  await page.getByTestId('database-ready').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  let answers: number[] = [];
  const events = await collect(cdp, async () => {
    if (starts) {
      answers.push(await startSession(page, TO_SETUP));
      await leaveSession(page);
      for (let i = 0; i < LATER_STARTS; i++) {
        answers.push(await startSession(page));
        await leaveSession(page);
      }
      return;
    }
    answers = await runSession(page);
    if (!both) return;
    // The bench's second session: over home and the space.
    await leaveSession(page);
    answers.push(...(await runSession(page, PAGES_BELOW)));
  });
  writeFileSync(out, JSON.stringify({ traceEvents: events }));
  const marks = events.filter((e) => e.cat.includes('blink.user_timing'));
  const at = (name: string) =>
    marks
      .filter((e) => e.name === name && e.ph !== 'e')
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const main = marks.find((e) => e.name === (starts ? 'practice-start' : 'practice-answer'));
  if (main === undefined) throw new Error('No start or answer mark in the trace');
  // Each start from the bench's tap on Start.
  const begins = at(starts ? TAP_MARK : 'practice-answer');
  const ends = at('practice-card-painted');
  for (const [i, start] of begins.entries()) {
    const end = ends.find((t) => t > start);
    if (end === undefined) continue;
    const sums = [...summarise(events, main.tid, main.pid, start, end).entries()].sort((a, b) => b[1] - a[1]);
    const parts = sums
      .filter(([, us]) => us >= 500)
      .slice(0, 10)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(1)}`);
    console.log(`${String(i)}: ${((end - start) / 1000).toFixed(1)} ms (measured ${answers[i]?.toFixed(1) ?? '-'}) | ${parts.join(' | ')}`);
  }
} finally {
  await context.close();
  await served.server.close();
  await standIn.close();
  rmSync(profile, { recursive: true, force: true });
}
