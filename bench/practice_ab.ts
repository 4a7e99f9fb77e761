// Two builds of the app side by side: the practice bench's two answered sessions of a page (and
// their starts), alternating between them (and which goes first) at each CPU setting, so both see
// the same load of a shared machine. Each page's first session is the one whose worker reads the
// words' pages from storage.
// Not a bench: `npx tsx bench/practice_ab.ts <dist A> <dist B> [rounds] [dist C…]`, with test builds whose
// web API base is the stand-in this starts, e.g.
// `VITE_API_BASE_URL=http://127.0.0.1:18791/api/v1 vite build --mode test --outDir <dist>` (another port
// through `STAND_IN_PORT`, for all). Further builds after the rounds (a copy of A, for the spread of
// two equal builds) join each round, the order turning round by round.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { startStandIn } from '../server/stand_in';
import { median } from './harness';
import type { Page } from 'playwright-core';
import { PAGES_BELOW, SEED_WRITES, leaveSession, p95, runSession, seedStatements, STAND_IN_PORT } from './practice.bench';
import { serveBuild } from './start_pages';

const THROTTLES = [1, 4] as const;
/** The answers at a session's start, shown apart: the page's code is at its coldest there. */
const FIRST_ANSWERS = 3;
/** The bench's two answered sessions of a page: opened alone, then over home and the space. */
const SESSIONS = [
  { name: 'first session', below: [] },
  { name: 'second session', below: PAGES_BELOW },
] as const;

/** The latest session's time from its start to its first card painted, from the page's marks. */
function firstCardOfSession(page: Page): Promise<number> {
  return page.evaluate(() => {
    const start = performance.getEntriesByName('practice-start').at(-1);
    const card = start && performance.getEntriesByName('practice-card-painted').find((e) => e.startTime >= start.startTime);
    if (start === undefined || card === undefined) throw new Error('No session start and first card in the marks');
    return card.startTime - start.startTime;
  });
}

const [distA, distB, roundsText, ...more] = process.argv.slice(2);
if (distA === undefined || distB === undefined) throw new Error('usage: practice_ab.ts <dist A> <dist B> [rounds] [dist C…]');
const rounds = Number(roundsText ?? 3);
const builds = [distA, distB, ...more];
const label = (b: number) => String.fromCharCode(65 + b);
const standIn = await startStandIn({ port: STAND_IN_PORT, key: '' });
const served = await Promise.all(builds.map((dist) => serveBuild(dist)));
const profile = mkdtempSync(join(tmpdir(), 'quorbit-practice-ab-'));
// One profile: each build is an origin of its own, with a store of its own.
const context = await launchPersistent(profile);
try {
  for (const { url } of served) {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(([batch, tables]) => window.__quorbitTest!.db.testBatch({ statements: [...batch], writes: [...tables] }), [
      seedStatements(),
      SEED_WRITES,
    ] as const);
    await page.close();
  }
  // Per setting and build: each kind of session's answers, their first answers, and its starts.
  const results = THROTTLES.map(() =>
    builds.map(() => SESSIONS.map(() => ({ answers: [] as number[], firsts: [] as number[], starts: [] as number[] }))),
  );
  for (let round = 0; round < rounds; round++) {
    for (const [t, throttle] of THROTTLES.entries()) {
      // Each build first in turn, the rest after it in their order, or in reverse every other round.
      const turned = builds.map((_, b) => (b + round) % builds.length);
      const order = round % 2 === 0 ? turned : [turned[0]!, ...turned.slice(1).reverse()];
      for (const b of order) {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.goto(served[b]!.url);
        await page.getByTestId('database-ready').waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        for (const [k, session] of SESSIONS.entries()) {
          const answers = await runSession(page, session.below);
          const start = await firstCardOfSession(page);
          const result = results[t]![b]![k]!;
          result.answers.push(...answers);
          result.firsts.push(...answers.slice(0, FIRST_ANSWERS));
          result.starts.push(start);
          console.log(
            `round ${String(round)} ${String(throttle)}x ${label(b)} ${session.name}: p95 ${p95(answers).toFixed(1)} median ${median(answers).toFixed(1)}` +
              `, first answers ${answers
                .slice(0, FIRST_ANSWERS)
                .map((ms) => ms.toFixed(0))
                .join(' ')}, start to first card ${start.toFixed(0)}`,
          );
          await leaveSession(page);
        }
        await page.close();
      }
    }
  }
  for (const [t, throttle] of THROTTLES.entries()) {
    for (const [k, session] of SESSIONS.entries()) {
      for (const [b, perSession] of results[t]!.entries()) {
        const result = perSession[k]!;
        console.log(
          `${String(throttle)}x ${session.name} ${label(b)} (${builds[b]!}): p95 ${p95(result.answers).toFixed(1)} ms, ` +
            `median ${median(result.answers).toFixed(1)} ms, ${String(result.answers.length)} answers; ` +
            `first ${String(FIRST_ANSWERS)} of each session: median ${median(result.firsts).toFixed(1)} ms; ` +
            `start to first card: median ${median(result.starts).toFixed(0)} ms`,
        );
      }
    }
  }
} finally {
  await context.close();
  await Promise.all(served.map(({ server }) => server.close()));
  await standIn.close();
  rmSync(profile, { recursive: true, force: true });
}
