import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';
import { exec, query, openApp as openAppIn } from './support/app';
import { seedSpaces } from './support/seed';

const IDENTITY_KEY = 'dictionary_sync_identity';
const LEGACY_EVIDENCE =
  '{"artifact_key":"legacy","attribution":"broad","source_sense_id":null,"target_sense_id":null,"source_sense_index":null,' +
  '"target_sense_index":null,"source_edition":null,"target_edition":null,"source_properties":{},"target_properties":{},' +
  '"source_gloss":null,"target_gloss":null,"source_gloss_language":null,"target_gloss_language":null}';

interface LogEntry {
  readonly route: string | null;
  readonly status: number | 'aborted' | null;
}

describe('keeping the vocabulary in step with the dictionary', () => {
  let browser: Profiles;
  const errors: string[] = [];
  const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');
  const control = (path: string, body?: unknown) =>
    fetch(`${standInRoot()}/__stand-in/${path}`, { method: body === undefined ? 'GET' : 'POST', body: JSON.stringify(body) });
  const resolveRequests = async () => ((await (await control('log')).json()) as LogEntry[]).filter((e) => e.route === 'dictionary.resolve');

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterEach(async () => {
    await control('reset', {});
  });

  afterAll(async () => {
    await browser.close();
    // The failure modes make the browser report failed requests; nothing else may go wrong.
    expect(errors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });

  /** A fresh profile; with `background`, the test build runs the background sync too. */
  async function openApp(options: { background?: boolean } = {}): Promise<Page> {
    return openAppIn(browser, {
      location: '/settings',
      errors,
      before: (page) =>
        options.background === true
          ? page.addInitScript(() => {
              localStorage.setItem('quorbit.test.backgroundDictionarySync', 'on');
            })
          : Promise.resolve(),
    });
  }

  const go = (page: Page, location: string, how: 'go' | 'push' = 'go') =>
    page.evaluate(
      ([l, h]) => {
        const navigator = window.__quorbitTest!.navigator;
        if (h === 'push') void navigator.push(l);
        else navigator.go(l);
        return navigator.settled();
      },
      [location, how] as const,
    );

  /** English-French words stored by an older app: lexemes and pairs with broad evidence, none from the dictionary. */
  async function seedWords(page: Page, words: readonly (readonly [string, string])[]) {
    await seedSpaces(page, { id: 'S1', targetLang: 'fr' });
    for (const [source, target] of words) {
      await exec(
        page,
        "INSERT INTO lexemes (id, lang, text, part_of_speech) VALUES (?1, 'en', ?2, 'noun'), (?3, 'fr', ?4, 'noun')",
        [`en-${source}`, source, `fr-${target}`, target],
        ['lexemes'],
      );
      await exec(
        page,
        "INSERT INTO space_words (id, space_id, target_lexeme_id, meaning_key) VALUES (?1, 'S1', ?2, 'lexeme')",
        [`w-${target}`, `fr-${target}`],
        ['space_words'],
      );
      await exec(
        page,
        "INSERT INTO learned_pairs (id, space_id, space_word_id, source_lexeme_id, target_lexeme_id) VALUES (?1, 'S1', ?2, ?3, ?4)",
        [`p-${target}`, `w-${target}`, `en-${source}`, `fr-${target}`],
        ['learned_pairs'],
      );
      await exec(
        page,
        'INSERT INTO learned_pair_evidence (id, pair_id, relationship_key, source_surface, target_surface, evidence_json, is_current) VALUES (?1, ?2, ?3, ?4, ?5, ?6, 1)',
        [`e-${target}`, `p-${target}`, 'legacy', source, target, LEGACY_EVIDENCE],
        ['learned_pair_evidence'],
      );
    }
  }

  const storedIdentity = (page: Page) => page.evaluate((key) => localStorage.getItem(key), IDENTITY_KEY);
  const waitForIdentity = (page: Page, identity: string) =>
    page.waitForFunction(([key, value]) => localStorage.getItem(key) === value, [IDENTITY_KEY, identity] as const);

  it('resyncs the stored words in the background once the dictionary key changes', async () => {
    await control('dictionary/key', { value: 'K1' });
    const page = await openApp({ background: true });
    await waitForIdentity(page, 'K1::resync-v4');
    await seedWords(page, [
      ['cat', 'chat'],
      ['dog', 'chien'],
    ]);
    await expect(query(page, "SELECT COUNT(*) AS n FROM learned_pair_evidence WHERE evidence_json NOT LIKE '%legacy%'")).resolves.toEqual([
      { n: 0 },
    ]);

    await control('dictionary/key', { value: 'K2' });
    await page.reload();
    await waitForIdentity(page, 'K2::resync-v4');
    const evidence = (await query(
      page,
      'SELECT p.space_word_id AS word, e.evidence_json AS json FROM learned_pair_evidence e JOIN learned_pairs p ON p.id = e.pair_id WHERE e.is_current = 1 ORDER BY word',
    )) as { word: string; json: string }[];
    expect(evidence.map((e) => e.word)).toEqual(['w-chat', 'w-chien']);
    expect(evidence.every((e) => (JSON.parse(e.json) as { artifact_key: string }).artifact_key === 'K2')).toBe(true);
    // The same identity on the next start: nothing is looked up again.
    await control('reset', {});
    await control('dictionary/key', { value: 'K2' });
    await page.reload();
    await page.getByTestId('database-ready').waitFor();
    await expect
      .poll(async () => (await (await control('log')).json()) as LogEntry[])
      .toContainEqual(expect.objectContaining({ route: 'dictionary.metadata', status: 200 }));
    expect(await resolveRequests()).toEqual([]);
    expect(await storedIdentity(page)).toBe('K2::resync-v4');
    await page.close();
  });

  it('shows a foreground run to its end, and a failed one with a retry', async () => {
    const page = await openApp();
    await seedWords(page, [
      ['cat', 'chat'],
      ['dog', 'chien'],
    ]);

    await go(page, '/settings/vocab-resync');
    await page.getByText('Sync complete').waitFor();
    await expect(page.getByTestId('resync-counts').textContent()).resolves.toBe('2 of 2');
    await expect(page.getByTestId('resync-updated').textContent()).resolves.toBe('2 words updated');
    await checkScreen(page, 'vocab-resync-complete');

    await control('fail', { route: 'dictionary.resolve', mode: 'error500' });
    await page.getByTestId('resync-done').click();
    await page.getByTestId('vocab-resync-screen').waitFor({ state: 'detached' });
    await go(page, '/settings/vocab-resync');
    await page.locator('[data-testid="resync-status"][data-running="true"]').waitFor();
    await page.getByText('Syncing…').waitFor();
    await checkScreen(page, 'vocab-resync-running');
    await page.getByText('Sync failed').waitFor({ timeout: 30_000 });
    await page.getByText('The dictionary is temporarily unavailable. You can keep using the app and try again later.').waitFor();
    await checkScreen(page, 'vocab-resync-failed');

    await control('reset', {});
    await page.getByTestId('resync-retry').click();
    // The first run already brought both words up to date: this one finds nothing to change.
    await page.getByTestId('resync-done').waitFor({ timeout: 30_000 });
    await page.getByText('No matches found. Check dictionary entries.').waitFor();
    await expect(page.getByTestId('resync-counts').textContent()).resolves.toBe('2 of 2');
    expect(await resolveRequests()).toHaveLength(2);
    await page.close();
  });

  it('lets the learner leave while the run goes on, and shows that run on return', async () => {
    const page = await openApp();
    await seedWords(page, [
      ['cat', 'chat'],
      ['dog', 'chien'],
      ['house', 'maison'],
    ]);
    // The run stops before its first repair until the test lets it go on.
    await page.evaluate(() => {
      (window as unknown as { resyncRepairs: () => void }).resyncRepairs = window.__quorbitTest!.hold('repairResyncCandidates');
    });

    await go(page, '/settings/vocab-resync', 'push');
    await page.locator('[data-testid="resync-status"][data-running="true"]').waitFor();
    await page.getByTestId('resync-back').click();
    await page.getByTestId('vocab-resync-screen').waitFor({ state: 'detached' });
    await expect(page.evaluate(() => window.location.pathname)).resolves.toBe('/settings');

    await go(page, '/settings/vocab-resync', 'push');
    await page.locator('[data-testid="resync-status"][data-running="true"]').waitFor();
    await expect(page.getByTestId('resync-counts').textContent()).resolves.toBe('0 of 3');
    await page.evaluate(() => {
      (window as unknown as { resyncRepairs: () => void }).resyncRepairs();
    });
    await page.getByText('Sync complete').waitFor({ timeout: 30_000 });
    await expect(page.getByTestId('resync-counts').textContent()).resolves.toBe('3 of 3');
    // One run: each word was resolved once.
    expect(await resolveRequests()).toHaveLength(3);
    await expect(page.evaluate(() => window.__quorbitTest!.calls('loadResyncCandidates'))).resolves.toBe(1);
    await page.close();
  });
});
