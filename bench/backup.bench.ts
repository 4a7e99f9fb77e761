// Export and restore of the whole local state in Chromium, through the real worker and OPFS:
// 20,000 words (lexeme, space word, track, baseline each) and 200,000 answers (a review log
// and a review event each, every event following its word's one before), beside a bare read
// of the same rows across the worker boundary, a bare SQL copy of them (which reads no file)
// and a bare read, JSON decoding and insert of the exported file, all in the same run. The
// restore's goal is against the last: any restore must read and decode the file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from '../e2e/chromium';
import { startTestPreview } from '../e2e/preview_server';
import { FILL_PARENT_EDGES, PARENT_EDGE_TABLE } from '../src/database/performance_schema';
import { allTables } from '../src/database/tables';
import type { TableName } from '../src/facade/table_names';
import { REVIEW_HISTORY_TABLES } from '../src/services/local_state_transfer_service';
import { median, printSuite } from './harness';

const WORDS = 20_000;
const ANSWERS = 200_000;
// Odd, so that the median is one run's figure; each step's order alternates between runs.
const RUNS = 7;

const series = (count: number) => `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i+1 FROM n WHERE i+1<${count})`;
const BASELINE =
  '{"origin_id":"o","stability":null,"difficulty":null,"due":0,"last_review":null,"fsrs_state":1,"step":null,"reps":0,"lapses":0}';

export const FILL: readonly [string, TableName][] = [
  [
    `INSERT INTO spaces(id,user_id,source_lang,target_lang,created_at) VALUES ('space-1','00000000-0000-0000-0000-000000000001','en','de',1700000000)`,
    'spaces',
  ],
  [
    `${series(WORDS)} INSERT INTO lexemes(id,lang,text,part_of_speech,created_at) SELECT 'lex-'||i,'de','Wort '||i,'noun',1700000000 FROM n`,
    'lexemes',
  ],
  [
    `${series(WORDS)} INSERT INTO space_words(id,space_id,target_lexeme_id,created_at) SELECT 'w-'||i,'space-1','lex-'||i,1700000000 FROM n`,
    'space_words',
  ],
  [
    `${series(WORDS)} INSERT INTO progresses(id,space_word_id,exercise_type,due,reps) SELECT 'p-'||i,'w-'||i,'meaning',1700000000+i,i%7 FROM n`,
    'progresses',
  ],
  [
    `${series(ANSWERS)} INSERT INTO review_logs(id,space_word_id,exercise_type,rating,response_time_ms,was_correct,reviewed_at) ` +
      `SELECT 'r-'||i,'w-'||(i%${WORDS}),'meaning',1+i%4,1000+i%5000,i%3>0,1700000000+i FROM n`,
    'review_logs',
  ],
  [
    `${series(WORDS)} INSERT INTO sync_progress_baselines(id,scope,anchor,exercise_type,state_json) SELECT 'b-'||i,'word','w-'||i,'meaning','${BASELINE}' FROM n`,
    'sync_progress_baselines',
  ],
  [
    `${series(ANSWERS)} INSERT INTO sync_review_events(id,scope,anchor,exercise_type,rating,correct,can_graduate,reviewed_at,baseline_json,algorithm,response_time_ms,space_word_id,parents_json,fact_scope_key) ` +
      `SELECT 'e-'||i,'word','w-'||(i%${WORDS}),'meaning',1+i%4,i%3>0,1,1700000000000+i*1000,'${BASELINE}','fsrs-2-retention-0.9-no-fuzz',1000+i%5000,'w-'||(i%${WORDS}),` +
      `CASE WHEN i>=${WORDS} THEN json_array('e-'||(i-${WORDS})) ELSE '[]' END,'shared' FROM n`,
    'sync_review_events',
  ],
];

const FILLED_TABLES = [
  'spaces',
  'lexemes',
  'space_words',
  'progresses',
  'review_logs',
  'sync_progress_baselines',
  'sync_review_events',
] as const;

export async function fill(page: Page): Promise<void> {
  for (const [sql, table] of FILL) {
    await page.evaluate(([text, writes]) => window.__quorbitTest!.db.testExec({ sql: text, writes: [writes] }), [sql, table] as const);
  }
}

