import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchProfiles, type Profiles } from './support/profiles';

describe('a write that finds the storage full', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('fails with StorageFullError, leaves the file intact and lets later small writes through', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(inject('baseUrl'));
      await page.getByTestId('database-ready').waitFor();
      const query = (sql: string) => page.evaluate((s) => window.__quorbitTest!.db.testQuery({ sql: s }), sql);
      const exec = (sql: string) => page.evaluate((s) => window.__quorbitTest!.db.testExec({ sql: s, writes: [] }), sql);
      await exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
      await exec("INSERT INTO notes (body) VALUES ('kept')");

      // The service worker's precache counts against the quota too: let it finish first.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // Room for a few pages more than the file holds now, far less than the big write needs.
      const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(inject('baseUrl')).origin, quotaSize: usage + 64 * 1024 });

      const failure = await page.evaluate(async () => {
        try {
          await window.__quorbitTest!.db.testBatch({
            statements: [
              { sql: "UPDATE notes SET body = 'changed'", params: [] },
              {
                sql: "WITH RECURSIVE n (i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000) INSERT INTO notes (body) SELECT printf('%.*c', 1000, 'x') FROM n",
                params: [],
              },
            ],
            writes: ['notes'],
          });
          return null;
        } catch (error) {
          return { name: (error as Error).name, subclass: (error as Error).constructor !== Error };
        }
      });
      expect(failure).toEqual({ name: 'StorageFullError', subclass: true });
      expect(await query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(await query('SELECT body FROM notes')).toEqual([{ body: 'kept' }]);

      await exec("INSERT INTO notes (body) VALUES ('small')");
      expect(await query('SELECT body FROM notes ORDER BY id')).toEqual([{ body: 'kept' }, { body: 'small' }]);
      expect(await query('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    } finally {
      await context.close();
    }
  });
});
