import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from './support/profiles';

const FILE_NAME = 'tamsulori-state-20260310-091502.json';

describe('the backup through the worker and the file gateway', () => {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-profile-'));
  const files = mkdtempSync(join(tmpdir(), 'quorbit-backups-'));
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await launchPersistent(profile);
    page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
  });

  afterAll(async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(files, { recursive: true, force: true });
  });

  const spaces = () => page.evaluate(() => window.__quorbitTest!.db.testQuery({ sql: 'SELECT id FROM spaces ORDER BY id' }));
  const setSpaces = (ids: readonly string[]) =>
    page.evaluate(async (list) => {
      const db = window.__quorbitTest!.db;
      await db.testExec({ sql: 'DELETE FROM spaces', writes: ['spaces'] });
      for (const id of list) {
        await db.testExec({
          sql: "INSERT INTO spaces(id,user_id,source_lang,target_lang,created_at) VALUES (?,'00000000-0000-0000-0000-000000000001','en','de',0)",
          params: [id],
          writes: ['spaces'],
        });
      }
    }, ids);

  /** Exports through the gateway; a browser without a file share sheet downloads the file. */
  async function exportedFile(): Promise<{ name: string; text: string; result: string }> {
    const [download, result] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(async (name) => {
        const hook = window.__quorbitTest!;
        return hook.fileGateway.exportFile((await hook.db.exportBackup()) as Blob, name);
      }, FILE_NAME),
    ]);
    const path = join(files, download.suggestedFilename());
    await download.saveAs(path);
    return { name: download.suggestedFilename(), text: readFileSync(path, 'utf8'), result };
  }

  /**
   * Picks the file through the gateway's picker, opened by a real tap, and restores it; a
   * refusal comes back as its name and message.
   */
  async function restorePicked(path: string): Promise<unknown> {
    await page.evaluate(() => {
      document.querySelector('[data-testid="restore-probe"]')?.remove();
      const button = document.createElement('button');
      button.textContent = 'Restore';
      button.dataset.testid = 'restore-probe';
      button.addEventListener('click', () => {
        const hook = window.__quorbitTest!;
        const settle = (outcome: unknown) => {
          button.dataset.outcome = JSON.stringify(outcome);
        };
        void hook.fileGateway.pickJsonFileContent().then(async (file) => {
          if (file === null) {
            settle({ picked: false });
            return;
          }
          try {
            const summary = await hook.db.restoreBackup({ file });
            settle({ picked: true, rows: [...summary.rowsByTable.values()].reduce((a, b) => a + b, 0), tables: summary.rowsByTable.size });
          } catch (error) {
            settle({ picked: true, error: { name: (error as Error).name, message: (error as Error).message } });
          }
        });
      });
      // Above the app's full-screen pages, so a real tap reaches it.
      button.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 100000';
      document.body.append(button);
    });
    const choosing = page.waitForEvent('filechooser');
    await page.getByTestId('restore-probe').click();
    await (await choosing).setFiles(path);
    const probe = page.getByTestId('restore-probe');
    await expect.poll(() => probe.getAttribute('data-outcome')).not.toBeNull();
    return JSON.parse((await probe.getAttribute('data-outcome'))!) as unknown;
  }

  it('downloads the exported file under the given name, and restores it after the data changed, across a reload', async () => {
    await setSpaces(['space-a', 'space-b']);
    const { name, text, result } = await exportedFile();
    expect([name, result]).toEqual([FILE_NAME, 'success']);
    const document = JSON.parse(text) as { format: string; tables: { spaces: { id: string }[] } };
    expect(document.format).toBe('tamsulori.local_state');
    expect(document.tables.spaces.map((s) => s.id).sort()).toEqual(['space-a', 'space-b']);

    await setSpaces(['space-c']);
    const outcome = await restorePicked(join(files, name));
    expect(outcome).toEqual({ picked: true, rows: 3, tables: 19 });
    expect(await spaces()).toEqual([{ id: 'space-a' }, { id: 'space-b' }]);

    await page.reload();
    await page.getByTestId('database-ready').waitFor();
    expect(await spaces()).toEqual([{ id: 'space-a' }, { id: 'space-b' }]);
  });

  it('refuses a file of another format with its message and changes nothing', async () => {
    await setSpaces(['kept']);
    const path = join(files, 'other.json');
    writeFileSync(path, JSON.stringify({ format: 'other', formatVersion: 1, schemaVersion: 14, tables: {} }));
    const before = await page.evaluate(() => window.__quorbitTest!.db.testQuery({ sql: 'SELECT count(*) AS n FROM sync_outbox' }));
    expect(await restorePicked(path)).toEqual({
      picked: true,
      error: { name: 'ImportValidationError', message: 'Unknown format "other". Expected "tamsulori.local_state".' },
    });
    expect(await spaces()).toEqual([{ id: 'kept' }]);
    expect(await page.evaluate(() => window.__quorbitTest!.db.testQuery({ sql: 'SELECT count(*) AS n FROM sync_outbox' }))).toEqual(before);
  });

  // Such files get as far as the real tables, whose writes are then undone.
  it.each<[string, (tables: { spaces: Record<string, unknown>[] }) => void, string]>([
    ['a space of a missing user', (tables) => (tables.spaces[0]!.userId = 'nobody'), 'Backup contains broken relationships.'],
    ['two spaces with one id', (tables) => tables.spaces.push({ ...tables.spaces[0]! }), 'Backup violates the database constraints.'],
  ])('refuses a file with %s with its message and changes nothing', async (_name, edit, message) => {
    await setSpaces(['space-a', 'space-b']);
    const document = JSON.parse((await exportedFile()).text) as { tables: { spaces: Record<string, unknown>[] } };
    edit(document.tables);
    const path = join(files, 'edited.json');
    writeFileSync(path, JSON.stringify(document));
    await setSpaces(['kept']);
    expect(await restorePicked(path)).toEqual({ picked: true, error: { name: 'ImportValidationError', message } });
    expect(await spaces()).toEqual([{ id: 'kept' }]);
  });

  it('fails with StorageFullError when the storage cannot hold the restored file, and keeps the data as it was', async () => {
    const query = (sql: string) => page.evaluate((text) => window.__quorbitTest!.db.testQuery({ sql: text }), sql);
    const exec = (sql: string) => page.evaluate((text) => window.__quorbitTest!.db.testExec({ sql: text, writes: ['lexemes'] }), sql);
    await exec('DELETE FROM lexemes');
    await exec("INSERT INTO lexemes(id,lang,text,part_of_speech,created_at) VALUES ('lex','de','Wort','noun',0)");
    await setSpaces(['space-a']);
    // Words enough that the restored file needs far more room than the quota leaves; the
    // database never held them, so it has no free pages to take them.
    const document = JSON.parse((await exportedFile()).text) as { tables: { lexemes: Record<string, unknown>[] } };
    const [word] = document.tables.lexemes;
    document.tables.lexemes = Array.from({ length: 3000 }, (_, i) => ({
      ...word,
      id: `lex-${String(i)}`,
      text_: `${'x'.repeat(1000)}${String(i)}`,
    }));
    const path = join(files, 'large.json');
    writeFileSync(path, JSON.stringify(document));
    await exec('DELETE FROM lexemes');
    await setSpaces(['kept']);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    const origin = new URL(inject('baseUrl')).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 64 * 1024 });
    try {
      const outcome = (await restorePicked(path)) as { error?: { name: string } };
      expect(outcome.error?.name).toBe('StorageFullError');
    } finally {
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    }
    expect(await spaces()).toEqual([{ id: 'kept' }]);
    expect(await query('SELECT count(*) AS n FROM lexemes')).toEqual([{ n: 0 }]);
    expect(await query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('gives "cancelled" when the learner closes the share sheet', async () => {
    await page.evaluate((name) => {
      const nav = navigator as Navigator & { share: unknown; canShare: unknown };
      Object.defineProperty(nav, 'canShare', { configurable: true, value: () => true });
      Object.defineProperty(nav, 'share', { configurable: true, value: () => Promise.reject(new DOMException('closed', 'AbortError')) });
      const button = document.createElement('button');
      button.textContent = 'Export';
      button.dataset.testid = 'export-probe';
      button.addEventListener('click', () => {
        const hook = window.__quorbitTest!;
        void hook.db.exportBackup().then((blob) =>
          hook.fileGateway.exportFile(blob as Blob, name).then((result) => {
            button.dataset.result = result;
          }),
        );
      });
      // Above the app's full-screen pages, so a real tap reaches it.
      button.style.cssText = 'position: fixed; top: 0; left: 0; z-index: 100000';
      document.body.append(button);
    }, FILE_NAME);
    // A real click, so the share runs within a user gesture.
    await page.getByTestId('export-probe').click();
    await expect.poll(() => page.getByTestId('export-probe').getAttribute('data-result')).toBe('cancelled');
  });
});