/** Milliseconds of one export, kept in the page for the restores; with the file's size. */
/**
 * One page per served build in `context`, each its own origin with its own store, holding the
 * bench's rows: for the tools that compare two builds' restores side by side.
 */
export async function openFilledStores(context: BrowserContext, served: readonly { url: string }[]): Promise<Page[]> {
  const pages: Page[] = [];
  for (const { url } of served) {
    const page = await context.newPage();
    page.setDefaultTimeout(180_000);
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    await fill(page);
    pages.push(page);
  }
  return pages;
}

export function exportOnce(page: Page): Promise<{ ms: number; bytes: number }> {
  return page.evaluate(async () => {
    const started = performance.now();
    const blob = (await window.__quorbitTest!.db.exportBackup()) as Blob;
    const ms = performance.now() - started;
    (window as unknown as { benchBackup: Blob }).benchBackup = blob;
    return { ms, bytes: blob.size };
  });
}

export function restoreOnce(page: Page): Promise<{ ms: number; rows: number }> {
  return page.evaluate(async () => {
    const file = (window as unknown as { benchBackup: Blob }).benchBackup;
    const started = performance.now();
    const summary = await window.__quorbitTest!.db.restoreBackup({ file });
    return { ms: performance.now() - started, rows: [...summary.rowsByTable.values()].reduce((a, b) => a + b, 0) };
  });
}

/** Every row of the filled tables across the worker boundary, as the export reads them. */
export function bareRead(page: Page): Promise<number> {
  return page.evaluate(async (tables) => {
    const started = performance.now();
    for (const table of tables) await window.__quorbitTest!.db.testQuery({ sql: `SELECT * FROM ${table}` });
    return performance.now() - started;
  }, FILLED_TABLES);
}

// The page cache both bare baselines write with, as they always have; the restore's own is wider.
const BARE_CACHE_KIB = 64 * 1024;

/** Every table a restore replaces: the 19 tables and the review history. */
const RESTORED_TABLES: readonly string[] = [...allTables().map((table) => table.sqlName), ...REVIEW_HISTORY_TABLES];

/**
 * The rows of the exported file written back the least a restore of it can: the file read as
 * text and decoded as JSON in the worker, and in one transaction each restored table emptied,
 * the rows inserted with bound values, unchecked, and the parent edges filled once, the
 * triggers aside as in the bare copy below. Unlike that copy it pays for reading the file.
 */
async function bareFileInsert(page: Page): Promise<number> {
  return page.evaluate(
    async ({ tables, fillEdges, edgeTable, cacheKib }) => {
      const db = window.__quorbitTest!.db;
      const file = (window as unknown as { benchBackup: Blob }).benchBackup;
      const triggers = await db.testQuery({ sql: "SELECT name, sql FROM sqlite_master WHERE type='trigger' ORDER BY name" });
      const cache = (await db.testQuery({ sql: 'PRAGMA cache_size' }))[0]!.cache_size;
      const before = [
        `PRAGMA cache_size=-${cacheKib}`,
        ...triggers.map((trigger) => `DROP TRIGGER "${String(trigger.name)}"`),
        `DELETE FROM ${edgeTable}`,
        ...[...tables].reverse().map((table) => `DELETE FROM ${table}`),
      ];
      const after = [fillEdges, ...triggers.map((trigger) => String(trigger.sql)), `PRAGMA cache_size=${String(cache)}`];
      const started = performance.now();
      await db.testInsertBackupRows({ file, before, after, writes: tables });
      return performance.now() - started;
    },
    { tables: RESTORED_TABLES, fillEdges: FILL_PARENT_EDGES, edgeTable: PARENT_EDGE_TABLE, cacheKib: BARE_CACHE_KIB },
  );
}

/**
 * The same rows written again by SQL alone, as a restore must write them: in one transaction,
 * each restored table emptied and copied back from a spare copy into its indices, and the
 * review events' parent edges filled once. The triggers stand aside as the restore has them
 * (the change triggers are idle here), so no trigger fires per row.
 */
