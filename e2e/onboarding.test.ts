/*
 * Drives the first-run setup in a real browser: languages, then level, then starter word packs,
 * ending on the screen of a space. Each test opens its own browser context through openApp, so it
 * starts from an empty database, while the browser itself is launched once and shared. The tests
 * act through the page and then read the app's database to confirm what was or was not written.
 * Hooks on window.__quorbitTest make a save fail or hold it midway, and routed catalog requests
 * stand for a broken download. toGroupsStep has to start on the first step, and expectSpaceOpened
 * belongs after the setup has finished.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { LOCAL_USER, query } from './support/app';

/**
 * The leading ** matches any origin, so the pattern does not depend on the base URL. Adding and
 * removing the route both use this one constant, because unroute finds a route by the pattern it
 * was registered with.
 */
const CATALOG = '**/assets/catalog/starter_groups.json';

/** The number of words of each pack of the shipped catalog. */
const PACK_WORDS: ReadonlyMap<string, number> = new Map(
  (
    JSON.parse(readFileSync(new URL('../public/assets/catalog/starter_groups.json', import.meta.url), 'utf8')) as {
      /**
       * Just the length of words is used, so the entries stay unknown and a change in their shape
       * does not touch these tests.
       */
      packs: { id: string; words: unknown[] }[];
    }
  ).packs.map((p) => [p.id, p.words.length]),
);

