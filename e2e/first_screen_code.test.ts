import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { seedSpaces } from './support/seed';

const en = AppLocalizations.english;

/** The code a first visit's setup does without until the learner uses it: chunk names of the build. */
const DEFERRED = [
  'Tooltip',
  'Menu',
  'MenuList',
  'MenuItem',
  'Modal',
  'Snackbar',
  'DialogTitle',
  'app_update',
  'onboarding_level_choice',
  'RadioGroup',
  'TextField',
  'select_field_full',
  'TouchRipple',
  'Button',
  'ButtonBase',
  'IconButton',
];

const chunk = (name: string) => new RegExp(`/assets/${name}-[^/]+\\.js$`);

/** Marks the moment the setup is first in the page, before the frame that shows it. */
async function markSetupShown(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="onboarding-screen"]') === null) return;
      performance.mark('setup-shown');
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** The app's scripts the page asked for, with when it asked, in the page's clock. */
function scriptsAsked(page: Page): Promise<{ path: string; at: number }[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.initiatorType === 'script' || entry.initiatorType === 'link')
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
  );
}

/** Hovers `target` until its tooltip shows: a fresh hover each time, as the button under the pointer may have just come back. */
async function expectTooltipOnHover(page: Page, target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      await page.mouse.move(0, 0);
      await target.hover();
      await page
        .getByRole('tooltip')
        .waitFor({ timeout: 1000 })
        .catch(() => undefined);
      return page.getByRole('tooltip').count();
    })
    .toBe(1);
}

/** Holds the chunks of `names` until released; `asked` settles once the page has asked for one of them. */
async function holdCode(context: BrowserContext, names: readonly string[]): Promise<{ asked: Promise<void>; release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let markAsked = () => {};
  const asked = new Promise<void>((resolve) => {
    markAsked = resolve;
  });
  await context.route(new RegExp(`/assets/(${names.join('|')})-[^/]+\\.js$`), async (route) => {
    markAsked();
    await released;
    await route.fallback();
  });
  return { asked, release };
}