export async function bareWrite(page: Page): Promise<number> {
  return page.evaluate(
    async ({ tables, fillEdges, edgeTable, cacheKib }) => {
      const db = window.__quorbitTest!.db;
      const cache = (await db.testQuery({ sql: 'PRAGMA cache_size' }))[0]!.cache_size;
      for (const table of tables) {
        await db.testExec({ sql: `DROP TABLE IF EXISTS bench_${table}`, writes: [] });
        await db.testExec({ sql: `CREATE TABLE bench_${table} AS SELECT * FROM ${table}`, writes: [] });
      }
      const triggers = await db.testQuery({ sql: "SELECT name, sql FROM sqlite_master WHERE type='trigger' ORDER BY name" });
      // (No named functions in here: the page cannot see the helper the bundler wraps them in.)
      const sqls = [
        `PRAGMA cache_size=-${cacheKib}`,
        ...triggers.map((trigger) => `DROP TRIGGER "${String(trigger.name)}"`),
        `DELETE FROM ${edgeTable}`,
        ...tables.flatMap((table) => [`DELETE FROM ${table}`, `INSERT INTO ${table} SELECT * FROM bench_${table}`]),
        fillEdges,
        ...triggers.map((trigger) => String(trigger.sql)),
        `PRAGMA cache_size=${String(cache)}`,
      ];
      const statements = sqls.map((sql) => ({ sql, params: [] }));
      const started = performance.now();
      await db.testBatch({ statements, writes: tables });
      const ms = performance.now() - started;
      for (const table of tables) await db.testExec({ sql: `DROP TABLE bench_${table}`, writes: [] });
      return ms;
    },
    { tables: RESTORED_TABLES, fillEdges: FILL_PARENT_EDGES, edgeTable: PARENT_EDGE_TABLE, cacheKib: BARE_CACHE_KIB },
  );
}

export default async function run(): Promise<void> {
  const { server, url } = await startTestPreview();
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-bench-'));
  const context = await launchPersistent(profile);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('database-ready').waitFor();
    await fill(page);

    const exports: number[] = [];
    const restores: number[] = [];
    const reads: number[] = [];
    const writes: number[] = [];
    const inserts: number[] = [];
    let bytes = 0;
    let rows = 0;
    const restore = async () => {
      const restored = await restoreOnce(page);
      restores.push(restored.ms);
      rows = restored.rows;
    };
    const insert = async () => {
      inserts.push(await bareFileInsert(page));
    };
    for (let r = 0; r < RUNS; r++) {
      reads.push(await bareRead(page));
      writes.push(await bareWrite(page));
      const exported = await exportOnce(page);
      exports.push(exported.ms);
      bytes = exported.bytes;
      // Each goes first in every other run, so that neither always meets the other's garbage.
      for (const step of r % 2 === 0 ? [insert, restore] : [restore, insert]) await step();
    }
    const read = median(reads);
    const write = median(writes);
    // Each run's ratio against its own baselines: the load of a shared machine drifts between runs.
    const exportRatio = median(exports.map((ms, r) => ms / reads[r]!));
    const restoreRatio = median(restores.map((ms, r) => ms / writes[r]!));
    const fileRatios = restores.map((ms, r) => ms / inserts[r]!);
    const restoreFileRatio = median(fileRatios);
    const spread = `${Math.min(...fileRatios).toFixed(2)}-${Math.max(...fileRatios).toFixed(2)}`;
    const note = `median of ${RUNS}`;
    printSuite(`Backup: ${WORDS.toLocaleString('en')} words, ${ANSWERS.toLocaleString('en')} answers (Chromium, OPFS)`, [
      {
        name: 'export to a file (exportBackup)',
        value: median(exports),
        unit: 'ms',
        note: `${exportRatio.toFixed(2)}x the bare read (median of the runs' ratios); goal 1.2x`,
      },
      {
        name: 'restore from that file (restoreBackup)',
        value: median(restores),
        unit: 'ms',
        note: `${restoreFileRatio.toFixed(2)}x the bare file insert (runs ${spread}), goal 1.5x; ${restoreRatio.toFixed(2)}x the bare copy (medians of the runs' ratios)`,
      },
      { name: 'bare read of the same rows across the worker', value: read, unit: 'ms', note },
      { name: 'bare SQL copy of the same rows', value: write, unit: 'ms', note: `${note}; reads no file` },
      { name: 'bare insert of the file: read, JSON.parse, bound inserts', value: median(inserts), unit: 'ms', note },
      {
        name: 'file size',
        value: bytes / (1024 * 1024),
        unit: 'MiB',
        note: `${rows.toLocaleString('en')} rows restored into the 19 tables`,
      },
    ]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}
