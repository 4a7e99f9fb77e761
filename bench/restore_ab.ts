// Two builds of the app side by side over the backup bench's 20,000 words and 200,000 answers:
// each round, in each build's page (which goes first alternates), the bare SQL copy, a restore,
// the bare read and an export, so both builds see the same load of a shared machine. Prints
// each build's medians, its ratios against its own baselines, and B against A.
// Not a bench: `npx tsx bench/restore_ab.ts <dist A> <dist B> [rounds]`, with test builds
// (`vite build --mode test --outDir <dist>`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { bareRead, bareWrite, exportOnce, openFilledStores, restoreOnce } from './backup.bench';
import { median } from './harness';
import { serveBuild } from './start_pages';

const [distA, distB, roundsText] = process.argv.slice(2);
if (distA === undefined || distB === undefined) throw new Error('usage: restore_ab.ts <dist A> <dist B> [rounds]');
const rounds = Number(roundsText ?? 7);
const served = await Promise.all([distA, distB].map((dist) => serveBuild(dist)));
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
  const series: Series[] = [0, 1].map(() => ({ copy: [], restore: [], read: [], export: [] }));
  for (let round = 0; round < rounds; round++) {
    for (const b of round % 2 === 0 ? [0, 1] : [1, 0]) {
      const page = pages[b]!;
      const s = series[b]!;
      await page.bringToFront();
      s.copy.push(await bareWrite(page));
      s.restore.push((await restoreOnce(page)).ms);
      s.read.push(await bareRead(page));
      s.export.push((await exportOnce(page)).ms);
      const at = s.copy.length - 1;
      console.log(
        `round ${String(round)} ${b === 0 ? 'A' : 'B'}: copy ${s.copy[at]!.toFixed(0)}, restore ${s.restore[at]!.toFixed(0)} ` +
          `(${(s.restore[at]! / s.copy[at]!).toFixed(2)}x), read ${s.read[at]!.toFixed(0)}, export ${s.export[at]!.toFixed(0)} ` +
          `(${(s.export[at]! / s.read[at]!).toFixed(2)}x)`,
      );
    }
  }
  const ratios = (a: readonly number[], b: readonly number[]) => median(a.map((x, i) => x / b[i]!));
  for (const b of [0, 1]) {
    const s = series[b]!;
    console.log(
      `${b === 0 ? 'A' : 'B'}: restore median ${median(s.restore).toFixed(0)} ms, ${ratios(s.restore, s.copy).toFixed(3)}x the copy ` +
        `(${median(s.copy).toFixed(0)} ms); export median ${median(s.export).toFixed(0)} ms, ${ratios(s.export, s.read).toFixed(3)}x the read ` +
        `(${median(s.read).toFixed(0)} ms)`,
    );
  }
  const [a, b] = series as [Series, Series];
  console.log(
    `B/A (median of the rounds' ratios): restore ${ratios(b.restore, a.restore).toFixed(3)}, export ${ratios(b.export, a.export).toFixed(3)}`,
  );
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await Promise.all(served.map(({ server }) => server.close()));
}
