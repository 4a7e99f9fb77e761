// Builds of the app side by side on the practice bench's starts: a fresh page's tap on Start over
// home, the space and the picker, then its later starts, as the bench times them (the verbs'
// store after an answered session, the mixed store without one), each build in turn (the order
// turned each round) so that every build sees the same load of a shared machine.
// Not a bench: `npx tsx bench/practice_starts_ab.ts <rounds> <throttle> <dist>...`, with test
// builds whose web API base is the stand-in this starts (see practice_ab.ts; `STAND_IN_PORT`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startStandIn } from '../server/stand_in';
import { median } from './harness';
import {
  LATER_STARTS,
  MIXED_WRITES,
  SEED_WRITES,
  TAP_MARK,
  TO_SETUP,
  leaveSession,
  mixedStoreStatements,
  openPage,
  runSession,
  seedStatements,
  startSession,
  waitSince,
  STAND_IN_PORT,
} from './practice.bench';
import { serveBuild, type Served } from './start_pages';

const STORES = [
  { name: 'verbs', statements: seedStatements(), writes: SEED_WRITES, answered: true },
  { name: 'mixed', statements: [...seedStatements(), ...mixedStoreStatements()], writes: MIXED_WRITES, answered: false },
] as const;

interface Times {
  tap: number[];
  first: number[];
  later: number[];
}

async function seed(context: BrowserContext, url: string, store: (typeof STORES)[number]): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('database-ready').waitFor();
  await page.evaluate(([batch, tables]) => window.__quorbitTest!.db.testBatch({ statements: [...batch], writes: [...tables] }), [
    store.statements,
    store.writes,
  ] as const);
  await page.close();
}

const [roundsText, throttleText, ...builds] = process.argv.slice(2);
if (builds.length === 0) throw new Error('usage: practice_starts_ab.ts <rounds> <throttle> <dist>...');
const rounds = Number(roundsText);
const throttle = Number(throttleText);
const standIn = await startStandIn({ port: STAND_IN_PORT, key: '' });
// Per build, an origin per store: each origin keeps a store of its own.
const served: Served[][] = [];
for (const dist of builds) served.push(await Promise.all(STORES.map(() => serveBuild(dist))));
const profile = mkdtempSync(join(tmpdir(), 'quorbit-practice-starts-ab-'));
const context = await launchPersistent(profile);
const label = (b: number) => String.fromCharCode(65 + b);
try {
  for (const origins of served) for (const [s, store] of STORES.entries()) await seed(context, origins[s]!.url, store);
  const results = builds.map(() => STORES.map((): Times => ({ tap: [], first: [], later: [] })));
  for (let round = 0; round < rounds; round++) {
    const order = builds.map((_, b) => b);
    for (let k = 0; k < round % builds.length; k++) order.push(order.shift()!);
    if (round % 2 === 1) order.reverse();
    for (const b of order) {
      for (const [s, store] of STORES.entries()) {
        const page = await openPage(context, served[b]![s]!.url, throttle);
        const first = await startSession(page, TO_SETUP);
        const tap = await waitSince(page, TAP_MARK, 'practice-card-painted');
        await leaveSession(page);
        if (store.answered) {
          await runSession(page);
          await leaveSession(page);
        }
        const later: number[] = [];
        for (let i = 0; i < LATER_STARTS; i++) {
          later.push(await startSession(page));
          await leaveSession(page);
        }
        await page.close();
        const times = results[b]![s]!;
        times.tap.push(tap);
        times.first.push(first);
        times.later.push(median(later));
        console.log(
          `round ${String(round)} ${label(b)} ${store.name}: tap ${tap.toFixed(0)} first ${first.toFixed(0)} later ${median(later).toFixed(0)} (${later.map((ms) => ms.toFixed(0)).join(' ')})`,
        );
      }
    }
  }
  for (const [s, store] of STORES.entries()) {
    for (const [b, dist] of builds.entries()) {
      const t = results[b]![s]!;
      console.log(
        `${String(throttle)}x ${store.name} ${label(b)} (${dist}): tap on Start ${median(t.tap).toFixed(0)} ms, ` +
          `Start to first card ${median(t.first).toFixed(0)} ms, later start ${median(t.later).toFixed(0)} ms (medians of ${String(rounds)})`,
      );
    }
  }
} finally {
  await context.close();
  await Promise.all(served.flat().map(({ server }) => server.close()));
  await standIn.close();
  rmSync(profile, { recursive: true, force: true });
}
