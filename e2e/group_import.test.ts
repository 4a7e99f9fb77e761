/*
 * Imports a shared word group through the page's test hook, then checks both the returned value
 * and the stored rows. The two tests use one page and one database in a temporary profile, so
 * their order matters: the refused import runs first and expects no spaces, and the valid one then
 * creates a space. Both go through `importShare`, which builds a one-word snapshot inside the page
 * and returns a thrown error as plain data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from './support/profiles';

const SHARE_ID = 'e2eShare_0123456789abcdefghijklmnopqrstuvwx';

describe('the group import through the worker', () => {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-profile-'));
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    context = await launchPersistent(profile);
    page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
  });

  afterAll(async () => {
    // The browser has to let go of the profile's files before the directory is removed.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  });

  /** Imports an en -> de share of one word; the target language can be broken on purpose. */
  const importShare = (targetLanguage: string) =>
    page.evaluate(
      async ([shareId, target]) => {
        // Built in here because the function runs in the page and sees nothing of this file but
        // its two arguments.
        const lexeme = (language: string, text: string, gender?: string) => ({
          language,
          text,
          partOfSpeech: 'noun',
          ipa: null,
          properties: new Map(gender ? [['gender', gender]] : []),
          forms: [],
          senses: [],
        });
        const snapshot = {
          name: 'Food',
          version: 2 as const,
          description: null,
          sourceLanguage: 'en',
          targetLanguage: target,
          words: [
            { translations: [lexeme('en', 'apple')], target: lexeme(target, 'Apfel', 'masculine'), targetSenseIndex: null, pairs: [] },
          ],
        };
        // A throw would reach the test wrapped in Playwright's own error, so the fields are
        // returned for an exact comparison.
        try {
          return { result: await window.__quorbitTest!.db.importSnapshot({ shareId, snapshot, destinationSpaceId: null }) };
        } catch (e) {
          const err = e as Error;
          // Class names are minified in the build; the own text form shows the class was re-created.
          return { error: { name: err.name, message: err.message, text: String(err) } };
        }
      },
      [SHARE_ID, targetLanguage] as const,
    );

  it('refuses an invalid snapshot with the validation exception and writes nothing', async () => {
    expect(await importShare('en')).toEqual({
      error: {
        name: 'GroupShareValidationException',
        message: 'Source and target languages must differ.',
        text: 'Source and target languages must differ.',
      },
    });
    // With no destination given, a valid import would have added a space.
    expect(await page.evaluate(() => window.__quorbitTest!.db.testQuery({ sql: 'SELECT COUNT(*) AS n FROM spaces' }))).toEqual([{ n: 0 }]);
  });

  it('imports a share into a new space once, and finds it the second time', async () => {
    const first = await importShare('de');
    expect(first.result).toMatchObject({ alreadyImported: false });
    const rows = await page.evaluate(() =>
      window.__quorbitTest!.db.testQuery({
        sql: 'SELECT g.name, g.source_share_id, s.target_lang, COUNT(m.id) AS words FROM word_groups g JOIN spaces s ON s.id = g.space_id LEFT JOIN word_group_words m ON m.group_id = g.id GROUP BY g.id',
      }),
    );
    // The LEFT JOIN keeps a group without words, which would show here as `words: 0`.
    expect(rows).toEqual([{ name: 'Food (shared)', source_share_id: SHARE_ID, target_lang: 'de', words: 1 }]);
    // The repeat returns the same ids; only the flag differs.
    expect(await importShare('de')).toEqual({ result: { ...first.result, alreadyImported: true } });
    const group = await page.evaluate((shareId) => window.__quorbitTest!.db.importedGroup({ shareId }), SHARE_ID);
    expect(group).toMatchObject({ id: first.result!.groupId, name: 'Food (shared)' });
  });
});
