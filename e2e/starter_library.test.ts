import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { LOCAL_USER } from './support/app';

/** The number of words of each pack of the shipped catalog. */
const PACK_WORDS: ReadonlyMap<string, number> = new Map(
  (
    JSON.parse(readFileSync(new URL('../public/assets/catalog/starter_groups.json', import.meta.url), 'utf8')) as {
      packs: { id: string; words: unknown[] }[];
    }
  ).packs.map((p) => [p.id, p.words.length]),
);

const CATALOG = '**/assets/catalog/starter_groups.json';

describe('the starter library', () => {
  let browser: Profiles;

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** A fresh profile with one space, at the word-groups page of that space unless told otherwise. */
  async function openApp(
    targetLang = 'fr',
    location = '/space/S1/groups',
    options: BrowserContextOptions = {},
    // Routes set up before the first load: the first-run setup already reads the catalog.
    prepare: (context: BrowserContext) => Promise<unknown> = () => Promise.resolve(),
  ): Promise<Page> {
    const context = await browser.newContext(options);
    await prepare(context);
    const page = await context.newPage();
    page.on('close', () => void context.close());
    await page.goto(new URL('/', inject('baseUrl')).href);
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(
      ([user, target]) =>
        window.__quorbitTest!.db.testExec({
          sql: "INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES ('S1', ?1, 'en', ?2)",
          params: [user, target],
          writes: ['spaces'],
        }),
      [LOCAL_USER, targetLang] as const,
    );
    await page.evaluate((at) => {
      window.__quorbitTest!.navigator.go(at);
    }, location);
    return page;
  }

  const pushLibrary = (page: Page) =>
    page.evaluate(() => {
      void window.__quorbitTest!.navigator.push('/space/S1/groups/library');
    });

  const shownHeading = (page: Page) => page.locator('[data-testid="page"]:not([inert]) h1').textContent();
  /** Whether the top page is the space's word-group list. */
  const groupsShown = (page: Page) => page.locator('[data-testid="page"]:not([inert]) [data-testid="word-groups-screen"]').count();
  const visiblePacks = (page: Page) =>
    page
      .locator('[data-testid^="pack-tile-"]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')!.slice('pack-tile-'.length)));
  const groupsOfSpace = (page: Page) =>
    page.evaluate(() =>
      window.__quorbitTest!.db.testQuery({
        sql: "SELECT g.name, g.source_share_id AS key, COUNT(m.id) AS words FROM word_groups g LEFT JOIN word_group_words m ON m.group_id = g.id WHERE g.space_id = 'S1' GROUP BY g.id ORDER BY g.name",
      }),
    );
  const addButton = (page: Page) => page.getByRole('button', { name: 'Add selected groups' });

  async function chooseTopic(page: Page, topic: string) {
    await page.getByRole('combobox', { name: 'Topic' }).click();
    await page.getByRole('option', { name: topic }).click();
  }

  it('filters by level and topic, and "Show all groups" resets both', async () => {
    const page = await openApp();
    const release = await page.evaluateHandle(() => window.__quorbitTest!.hold('loadLibrary'));
    await pushLibrary(page);
    await page.getByRole('progressbar', { name: 'Word group library' }).waitFor();
    await release.evaluate((r) => {
      r();
    });
    await page.getByTestId('starter-pack-picker').waitFor();
    // The learner's level is A1 by default: the picker starts filtered to it.
    expect(await visiblePacks(page)).toEqual(['a1-people', 'a1-food-drink', 'a1-daily-life', 'a1-shopping']);
    await expect(page.getByRole('heading', { name: 'French' }).count()).resolves.toBe(1);
    await checkScreen(page, 'starter-library');

    await page.getByRole('button', { name: 'B2', exact: true }).click();
    expect(await visiblePacks(page)).toEqual(['b2-travel', 'b2-health', 'b2-work-study', 'b2-relationships']);
    await chooseTopic(page, 'Travel & transport');
    expect(await visiblePacks(page)).toEqual(['b2-travel']);
    await page.getByRole('button', { name: 'C1', exact: true }).click();
    expect(await visiblePacks(page)).toEqual([]);
    await page.getByText('No groups match these filters.').waitFor();

    await page.getByRole('button', { name: 'Show all groups' }).click();
    expect(await visiblePacks(page)).toHaveLength(20);
    await expect(page.getByRole('combobox', { name: 'Topic' }).textContent()).resolves.toBe('All topics');
    await expect(page.getByRole('button', { name: 'All levels' }).getAttribute('aria-pressed')).resolves.toBe('true');

    // A tile opens to its words, noun articles included, and stays open when the library opens again.
    await page.getByText('A1 · Food & drink').click();
    await page.getByTestId('pack-tile-a1-food-drink').getByRole('list').getByText("l'eau (f)").waitFor();
    await page.close();
  });

  it('adds two packs, then shows them ticked, locked and added', async () => {
    const page = await openApp();
    await pushLibrary(page);
    await page.getByTestId('pack-a1-people').check();
    await page.getByTestId('pack-a1-shopping').check();
    await expect(page.getByTestId('starter-selection').textContent()).resolves.toBe(
      `2 groups · ${PACK_WORDS.get('a1-people')! + PACK_WORDS.get('a1-shopping')!} words selected`,
    );
    await addButton(page).click();

    await expect.poll(() => groupsShown(page)).toBe(1);
    await expect
      .poll(() => groupsOfSpace(page))
      .toEqual([
        { name: 'A1 · People & family', key: 'catalog:S1:a1-people', words: PACK_WORDS.get('a1-people') },
        { name: 'A1 · Shopping', key: 'catalog:S1:a1-shopping', words: PACK_WORDS.get('a1-shopping') },
      ]);

    await pushLibrary(page);
    for (const id of ['a1-people', 'a1-shopping']) {
      const box = page.getByTestId(`pack-${id}`);
      await expect(box.isChecked()).resolves.toBe(true);
      await expect(box.isDisabled()).resolves.toBe(true);
    }
    await expect(page.getByTestId('pack-tile-a1-people').getByText('Added').count()).resolves.toBe(1);
    await expect(page.getByTestId('starter-selection').textContent()).resolves.toBe('0 groups · 0 words selected');
    await expect(addButton(page).isDisabled()).resolves.toBe(true);
    await page.close();
  });

  it('disables every control and holds Back while the import runs', async () => {
    const page = await openApp();
    await pushLibrary(page);
    await page.getByTestId('pack-a1-food-drink').check();
    const released = await page.evaluateHandle(() => window.__quorbitTest!.hold('importGroups'));
    await addButton(page).click();
    await expect.poll(() => page.getByTestId('starter-library-screen').getAttribute('data-importing')).toBe('true');

    for (const control of [
      addButton(page),
      page.getByTestId('pack-a1-people'),
      page.getByRole('button', { name: 'A2', exact: true }),
      page.getByRole('combobox', { name: 'Topic' }),
      page.getByRole('button', { name: 'Back' }),
    ]) {
      await expect.poll(() => control.evaluate((e) => e.matches(':disabled, [aria-disabled="true"], .Mui-disabled'))).toBe(true);
    }
    await page.goBack();
    await page.waitForTimeout(200);
    expect(await shownHeading(page)).toBe('Word group library');

    await released.evaluate((release) => {
      release();
    });
    await expect.poll(() => groupsShown(page)).toBe(1);
    await expect
      .poll(() => groupsOfSpace(page))
      .toEqual([{ name: 'A1 · Food & drink', key: 'catalog:S1:a1-food-drink', words: PACK_WORDS.get('a1-food-drink') }]);
    await page.close();
  });

  it('shows the failure of a failed import and keeps the selection; a retry clears it', async () => {
    const page = await openApp();
    await pushLibrary(page);
    await page.getByTestId('pack-a1-people').check();
    await page.evaluate(() => {
      window.__quorbitTest!.failNext('importGroups', 'Disk gone');
    });
    await addButton(page).click();
    await page.getByText('Couldn’t add the groups. Your vocabulary is unchanged. Try again.').waitFor();
    await expect(page.getByTestId('pack-a1-people').isChecked()).resolves.toBe(true);
    await addButton(page).click();
    await expect.poll(() => groupsShown(page)).toBe(1);
    await page.close();
  });

  it('shows the load failure when the catalog cannot be read, and Try again recovers', async () => {
    // No service worker: the request must reach the network, where the test fails it.
    const page = await openApp('fr', '/space/S1/groups', { serviceWorkers: 'block' }, (context) =>
      context.route(CATALOG, (route) => route.fulfill({ status: 500, body: 'down' })),
    );
    await pushLibrary(page);
    await page.getByTestId('starter-load-failed').waitFor();
    await expect(addButton(page).isDisabled()).resolves.toBe(true);
    await checkScreen(page, 'starter-library-failed');

    await page.context().unroute(CATALOG);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByTestId('starter-pack-picker').waitFor();
    await page.close();
  });

  it('refuses a catalog with an unknown area with the load failure rather than breaking the screen', async () => {
    const page = await openApp('fr', '/space/S1/groups', { serviceWorkers: 'block' }, (context) =>
      context.route(CATALOG, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: (await response.text()).replace('"area":"shopping"', '"area":"zoo"') });
      }),
    );
    await pushLibrary(page);
    await page.getByTestId('starter-load-failed').waitFor();
    await page.close();
  });

  it('tells a German-target space that starter groups are unavailable', async () => {
    const page = await openApp('de');
    await pushLibrary(page);
    await page.getByTestId('starter-unavailable').waitFor();
    await expect(addButton(page).isDisabled()).resolves.toBe(true);
    await checkScreen(page, 'starter-library-unavailable');
    await page.close();
  });

  it('goes to the word groups of the space after an import from a deep link', async () => {
    const page = await openApp('fr', '/space/S1/groups/library');
    await page.getByTestId('pack-a1-people').check();
    await addButton(page).click();
    await expect.poll(() => groupsShown(page)).toBe(1);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/space/S1/groups');
    await expect(page.evaluate(() => window.__quorbitTest!.navigator.canPop())).resolves.toBe(false);
    await page.close();
  });

  it('loads with the network off, from the service worker', async () => {
    const page = await openApp();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByTestId('database-ready').waitFor();
    await pushLibrary(page);
    await page.getByTestId('starter-pack-picker').waitFor();
    await page.close();
  });
});
