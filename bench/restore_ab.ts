// Two or more builds of the app side by side over the backup bench's 20,000 words and 200,000
// answers: each round, in each build's page (the order turns round by round), the bare SQL copy,
// a restore, the bare read and an export, so every build sees the same load of a shared machine.
// Prints each build's medians, its ratios against its own baselines, and each build against the
// first; give the first build twice (an A/A pair) to see the noise.
// Not a bench: `npx tsx bench/restore_ab.ts <dist A> <dist B> [<dist C> ...] [rounds]`, with test
// builds (`vite build --mode test --outDir <dist>`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { bareRead, bareWrite, exportOnce, openFilledStores, restoreOnce } from './backup.bench';
import { median } from './harness';
import { serveBuild } from './start_pages';

const args = process.argv.slice(2);
const roundsGiven = args.length > 2 && /^\d+$/.test(args[args.length - 1]!);
const dists = roundsGiven ? args.slice(0, -1) : args;
if (dists.length < 2) throw new Error('usage: restore_ab.ts <dist A> <dist B> [<dist C> ...] [rounds]');
const rounds = roundsGiven ? Number(args[args.length - 1]) : 7;
const label = (b: number) => String.fromCharCode(65 + b);
const served = await Promise.all(dists.map((dist) => serveBuild(dist)));
const profile = mkdtempSync(join(tmpdir(), 'quorbit-restore-ab-'));
// One profile: each build is an origin of its own, with a store of its own.
const context = await launchPersistent(profile);
interface Series {
  copy: number[];
  restore: number[];
  read: number[];
  export: number[];
}
try {
  const pages = await openFilledStores(context, served);
  for (const page of pages) await exportOnce(page);
  const builds = pages.map((_, b) => b);
  const series: Series[] = builds.map(() => ({ copy: [], restore: [], read: [], export: [] }));
  for (let round = 0; round < rounds; round++) {
    // Each build takes each place in turn.
    const order = builds.map((_, i) => builds[(i + round) % builds.length]!);
    for (const b of order) {
      const page = pages[b]!;
      const s = series[b]!;
      await page.bringToFront();
      s.copy.push(await bareWrite(page));
      s.restore.push((await restoreOnce(page)).ms);
      s.read.push(await bareRead(page));
      s.export.push((await exportOnce(page)).ms);
      const at = s.copy.length - 1;
      console.log(
        `round ${String(round)} ${label(b)}: copy ${s.copy[at]!.toFixed(0)}, restore ${s.restore[at]!.toFixed(0)} ` +
          `(${(s.restore[at]! / s.copy[at]!).toFixed(2)}x), read ${s.read[at]!.toFixed(0)}, export ${s.export[at]!.toFixed(0)} ` +
          `(${(s.export[at]! / s.read[at]!).toFixed(2)}x)`,
      );
    }
  }
  const ratios = (a: readonly number[], b: readonly number[]) => median(a.map((x, i) => x / b[i]!));
  const spread = (a: readonly number[], b: readonly number[]) => {
    const each = a.map((x, i) => x / b[i]!);
    return `${Math.min(...each).toFixed(2)}-${Math.max(...each).toFixed(2)}`;
  };
  for (const b of builds) {
    const s = series[b]!;
    console.log(
      `${label(b)}: restore median ${median(s.restore).toFixed(0)} ms, ${ratios(s.restore, s.copy).toFixed(3)}x the copy ` +
        `(rounds ${spread(s.restore, s.copy)}; copy ${median(s.copy).toFixed(0)} ms); export median ${median(s.export).toFixed(0)} ms, ` +
        `${ratios(s.export, s.read).toFixed(3)}x the read (${median(s.read).toFixed(0)} ms)`,
    );
  }
  const first = series[0]!;
  for (const b of builds.slice(1)) {
    const s = series[b]!;
    console.log(
      `${label(b)}/A (median of the rounds' ratios): restore ${ratios(s.restore, first.restore).toFixed(3)} ` +
        `(rounds ${spread(s.restore, first.restore)}), export ${ratios(s.export, first.export).toFixed(3)}`,
    );
  }
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await Promise.all(served.map(({ server }) => server.close()));
}
