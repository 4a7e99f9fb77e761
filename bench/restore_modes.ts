// A restore under the worker's write-ahead log against the same restore in another storage mode,
// interleaved in one page (which goes first alternates), over the backup bench's 20,000 words and
// 200,000 answers. MODE names the other: a rollback journal mode (DELETE, TRUNCATE, PERSIST),
// switched in before the restore and back to the log after it, both timed; or SPLIT, the log with
// its copy into the file left out of the restore's commit and timed apart afterwards.
// Not a bench: `MODE=DELETE npx tsx bench/restore_modes.ts [runs]`.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { fill } from './backup.bench';
import { median } from './harness';

const RUNS = Number(process.argv[2] ?? 7);
const MODE = (process.env.MODE ?? 'DELETE').toUpperCase();
if (!['DELETE', 'TRUNCATE', 'PERSIST', 'SPLIT'].includes(MODE)) throw new Error(`Unknown MODE ${MODE}`);

const { server, url } = await startTestPreview();
const profile = mkdtempSync(join(tmpdir(), 'quorbit-restore-modes-'));
const context = await launchPersistent(profile);
try {
  const page = await context.newPage();
  page.setDefaultTimeout(180_000);
  await page.goto(url);
  await page.getByTestId('database-ready').waitFor();
  await fill(page);
  await page.evaluate(async () => {
    (window as unknown as { benchBackup: Blob }).benchBackup = (await window.__quorbitTest!.db.exportBackup()) as Blob;
  });
  /** Milliseconds of one restore in `mode` (the log when undefined); with the log's copy apart for SPLIT. */
  const once = (mode: string | undefined) =>
    page.evaluate(async (other) => {
      const db = window.__quorbitTest!.db;
      const file = (window as unknown as { benchBackup: Blob }).benchBackup;
      const started = performance.now();
      if (other === 'SPLIT') await db.testQuery({ sql: 'PRAGMA wal_autocheckpoint=0' });
      else if (other !== undefined) await db.testQuery({ sql: `PRAGMA journal_mode=${other}` });
      await db.restoreBackup({ file });
      const restored = performance.now() - started;
      let copy = 0;
      if (other === 'SPLIT') {
        const at = performance.now();
        await db.testQuery({ sql: 'PRAGMA wal_checkpoint(TRUNCATE)' });
        copy = performance.now() - at;
        await db.testQuery({ sql: 'PRAGMA wal_autocheckpoint=1000' });
      } else if (other !== undefined) {
        const mode = (await db.testQuery({ sql: 'PRAGMA journal_mode=WAL' }))[0]?.journal_mode;
        if (mode !== 'wal') throw new Error(`The log did not come back (journal mode ${String(mode)})`);
      }
      return { ms: performance.now() - started, restored, copy };
    }, mode);
  const log: number[] = [];
  const other: number[] = [];
  const copies: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    for (const mode of r % 2 === 0 ? [undefined, MODE] : [MODE, undefined]) {
      const { ms, restored, copy } = await once(mode);
      (mode === undefined ? log : other).push(ms);
      if (mode === 'SPLIT') copies.push(copy);
      console.log(
        `run ${r + 1} ${mode ?? 'WAL'}: ${ms.toFixed(0)} ms${mode === 'SPLIT' ? ` (restore ${restored.toFixed(0)}, copy ${copy.toFixed(0)})` : ''}`,
      );
    }
  }
  const ratio = median(other.map((ms, r) => ms / log[r]!));
  console.log(
    `log: median ${median(log).toFixed(0)} ms; ${MODE}: median ${median(other).toFixed(0)} ms; ${MODE}/log ${ratio.toFixed(3)} (median of the runs' ratios)`,
  );
  if (copies.length > 0) console.log(`the log's copy after the restore: median ${median(copies).toFixed(0)} ms`);
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await server.close();
}
