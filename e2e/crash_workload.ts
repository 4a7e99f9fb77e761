import type { Page } from 'playwright-core';
import type { TestStatement, TestStop } from '../src/facade/db_facade';

/**
 * A write loop whose every batch rewrites all rows in one transaction, so that after a
 * crash a torn batch, a lost commit or a damaged file shows in a few queries.
 */
export const ROWS = 3000;
const PAYLOAD = 300;
const TABLES = ['crash_rows', 'crash_log'];

export async function prepareWorkload(page: Page): Promise<void> {
  await page.evaluate(
    async ([rows, payload]) => {
      const db = window.__quorbitTest!.db;
      await db.testExec({
        sql: 'CREATE TABLE IF NOT EXISTS crash_rows (id INTEGER PRIMARY KEY, batch INTEGER NOT NULL, payload TEXT NOT NULL)',
        writes: [],
      });
      await db.testExec({ sql: 'CREATE TABLE IF NOT EXISTS crash_log (batch INTEGER PRIMARY KEY)', writes: [] });
      await db.testExec({
        sql: `WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${rows})
         INSERT INTO crash_rows (id, batch, payload) SELECT i, 0, printf('%.*c', ${payload}, 'A') FROM n`,
        writes: [],
      });
    },
    [ROWS, PAYLOAD] as const,
  );
}

/** A page cache far smaller than one batch, so a batch writes changed pages into the file before COMMIT. */
export async function useSmallCache(page: Page): Promise<void> {
  await page.evaluate(() => window.__quorbitTest!.db.testExec({ sql: 'PRAGMA cache_size = 10', writes: [] }));
}

function batchStatements(batch: number): TestStatement[] {
  return [
    { sql: `UPDATE crash_rows SET batch = ?1, payload = printf('%.*c', ${PAYLOAD}, char(65 + ?1 % 26))`, params: [batch] },
    { sql: 'INSERT INTO crash_log (batch) VALUES (?1)', params: [batch] },
  ];
}

/** Runs one batch to its end; resolves once it is committed (acknowledged). */
export function runBatch(page: Page, batch: number): Promise<void> {
  return page.evaluate(([s, w]) => window.__quorbitTest!.db.testBatch({ statements: s, writes: w }), [
    batchStatements(batch),
    TABLES,
  ] as const);
}

/** Starts a batch and resolves once the worker stands still at `stop`. */
export function stopBatch(page: Page, batch: number, stop: TestStop): Promise<void> {
  return page.evaluate(([s, w, t]) => window.__quorbitTest!.stoppedBatch({ statements: s, writes: w, stop: t }), [
    batchStatements(batch),
    TABLES,
    stop,
  ] as const);
}

export interface FileState {
  readonly integrity: string;
  /** The batch every row holds, or null when the rows disagree (a torn batch). */
  readonly batch: number | null;
  readonly logged: number;
  readonly logCount: number;
  readonly wrongPayloads: number;
}

export async function readFileState(page: Page): Promise<FileState> {
  return page.evaluate(
    async ([rowCount, payload]) => {
      const db = window.__quorbitTest!.db;
      const integrity = (await db.testQuery({ sql: 'PRAGMA integrity_check' })).map((r) => String(r.integrity_check)).join('; ');
      const [rows] = await db.testQuery({ sql: 'SELECT min(batch) AS lo, max(batch) AS hi, count(*) AS n FROM crash_rows' });
      const [log] = await db.testQuery({ sql: 'SELECT coalesce(max(batch), 0) AS hi, count(*) AS n FROM crash_log' });
      const [wrong] = await db.testQuery({
        sql: `SELECT count(*) AS n FROM crash_rows WHERE payload <> printf('%.*c', ${payload}, char(65 + batch % 26))`,
      });
      return {
        integrity,
        batch: rows!.lo === rows!.hi && rows!.n === rowCount ? Number(rows!.lo) : null,
        logged: Number(log!.hi),
        logCount: Number(log!.n),
        wrongPayloads: Number(wrong!.n),
      };
    },
    [ROWS, PAYLOAD] as const,
  );
}

/**
 * What is wrong with the file after a crash; a sound file is intact, holds every
 * acknowledged batch, and the one in flight whole or not at all.
 */
export function crashDamage(state: FileState, acknowledged: number): string[] {
  const problems: string[] = [];
  if (state.integrity !== 'ok') problems.push(`integrity_check: ${state.integrity}`);
  if (state.batch === null) problems.push('rows of different batches (a torn batch)');
  else if (state.batch < acknowledged) problems.push(`acknowledged batch ${acknowledged} lost (rows hold ${state.batch})`);
  else if (state.batch > acknowledged + 1) problems.push(`rows hold batch ${state.batch}, never written`);
  if (state.batch !== null && (state.logged !== state.batch || state.logCount !== state.batch)) {
    problems.push(`log holds ${state.logCount} batches up to ${state.logged}, rows hold ${state.batch}`);
  }
  if (state.wrongPayloads > 0) problems.push(`${state.wrongPayloads} rows with another batch's values`);
  return problems;
}
