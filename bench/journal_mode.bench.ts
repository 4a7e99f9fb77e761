// Small write transactions on the real OPFS storage in each rollback-journal mode: the cost
// of creating and deleting the journal file per commit against keeping it; and in the
// write-ahead log the app runs (synchronous NORMAL there, FULL with a rollback journal).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { median, printSuite, type BenchRow } from './harness';

const MODES = ['delete', 'truncate', 'persist', 'wal'] as const;
const ROUNDS = 7;
const TRANSACTIONS = 50;

/** The median time of one small write transaction, each its own commit, in `mode`. */
async function commitMs(page: Page, mode: string, round: number): Promise<number> {
  return page.evaluate(
    async ([journalMode, count, base]) => {
      const db = window.__quorbitTest!.db;
      await db.testExec({ sql: `PRAGMA journal_mode=${journalMode}`, params: [], writes: [] });
      await db.testExec({ sql: `PRAGMA synchronous=${journalMode === 'wal' ? 'NORMAL' : 'FULL'}`, params: [], writes: [] });
      const times: number[] = [];
      for (let i = 0; i < count; i++) {
        const start = performance.now();
        await db.testBatch({
          statements: [{ sql: "INSERT OR REPLACE INTO bench_journal(k, v) VALUES (?, 'x')", params: [`k${base + i}`] }],
          writes: [],
        });
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      return times[times.length >> 1]!;
    },
    [mode, TRANSACTIONS, round * TRANSACTIONS] as const,
  );
}

export default async function run(): Promise<void> {
  const { server, url } = await startTestPreview();
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-journal-bench-'));
  const context = await launchPersistent(profile);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(() =>
      window.__quorbitTest!.db.testExec({ sql: 'CREATE TABLE bench_journal(k TEXT PRIMARY KEY, v TEXT)', params: [], writes: [] }),
    );
    const times = new Map<string, number[]>(MODES.map((mode) => [mode, []]));
    // Rounds alternate the modes, so the machine's drift reaches each alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const mode of MODES) times.get(mode)!.push(await commitMs(page, mode, round));
    }
    const base = median(times.get('delete')!);
    const rows: BenchRow[] = MODES.flatMap((mode) => {
      const value = median(times.get(mode)!);
      return [
        { name: `one small transaction, journal_mode=${mode}`, value, unit: 'ms', note: 'median' },
        { name: `journal_mode=${mode} / delete`, value: value / base, unit: 'x' },
      ];
    });
    printSuite(`${String(TRANSACTIONS * ROUNDS)} small transactions per journal mode on OPFS`, rows);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
