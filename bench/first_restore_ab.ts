// Two builds' first restore of a session side by side: each round, each build's page (which goes
// first alternates) is reloaded, so its database worker starts anew, exports the backup bench's
// 20,000 words and 200,000 answers and restores them, timed from the call to its answer.
// Not a bench: `npx tsx bench/first_restore_ab.ts <dist A> <dist B> [rounds]`, with test builds
// (`vite build --mode test --outDir <dist>`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { exportOnce, openFilledStores, restoreOnce } from './backup.bench';
import { median } from './harness';
import { serveBuild } from './start_pages';

const [distA, distB, roundsText] = process.argv.slice(2);
if (distA === undefined || distB === undefined) throw new Error('usage: first_restore_ab.ts <dist A> <dist B> [rounds]');
const rounds = Number(roundsText ?? 5);
const served = await Promise.all([distA, distB].map((dist) => serveBuild(dist)));
const profile = mkdtempSync(join(tmpdir(), 'quorbit-first-restore-ab-'));
// One profile: each build is an origin of its own, with a store of its own.
const context = await launchPersistent(profile);
try {
  const pages = await openFilledStores(context, served);
  const times: number[][] = [[], []];
  for (let round = 0; round < rounds; round++) {
    for (const b of round % 2 === 0 ? [0, 1] : [1, 0]) {
      const page = pages[b]!;
      await page.bringToFront();
      await page.reload();
      await page.getByTestId('database-ready').waitFor();
      await exportOnce(page);
      const { ms } = await restoreOnce(page);
      times[b]!.push(ms);
      console.log(`round ${String(round)} ${b === 0 ? 'A' : 'B'}: first restore ${ms.toFixed(0)} ms`);
    }
  }
  for (const b of [0, 1]) {
    console.log(
      `${b === 0 ? 'A' : 'B'}: first restore median ${median(times[b]!).toFixed(0)} ms (${times[b]!.map((x) => x.toFixed(0)).join(' ')})`,
    );
  }
  console.log(`B/A: ${(median(times[1]!) / median(times[0]!)).toFixed(2)}x`);
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await Promise.all(served.map(({ server }) => server.close()));
}