describe('the first-run setup', () => {
  // One browser process serves the whole suite. Isolation comes from the separate context made for
  // each test, not from a relaunch.
  let browser: Profiles;

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  // Resolves once the database-ready marker is in the page, so a caller may query or write the
  // database straight away. The options reach the context unchanged, which is how a test sets a
  // locale or blocks service workers.
  async function openApp(options: BrowserContextOptions = {}, before?: (page: Page) => Promise<unknown>): Promise<Page> {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    // Ties the context to its page, so a test that closes its page also frees the storage behind
    // it. Tests therefore never close a context themselves.
    page.on('close', () => void context.close());
    // Must come before goto: a route added after the navigation could miss a catalog request the
    // app makes while it starts.
    if (before) await before(page);
    await page.goto(new URL('/', inject('baseUrl')).href);
    await page.getByTestId('database-ready').waitFor();
    return page;
  }

  // Pages lower in the stack stay in the DOM marked inert. Without the filter, a test id found on
  // two stacked pages would match twice and fail Playwright's strict mode.
  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');
  const setup = (page: Page) => top(page).getByTestId('onboarding-screen');
  // The attribute is a string counted from zero: '0' goes with the text "Step 1 of 3", and '2' is
  // the step with the packs.
  const step = (page: Page) => setup(page).getAttribute('data-step');
  const main = (page: Page) => page.getByTestId('setup-continue');
  const path = (page: Page) => new URL(page.url()).pathname;
  // Rows with equal created_at fall back to insertion order through rowid, so the result is
  // stable.
  const spaces = (page: Page) =>
    query(page, 'SELECT id, source_lang AS source, target_lang AS target FROM spaces ORDER BY created_at, rowid');
  // LEFT JOIN keeps a group that has no words, and COUNT(m.id) skips the NULL of such a row, so an
  // empty group reports 0 words instead of 1 or vanishing. Ordering by rowid returns groups in the
  // order they were inserted.
  const groups = (page: Page) =>
    query(
      page,
      'SELECT g.space_id AS space, g.name, COUNT(m.id) AS words FROM word_groups g LEFT JOIN word_group_words m ON m.group_id = g.id GROUP BY g.id ORDER BY g.rowid',
    );
  // A language without settings gives an empty array, so comparing with a one-element array proves
  // both the value and that there is exactly one row.
  const level = (page: Page, language: string) =>
    query(page, `SELECT cefr_level AS level FROM user_language_settings WHERE language_code = '${language}'`);

  /** Back in the browser, held by the setup: it steps back, and the navigator restores the entry. */
  async function blockedBack(page: Page, to: string) {
    // The caller names the step expected after going back, for example '1' when the setup stands
    // on '2'. Step and history entry change separately, so both are waited for.
    await page.goBack();
    await expect.poll(() => step(page)).toBe(to);
    // Without this wait a second goBack could run before the entry is put back, and would then
    // leave the setup instead of stepping back in it.
    await page.evaluate(() => window.__quorbitTest!.navigator.settled());
  }

  // Two clicks lead from step '0' over '1' to '2' and accept whatever languages and level are set
  // at that moment. The final poll keeps a caller from touching the packs while the step is still
  // changing.
  async function toGroupsStep(page: Page) {
    await main(page).click();
    await main(page).click();
    await expect.poll(() => step(page)).toBe('2');
  }

  /** The space screen of the one space the setup made, reached by replacing the stack. */
  async function expectSpaceOpened(page: Page, source: string, target: string): Promise<string> {
    // Waits for the screen first, since the database and the URL are read once below, without
    // polling.
    await top(page).getByTestId('space-screen').waitFor();
    const all = await spaces(page);
    // toMatchObject compares array lengths, so this also fails when a second space exists. The id
    // is left out because it is not known beforehand; it is returned for the checks on groups.
    expect(all).toMatchObject([{ source, target }]);
    const id = (all[0] as { id: string }).id;
    expect(path(page)).toBe(`/space/${id}`);
    // With nothing to pop, Back cannot lead into the setup that has just been finished.
    await expect(page.evaluate(() => window.__quorbitTest!.navigator.canPop())).resolves.toBe(false);
    return id;
  }

  it('shows the setup in place of the home on a fresh install, and "Start with my own words" makes an empty space', async () => {
    const page = await openApp();
    await setup(page).waitFor();
    expect(path(page)).toBe('/');
    // The path is '/' for both the home and the embedded setup, so the missing settings button is
    // what shows that the home is not displayed.
    await expect(page.getByTestId('settings-open').count()).resolves.toBe(0);
    await expect(top(page).locator('h1').textContent()).resolves.toBe('Learn a language');
    await expect(page.getByRole('combobox', { name: 'I know' }).textContent()).resolves.toBe('English');
    await expect(page.getByRole('combobox', { name: 'I want to learn' }).textContent()).resolves.toBe('French');
    await expect(page.getByText('Step 1 of 3').count()).resolves.toBe(1);
    // Embedded in the home, the setup offers the sign-in page.
    await expect(page.getByRole('button', { name: 'Sign in' }).count()).resolves.toBe(1);
    await checkScreen(page, 'onboarding-languages');

    await main(page).click();
    await page.getByTestId('setup-step-1').waitFor();
    // A1 is the preselected level, which lets toGroupsStep pass this step without choosing one.
    await expect(page.getByTestId('level-A1').getByRole('radio').isChecked()).resolves.toBe(true);
    await expect(page.getByTestId('level-A1').textContent()).resolves.toContain('A1 · Just starting');
    // Picks a level other than the preselected A1, so finding B2 in the database later proves the
    // choice was saved and not the default.
    await page.getByTestId('level-B2').click();
    await checkScreen(page, 'onboarding-level');

    await main(page).click();
    await page.getByTestId('starter-pack-picker').waitFor();
    // With no pack picked, the main button already means going on without packs, so the separate
    // "Choose words later" button is absent.
    await expect(main(page).textContent()).resolves.toBe('Start with my own words');
    await expect(page.getByText('Choose words later').count()).resolves.toBe(0);
    await checkScreen(page, 'onboarding-groups');

    await main(page).click();
    await expectSpaceOpened(page, 'en', 'fr');
    // The space exists without any group: finishing without packs does not create an empty one.
    expect(await groups(page)).toEqual([]);
    expect(await level(page, 'fr')).toEqual([{ level: 'B2' }]);
    await page.close();
  });

  it('clears the chosen packs when the level changes, and counts one group in the singular', async () => {
    const page = await openApp();
    await setup(page).waitFor();
    await toGroupsStep(page);
    await page.getByTestId('pack-a1-people').check();
    // The expected word count comes from the catalog file itself, so editing the pack's words does
    // not break this line. The group noun has to be singular for exactly one pack.
    await expect(page.getByTestId('starter-selection').textContent()).resolves.toBe(
      `1 group · ${PACK_WORDS.get('a1-people')} words selected`,
    );
    await page.getByTestId('pack-a1-shopping').check();
    // A selection changes the main button from "Start with my own words" to "Start learning"; the
    // label is used below to see that the selection is gone.
    await expect(main(page).textContent()).resolves.toBe('Start learning');

    await page.getByRole('button', { name: 'Back' }).click();
    // Both chosen packs belong to A1, so moving to A2 must drop them; otherwise words of a level
    // no longer chosen would be installed.
    await page.getByTestId('level-A2').click();
    await main(page).click();
    await page.getByTestId('starter-pack-picker').waitFor();
    await expect(page.getByTestId('starter-selection').count()).resolves.toBe(0);
    await expect(main(page).textContent()).resolves.toBe('Start with my own words');
    // The picker starts filtered to the chosen level.
    await expect(page.getByRole('button', { name: 'A2', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true');
    await page.close();
  });

  it('installs two packs named in the interface language, for a German speaker learning English', async () => {
    // The browser locale alone decides the interface language and the suggested pair here. A
    // German speaker is offered English, where the English interface suggests French.
    const page = await openApp({ locale: 'de-DE' });
    await setup(page).waitFor();
    await expect(page.getByRole('combobox', { name: 'Ich spreche' }).textContent()).resolves.toBe('Deutsch');
    await expect(page.getByRole('combobox', { name: 'Ich möchte lernen' }).textContent()).resolves.toBe('Englisch');
    await toGroupsStep(page);
    await page.getByTestId('pack-a1-people').check();
    await page.getByTestId('pack-a1-shopping').check();
    await page.getByRole('button', { name: 'Lernen starten' }).click();

    const spaceId = await expectSpaceOpened(page, 'de', 'en');
    const de = AppLocalizations.fromLanguageCode('de');
    // The array comparison includes order and length, so the groups must be exactly these two,
    // inserted people first and shopping second.
    expect(await groups(page)).toEqual([
      { space: spaceId, name: de.starterPackName('A1', 'people'), words: PACK_WORDS.get('a1-people') },
      { space: spaceId, name: de.starterPackName('A1', 'shopping'), words: PACK_WORDS.get('a1-shopping') },
    ]);
    // The names expected above come from the same function the app's language data offers, so a
    // wrong format could match itself. This checks the level prefix against a fixed pattern.
    expect(de.starterPackName('A1', 'people')).toMatch(/^A1 · /);
    await page.close();
  });

  it('previews each pack word as the vocabulary list writes it, with its article', async () => {
    const page = await openApp();
    await setup(page).waitFor();
    // The strings below are French, so a change of the suggested language fails here with a clear
    // message and not further down in the word list.
    await expect(page.getByRole('combobox', { name: 'I want to learn' }).textContent()).resolves.toBe('French');
    await toGroupsStep(page);
    const tile = page.getByTestId('pack-tile-a1-people');
    // Read before the tile is opened: the closed tile already shows the first words as a preview.
    await expect(tile.textContent()).resolves.toContain("la personne, l'homme (m), la femme");
    await tile.getByRole('button', { name: /People/ }).click();
    const words = tile.getByRole('listitem');
    await words.first().waitFor();
    const shown = await words.allTextContents();
    // Word and translation run together, as in 'les parentsparents', because the text of
    // neighbouring elements is joined without a space. arrayContaining accepts further words in
    // the pack and any order.
    expect(shown).toEqual(
      expect.arrayContaining(['les parentsparents', "l'ami (m) / l'amie (f)friend", "l'enfant (m) / l'enfant (f)child"]),
    );
    await checkScreen(page, 'onboarding-pack-words');
    await page.close();
  });

  it('swaps the pair when the language to learn is chosen as the known one', async () => {
    const page = await openApp();
    await setup(page).waitFor();
    await page.getByRole('combobox', { name: 'I know' }).click();
    // The pair starts as English to French. Taking French as the known language would give French
    // to French, so English moves over to the learning side.
    await page.getByRole('option', { name: 'French' }).click();
    await expect(page.getByRole('combobox', { name: 'I know' }).textContent()).resolves.toBe('French');
    await expect(page.getByRole('combobox', { name: 'I want to learn' }).textContent()).resolves.toBe('English');
    await page.getByRole('combobox', { name: 'I want to learn' }).click();
    // The known language is never offered to learn.
    await expect(page.getByRole('option').allTextContents()).resolves.toEqual(['English', 'German', 'Spanish']);
    // Spanish is neither half of the swapped pair, so the space checked below must come from this
    // later choice.
    await page.getByRole('option', { name: 'Spanish' }).click();
    await toGroupsStep(page);
    await main(page).click();
    await expectSpaceOpened(page, 'fr', 'es');
    await page.close();
  });

  it('reuses the earliest space of the pair from the home’s add button; "Choose words later" installs nothing', async () => {
    const page = await openApp();
    // S-late is inserted before S-early although its created_at is larger (2000 against 1000), so
    // taking the first inserted row would give the wrong space. S-de is the oldest with 500 but
    // has another pair, which catches a lookup that ignores the target language.
    await page.evaluate(
      (user) =>
        window.__quorbitTest!.db.testExec({
          sql:
            "INSERT INTO spaces (id, user_id, source_lang, target_lang, created_at) VALUES ('S-late', ?1, 'en', 'fr', 2000), " +
            "('S-early', ?1, 'en', 'fr', 1000), ('S-de', ?1, 'en', 'de', 500)",
          params: [user],
          writes: ['spaces'],
        }),
      LOCAL_USER,
    );
    // The setup gives way to the home as soon as spaces exist, without a reload.
    await top(page).getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Learn a language' }).click();
    await setup(page).waitFor();
    // A page of its own: no sign-in button.
    await expect(page.getByRole('button', { name: 'Sign in' }).count()).resolves.toBe(0);
    await toGroupsStep(page);
    // Picking a pack is what brings up "Choose words later", and it gives that button a selection
    // it must ignore.
    await page.getByTestId('pack-a1-food-drink').check();
    await page.getByRole('button', { name: 'Choose words later' }).click();

    await expect.poll(() => path(page)).toBe('/space/S-early');
    await top(page).getByTestId('space-screen').waitFor();
    // Still the three inserted spaces, so the setup opened an existing one and added none.
    expect(await query(page, 'SELECT COUNT(*) AS n FROM spaces')).toEqual([{ n: 3 }]);
    expect(await groups(page)).toEqual([]);
    await page.close();
  });

  it('keeps every choice after a failed save, and holds Back and every control while a save runs', async () => {
    const page = await openApp();
    await setup(page).waitFor();
    await toGroupsStep(page);
    await page.getByTestId('pack-a1-people').check();
    await page.getByTestId('pack-a1-daily-life').check();
    // Fails one coming call of completeSetup. The next try below succeeds without any cleanup, and
    // the alert shows a general sentence, not this error text.
    await page.evaluate(() => {
      window.__quorbitTest!.failNext('completeSetup', 'disk I/O error');
    });
    await main(page).click();

    await page.getByRole('alert').filter({ hasText: 'Couldn’t save your choices. Please try again.' }).waitFor();
    expect(await step(page)).toBe('2');
    await expect(main(page).isEnabled()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Choose words later' }).isEnabled()).resolves.toBe(true);
    for (const id of ['a1-people', 'a1-daily-life']) await expect(page.getByTestId(`pack-${id}`).isChecked()).resolves.toBe(true);
    await expect(page.getByTestId('starter-selection').textContent()).resolves.toMatch(/^2 groups · /);
    // Asserts that the failed save left no space behind, so trying again starts from a clean
    // database.
    expect(await spaces(page)).toEqual([]);
    await checkScreen(page, 'onboarding-save-failed');

    // The hook returns a function that lets the save go on. A function cannot be copied out of the
    // page, so evaluateHandle keeps a reference to it.
    const release = await page.evaluateHandle(() => window.__quorbitTest!.hold('completeSetup'));
    await main(page).click();
    await expect.poll(() => setup(page).getAttribute('data-saving')).toBe('true');
    // The failure of the last try goes away with the new one.
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    for (const control of [
      main(page),
      page.getByRole('button', { name: 'Choose words later' }),
      page.getByRole('button', { name: 'Back' }),
      page.getByTestId('pack-a1-shopping'),
      page.getByRole('button', { name: 'A2', exact: true }),
      page.getByRole('button', { name: 'Sign in' }),
    ]) {
      // The controls express being disabled in different ways: the native state, the ARIA
      // attribute or the Material UI class. Matching any of the three lets one check serve the
      // whole list.
      await expect.poll(() => control.evaluate((e) => e.matches(':disabled, [aria-disabled="true"], .Mui-disabled'))).toBe(true);
    }
    await expect(main(page).getByRole('progressbar').count()).resolves.toBe(1);
    await page.goBack();
    // A normal click would wait for the button to become enabled and time out. The forced click
    // sends the event anyway, so both ways back are tried during the save.
    await page.getByRole('button', { name: 'Back' }).click({ force: true });
    expect(await step(page)).toBe('2');
    expect(path(page)).toBe('/');

    await release.evaluate((r) => {
      r();
    });
    // One failed try and one successful one must still add up to a single space, which this helper
    // checks.
    const spaceId = await expectSpaceOpened(page, 'en', 'fr');
    // The length is checked first because every() is true for an empty list and would prove
    // nothing by itself.
    expect(await groups(page)).toHaveLength(2);
    expect((await groups(page)).every((g) => (g as { space: string }).space === spaceId)).toBe(true);
    await page.close();
  });

  describe('when the catalog cannot be read', () => {
    // No service worker: the request must reach the network, where the test fails it.
    const failing = (page: Page) => page.context().route(CATALOG, (route) => route.fulfill({ status: 500, body: 'down' }));

    it('offers "Try again", which then loads the packs', async () => {
      const page = await openApp({ serviceWorkers: 'block' }, failing);
      await setup(page).waitFor();
      await toGroupsStep(page);
      await page.getByTestId('starter-load-failed').waitFor();
      await expect(page.getByTestId('starter-load-failed').textContent()).resolves.toBe('Couldn’t load the word groups. Try again.');
      // The route was set on the context, so it has to be removed there too. From here on the
      // retry receives the real catalog.
      await page.context().unroute(CATALOG);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByTestId('starter-pack-picker').waitFor();
      await page.getByTestId('pack-a1-people').check();
      await page.getByRole('button', { name: 'Start learning' }).click();
      await expectSpaceOpened(page, 'en', 'fr');
      expect(await groups(page)).toHaveLength(1);
      await page.close();
    });

    it('still finishes without packs', async () => {
      const page = await openApp({ serviceWorkers: 'block' }, failing);
      await setup(page).waitFor();
      await toGroupsStep(page);
      await page.getByTestId('starter-load-failed').waitFor();
      // The failed load counts as nothing picked, so the main button keeps its meaning and the
      // setup can be completed.
      await expect(main(page).textContent()).resolves.toBe('Start with my own words');
      await main(page).click();
      await expectSpaceOpened(page, 'en', 'fr');
      expect(await groups(page)).toEqual([]);
      await page.close();
    });

    it('shows the failure for an area without a name, and the screen stays usable', async () => {
      const page = await openApp({ serviceWorkers: 'block' }, (p) =>
        p.context().route(CATALOG, async (route) => {
          // Fetches the real catalog first, so the test changes one value and keeps the genuine
          // status, headers and remaining content.
          const response = await route.fetch();
          // A string pattern replaces just the first match, so a single pack gets the unknown
          // area. The result is still valid JSON with a successful status, which sets this case
          // apart from the failed request above.
          await route.fulfill({ response, body: (await response.text()).replace('"area":"shopping"', '"area":"zoo"') });
        }),
      );
      await setup(page).waitFor();
      await toGroupsStep(page);
      await page.getByTestId('starter-load-failed').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      // Going back and choosing another level shows that the setup still reacts. The failure
      // appears again on return, so a new level does not hide it.
      await page.getByTestId('level-C1').click();
      await main(page).click();
      await page.getByTestId('starter-load-failed').waitFor();
      await main(page).click();
      await expectSpaceOpened(page, 'en', 'fr');
      expect(await level(page, 'fr')).toEqual([{ level: 'C1' }]);
      await page.close();
    });
  });

  describe('Back', () => {
    it('steps back inside the home and never leaves it from the first step', async () => {
      const page = await openApp();
      await setup(page).waitFor();
      await toGroupsStep(page);
      // From step '2' one Back gives '1' and the next gives '0', while the path stays '/' because
      // the setup sits inside the home.
      await blockedBack(page, '1');
      await blockedBack(page, '0');
      expect(path(page)).toBe('/');
      await page.getByRole('combobox', { name: 'I know' }).waitFor();

      // The sign-in page opens above the setup, which keeps its choices beneath it.
      await page.getByRole('combobox', { name: 'I want to learn' }).click();
      await page.getByRole('option', { name: 'German' }).click();
      await page.getByRole('button', { name: 'Sign in' }).click();
      await top(page).getByTestId('account-screen').waitFor();
      expect(path(page)).toBe('/settings/account');
      await page.goBack();
      await setup(page).waitFor();
      // French is the suggestion, so finding German proves that the setup kept its state while the
      // account page lay above it.
      await expect(page.getByRole('combobox', { name: 'I want to learn' }).textContent()).resolves.toBe('German');
      await page.close();
    });

    it('closes the page of its own from the first step only', async () => {
      const page = await openApp();
      // With one space present the app shows the home, and the setup then opens as a separate page
      // at /onboarding.
      await page.evaluate(
        (user) =>
          window.__quorbitTest!.db.testExec({
            sql: "INSERT INTO spaces (id, user_id, source_lang, target_lang) VALUES ('S1', ?1, 'en', 'fr')",
            params: [user],
            writes: ['spaces'],
          }),
        LOCAL_USER,
      );
      await top(page).getByTestId('home-screen').waitFor();
      await page.getByRole('button', { name: 'Learn a language' }).click();
      await setup(page).waitFor();
      expect(path(page)).toBe('/onboarding');
      await main(page).click();
      await expect.poll(() => step(page)).toBe('1');
      await blockedBack(page, '0');
      expect(path(page)).toBe('/onboarding');
      // On the first step of this page Back is no longer held: it closes the setup and returns to
      // the home below.
      await page.goBack();
      await top(page).getByTestId('home-screen').waitFor();
      expect(path(page)).toBe('/');
      // Nothing is written before the setup finishes.
      expect(await query(page, 'SELECT COUNT(*) AS n FROM user_language_settings')).toEqual([{ n: 0 }]);
      await page.close();
    });
  });
});