describe('the code of the first screen', () => {
  let browser: Profiles;
  beforeAll(async () => {
    browser = await launchProfiles();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('shows the setup before the code of its tooltips, menus, dialogs and snack bars, each of which then works', async () => {
    const page = await browser.newPage();
    await markSetupShown(page);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('onboarding-screen').waitFor();
    await checkScreen(page, 'first screen before its deferred code');
    // The code arrives once the setup is idle, without being asked for.
    await expect.poll(async () => (await scriptsAsked(page)).some(({ path }) => chunk('Tooltip').test(path))).toBe(true);
    const shownAt = await page.evaluate(() => performance.getEntriesByName('setup-shown')[0]!.startTime);
    const asked = await scriptsAsked(page);
    const early = asked.filter(({ path, at }) => at <= shownAt && DEFERRED.some((name) => chunk(name).test(path)));
    expect(early).toEqual([]);

    const account = page.getByRole('button', { name: en.accountSignIn });
    await account.hover();
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe(en.accountSignIn);

    await page.getByRole('combobox', { name: en.knownLanguage }).click();
    const options = page.getByRole('listbox').getByRole('option');
    await expect.poll(() => options.count()).toBeGreaterThan(1);
    await page.getByRole('option', { name: en.languageDisplayName('fr') }).click();
    await expect.poll(() => page.getByRole('combobox', { name: en.knownLanguage }).textContent()).toBe(en.languageDisplayName('fr'));

    await page.evaluate(() => {
      window.__quorbitTest!.snackBars!.show({ message: 'A first message', actionLabel: 'Undo', durationMs: null });
    });
    await expect.poll(() => page.getByRole('alert').filter({ hasText: 'A first message' }).count()).toBe(1);
    // Its action's button came with it, and closes it.
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => page.getByRole('alert').filter({ hasText: 'A first message' }).count()).toBe(0);

    const answer = page.evaluate(() => window.__quorbitTest!.confirm('No', 'Yes', 'Go on?', 'A question'));
    const dialog = page.getByRole('alertdialog', { name: 'A question' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    expect(await answer).toBe(true);

    await page.getByTestId('setup-continue').click();
    await expect.poll(() => page.getByTestId('level-A1').count()).toBe(1);
    await page.close();
  });

  it('shows a tooltip and a menu asked for before their code has arrived, once it does, and keeps the focus', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const tooltipCode = await holdCode(context, ['Tooltip']);
    const menuCode = await holdCode(context, ['Menu']);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('onboarding-screen').waitFor();
    await Promise.all([tooltipCode.asked, menuCode.asked]);

    const account = page.getByRole('button', { name: en.accountSignIn });
    // The plain button already carries the name the tooltip gives it; a hover asks for the code.
    await account.hover();
    await account.focus();
    tooltipCode.release();
    await expectTooltipOnHover(page, account);
    expect(await page.getByRole('tooltip').textContent()).toBe(en.accountSignIn);
    // The button came back under the tooltip with the focus it had.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(en.accountSignIn);

    // A select tapped open before its menu's code has arrived opens as the code does.
    await page.getByRole('combobox', { name: en.knownLanguage }).click();
    expect(await page.getByRole('listbox').count()).toBe(0);
    menuCode.release();
    await expect.poll(() => page.getByRole('listbox').getByRole('option').count()).toBeGreaterThan(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    await context.close();
  });
  it("gives home's bar buttons their tooltips once the code arrives, keeping the focus on the button", async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const tooltipCode = await holdCode(context, ['Tooltip']);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('onboarding-screen').waitFor();
    await seedSpaces(page, { id: 'space-es', targetLang: 'es' });
    await page.getByTestId('home-space-space-es').waitFor();
    await tooltipCode.asked;

    const settings = page.getByTestId('settings-open');
    expect(await settings.getAttribute('aria-label')).toBe(en.settings);
    await settings.focus();
    tooltipCode.release();
    await expectTooltipOnHover(page, settings);
    expect(await page.getByRole('tooltip').textContent()).toBe(en.settings);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('settings-open');
    // The tooltip's handlers run beside the button's own: a tap still opens the settings.
    await settings.click();
    await page.getByTestId('settings-screen').waitFor();
    await context.close();
  });
  it('shows a snack bar and its action asked for before their code has arrived, once it does', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const snackCode = await holdCode(context, ['Snackbar', 'Button']);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('onboarding-screen').waitFor();
    await snackCode.asked;
    await page.evaluate(() => {
      window.__quorbitTest!.snackBars!.show({ message: 'An early message', actionLabel: 'Undo', durationMs: null });
    });
    expect(await page.getByRole('alert').filter({ hasText: 'An early message' }).count()).toBe(0);
    snackCode.release();
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => page.getByRole('alert').filter({ hasText: 'An early message' }).count()).toBe(0);
    await context.close();
  });
  it('shows the language fields before their code, and one opened from the keyboard meanwhile opens as it arrives', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const fieldCode = await holdCode(context, ['TextField', 'select_field_full']);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('onboarding-screen').waitFor();
    await fieldCode.asked;
    const known = page.getByRole('combobox', { name: en.knownLanguage });
    expect(await known.getAttribute('aria-expanded')).toBe('false');
    expect(await known.getAttribute('aria-haspopup')).toBe('listbox');
    expect(await known.textContent()).toBe(en.languageDisplayName('en'));
    await checkScreen(page, 'setup before its fields code');

    await known.focus();
    await page.keyboard.press('ArrowDown');
    expect(await page.getByRole('listbox').count()).toBe(0);
    fieldCode.release();
    await expect.poll(() => page.getByRole('listbox').getByRole('option').count()).toBeGreaterThan(1);
    // The menu closes back to the field that replaced the one opened, with the focus.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('listbox').count()).toBe(0);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby')))
      .toBe(await page.getByRole('combobox', { name: en.knownLanguage }).getAttribute('aria-labelledby'));
    await context.close();
  });
  it("keeps a language field drawn without MUI's code until the learner reaches it, by the pointer or the focus", async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('onboarding-screen').waitFor();
    const known = page.getByRole('combobox', { name: en.knownLanguage });
    const learning = page.getByRole('combobox', { name: en.learningLanguage });
    const isMui = (field: typeof known) => field.evaluate((element) => element.classList.contains('MuiSelect-select'));
    // The pointer over one field brings MUI's (once its code is there); the other stays as drawn.
    await learning.hover();
    await expect.poll(() => isMui(learning)).toBe(true);
    expect(await isMui(known)).toBe(false);
    expect(await learning.textContent()).toBe(en.languageDisplayName('fr'));
    await checkScreen(page, 'setup with one field swapped');
    // The focus brings it too, and stays in the field that replaced the focused one.
    await known.focus();
    await expect.poll(() => isMui(known)).toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby')))
      .toBe(await known.getAttribute('aria-labelledby'));
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByRole('listbox').getByRole('option').count()).toBeGreaterThan(1);
    await context.close();
  });
  it('plays the ripple of a press made before the ripple code has arrived, once it does', async () => {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const rippleCode = await holdCode(context, ['TouchRipple']);
    await page.goto(inject('baseUrl'));
    await page.getByTestId('onboarding-screen').waitFor();
    await rippleCode.asked;
    const ripples = page.locator('.MuiTouchRipple-ripple');
    const box = (await page.getByTestId('setup-continue').boundingBox())!;
    const press = async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
    };
    // A press the pointer leaves at once: its start and its stop both come before the code.
    await press();
    await page.mouse.move(0, 0);
    await page.mouse.up();
    expect(await ripples.count()).toBe(0);
    rippleCode.release();
    await expect.poll(() => ripples.count()).toBe(1);
    await expect.poll(() => ripples.count()).toBe(0);
    // Once the code is there a press ripples at once and holds it while held.
    await press();
    await expect.poll(() => ripples.count()).toBe(1);
    await page.mouse.move(0, 0);
    await page.mouse.up();
    await expect.poll(() => ripples.count()).toBe(0);
    expect(await page.getByTestId('onboarding-screen').count()).toBe(1);

    // The keyboard's focus pulses on the button, as on MUI's; Enter presses it.
    await page.getByTestId('setup-continue').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('[data-testid="setup-continue"] .MuiTouchRipple-ripplePulsate').count()).toBe(1);
    await page.keyboard.press('Enter');
    await page.getByTestId('setup-step-1').waitFor();
    await context.close();
  });
});
