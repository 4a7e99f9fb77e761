import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { TestStop } from '../src/facade/db_facade';
import { launchPersistent } from './support/profiles';
import { prepareWorkload, readFileState, runBatch, crashDamage, stopBatch, useSmallCache } from './crash_workload';
import { killFileHoldingRenderer } from './renderer_kill';

describe('the database file when the renderer is killed mid-write', () => {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-crash-'));
  let context: BrowserContext;
  let acknowledged = 0;
  let next = 1;

  async function openApp(): Promise<Page> {
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').or(page.getByTestId('startup-failed')).waitFor();
    return page;
  }

  /** Writes a few whole batches, the last of them acknowledged. */
  async function writeSome(page: Page, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      await runBatch(page, next);
      acknowledged = next++;
    }
  }

  async function killAndReopen(page: Page): Promise<Page> {
    const crashed = page.waitForEvent('crash');
    await killFileHoldingRenderer(profile);
    await crashed;
    await page.close();
    return openApp();
  }

  beforeAll(async () => {
    context = await launchPersistent(profile);
    const page = await openApp();
    await prepareWorkload(page);
    await page.close();
  });

  afterAll(async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const stops: [string, TestStop | null][] = [
    ['inside a transaction that spilled pages into the file', { at: 'afterStatements' }],
    ['during COMMIT, at its first write', { at: 'commitWrite', write: 1 }],
    ['during COMMIT, part way through writing the file', { at: 'commitWrite', write: 4 }],
    ['between transactions', null],
  ];

  it.each(stops)('keeps a sound file when killed %s', async (_name, stop) => {
    let page = await openApp();
    try {
      await useSmallCache(page);
      await writeSome(page, 2);
      if (stop) await stopBatch(page, next++, stop);
      page = await killAndReopen(page);

      await expect(page.getByTestId('database-ready').isVisible()).resolves.toBe(true);
      const state = await readFileState(page);
      expect(crashDamage(state, acknowledged)).toEqual([]);
      // The batch in flight was never acknowledged: it may be there only as a whole.
      acknowledged = state.batch ?? acknowledged;
      next = acknowledged + 1;
    } finally {
      await page.close();
    }
  });

  it('rolls back a batch that a kill left in the rollback journal of an older version, then writes through the log', async () => {
    let page = await openApp();
    try {
      // The journal an older version kept: the batch's pages spill into the file, the old ones into it.
      await page.evaluate(() => window.__quorbitTest!.db.testExec({ sql: 'PRAGMA journal_mode=PERSIST', writes: [] }));
      await useSmallCache(page);
      await writeSome(page, 1);
      await stopBatch(page, next++, { at: 'afterStatements' });
      page = await killAndReopen(page);

      const mode = await page.evaluate(() => window.__quorbitTest!.db.testQuery({ sql: 'PRAGMA journal_mode' }));
      expect(mode).toEqual([{ journal_mode: 'wal' }]);
      let state = await readFileState(page);
      expect(crashDamage(state, acknowledged)).toEqual([]);
      expect(state.batch).toBe(acknowledged);
      next = acknowledged + 1;
      await writeSome(page, 1);
      state = await readFileState(page);
      expect(crashDamage(state, acknowledged)).toEqual([]);
    } finally {
      await page.close();
    }
  });

  it('lets a tab waiting on the lock take over a sound file after the owner dies mid-write', async () => {
    const owner = await openApp();
    const waiting = await context.newPage();
    try {
      await useSmallCache(owner);
      await writeSome(owner, 1);
      await waiting.goto(inject('baseUrl'));
      await waiting.getByTestId('startup-locked').waitFor();

      await stopBatch(owner, next++, { at: 'afterStatements' });
      const crashed = owner.waitForEvent('crash');
      await killFileHoldingRenderer(profile);
      await crashed;

      await waiting.getByTestId('database-ready').waitFor();
      const state = await readFileState(waiting);
      expect(crashDamage(state, acknowledged)).toEqual([]);
      acknowledged = state.batch ?? acknowledged;
      next = acknowledged + 1;
    } finally {
      await owner.close();
      await waiting.close();
    }
  });
});
