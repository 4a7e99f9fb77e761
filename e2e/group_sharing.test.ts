import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { fixtureShareId } from '../server/routes/group_shares';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { standIn } from './support/stand_in';
import { query } from './support/app';
import { seedSpaces } from './support/seed';

/**
 * Anchored at both ends, so the shared or copied text must be the link and nothing else.
 */
const SHARE_LINK = /^https:\/\/share\.tamsulori\.test\/groups\/[A-Za-z0-9_-]{43}$/;

/**
 * Requests for one share are counted by the end of `path`, and link creations by `route`, where
 * null matches no name.
 */
interface LogEntry {
  readonly method: string;
  readonly path: string;
  readonly route: string | null;
}

/** The stand-in's root, where its controls are. */
const standInRoot = () => standIn.apiBaseUrl.replace(/\/api\/v1$/, '');

async function standInLog(): Promise<LogEntry[]> {
  return (await (await fetch(`${standInRoot()}/__stand-in/log`)).json()) as LogEntry[];
}

/**
 * Only one request is set to fail, so the retry that follows can succeed.
 */
async function failNext(route: string, mode: string): Promise<void> {
  await fetch(`${standInRoot()}/__stand-in/fail`, { method: 'POST', body: JSON.stringify({ route, mode, count: 1 }) });
}

const requestsFor = async (shareId: string) => (await standInLog()).filter((e) => e.path.endsWith(`/${shareId}`)).length;

describe('sharing word groups as links', () => {
  let browser: Profiles;

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** A fresh profile (its own database); `navigator.share` records what it is given unless told otherwise. */
  async function openApp(options: { shareSheet?: boolean; context?: BrowserContextOptions } = {}): Promise<Page> {
    // Init scripts must be added before the page navigates, as they run at each load ahead of the
    // app's own scripts.
    const context = await browser.newContext(options.context);
    if (options.shareSheet === false) {
      await context.addInitScript(() => {
        // No share sheet: the link goes to the clipboard.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      });
    } else {
      await context.addInitScript(() => {
        // A full load starts this list again, so a test that compares several shares has to stay
        // within one load.
        const shared: string[] = [];
        Object.assign(window, { sharedTexts: shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data: ShareData) => {
            // A share without text still counts as one entry, and then fails the link pattern.
            shared.push(data.text ?? '');
            return Promise.resolve();
          },
        });
      });
    }
    await context.addInitScript(() => {
      // Records that the existing-group text was drawn, however briefly.
      const seen: string[] = [];
      Object.assign(window, { seenTexts: seen });
      // Observes `document` because the body does not exist yet when this runs. The `includes`
      // check records the text once, so a test can expect exactly one entry.
      new MutationObserver(() => {
        const text = document.body.innerText;
        if (text.includes('Opening the existing group…') && !seen.includes('opening')) seen.push('opening');
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const page = await context.newPage();
    // Tests close just the page; its context, with the database in it, goes along.
    page.on('close', () => void context.close());
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    return page;
  }

  const addSpace = (page: Page, id: string, targetLang: string, createdAt: number) =>
    seedSpaces(page, { id: id, targetLang: targetLang, createdAt: createdAt });

  // A full load in the same context: the database stays, while the page's recorders start empty.
  const openLink = async (page: Page, path: string) => {
    await page.goto(new URL(path, inject('baseUrl')).href);
    await page.getByTestId('database-ready').waitFor();
  };

  it('imports a linked group into the chosen one of two spaces, and opens it again without asking the service', async () => {
    const page = await openApp();
    await addSpace(page, 'space-a', 'de', 1000);
    await addSpace(page, 'space-b', 'de', 2000);
    const shareId = fixtureShareId('en', 'de', 'v2');
    await openLink(page, `/groups/${shareId}`);
    await page.getByRole('heading', { name: 'Alltag' }).waitFor();
    expect(new URL(page.url()).pathname).toBe(`/share/groups/${shareId}`);
    await expect(page.getByText('Everyday words').isVisible()).resolves.toBe(true);
    await expect(page.getByRole('listitem').filter({ hasText: 'Apfel' }).textContent()).resolves.toContain('apple');
    const importButton = page.getByTestId('import-group');
    // Two spaces can take this group, so the import waits for a choice. With no space at all, as
    // in the error test below, it is enabled at once.
    await expect(importButton.isDisabled()).resolves.toBe(true);
    await checkScreen(page, 'group-share-preview');

    await page.getByRole('combobox', { name: 'Destination space' }).click();
    // "Space 2" is `space-b`, the later of the two by creation time (2000 after 1000), as the
    // stored row confirms.
    await page.getByRole('option', { name: /Space 2/ }).click();
    await expect(importButton.isEnabled()).resolves.toBe(true);
    await importButton.click();
    await page.getByTestId('space-screen').waitFor();
    const groups: Record<string, unknown>[] = await query(page, 'SELECT id, space_id, name, source_share_id FROM word_groups');
    // The id is generated, so it is left out here and used below to check the address.
    expect(groups.map(({ space_id, name, source_share_id }) => ({ space_id, name, source_share_id }))).toEqual([
      { space_id: 'space-b', name: 'Alltag (shared)', source_share_id: shareId },
    ]);
    const url = new URL(page.url());
    expect([url.pathname, url.searchParams.get('group')]).toEqual(['/space/space-b', groups[0]!.id]);
    await expect(page.getByText('Alltag (shared)').first().isVisible()).resolves.toBe(true);

    const before = await requestsFor(shareId);
    await openLink(page, `/groups/${shareId}`);
    await page.getByTestId('space-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/space/space-b');
    // The list began empty with this load, so the entry comes from the second opening and not from
    // the import.
    expect(await page.evaluate(() => (window as unknown as { seenTexts: string[] }).seenTexts)).toEqual(['opening']);
    // The group was found by its share id in the local database, so the log gained no request.
    expect(await requestsFor(shareId)).toBe(before);
    await page.close();
  });

  it('previews the words of a shared group with their articles and parts of speech in the interface language', async () => {
    const page = await openApp({ context: { locale: 'de-DE' } });
    await openLink(page, `/groups/${fixtureShareId('en', 'fr', 'v2')}`);
    const rows = page.getByRole('listitem');
    await rows.filter({ hasText: 'fromage' }).waitFor();
    for (const word of ['le fromage', 'la maison', 'le livre']) {
      // Finds the row by the noun alone, "fromage" for "le fromage", so that `startsWith` then
      // proves the article is drawn before it. "Nomen" is the German for noun, from the `de-DE`
      // locale.
      const row = await rows.filter({ hasText: word.split(' ')[1]! }).textContent();
      expect([row?.startsWith(word), row?.endsWith('Nomen')], row ?? '').toEqual([true, true]);
    }
    await page.close();
  });

  it('shows the error state for an expired link, and loads again from "Try again"', async () => {
    const page = await openApp();
    await openLink(page, `/groups/${fixtureShareId('en', 'de', 'expired')}`);
    await expect(page.getByRole('alert').textContent()).resolves.toBe('The shared group could not be loaded.');
    await checkScreen(page, 'group-share-preview-error');

    const shareId = fixtureShareId('en', 'fr', 'v1');
    // Set before the page loads, so that the load's own request is the one that fails.
    await failNext('group_share_resolve', 'error500');
    await openLink(page, `/share/groups/${shareId}`);
    await page.getByRole('button', { name: 'Try again' }).waitFor();
    expect(await requestsFor(shareId)).toBeGreaterThanOrEqual(1);
    // Counted again once the error is on screen, so the button must account for exactly one
    // further request.
    const before = await requestsFor(shareId);
    await page.getByRole('button', { name: 'Try again' }).click();
    await page.getByRole('heading', { name: 'La maison' }).waitFor();
    expect(await requestsFor(shareId)).toBe(before + 1);
    // This profile has no spaces, so the import has to create one.
    await expect(page.getByText('A language space will be created').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('import-group').isEnabled()).resolves.toBe(true);
    await page.close();
  });

  /** A space with one imported group; returns the group id, with the space screen open on it. */
  async function openGroup(page: Page): Promise<string> {
    await addSpace(page, 'space-s', 'de', 1000);
    const result = await page.evaluate(async () => {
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
        name: 'Küche',
        version: 2 as const,
        description: null,
        sourceLanguage: 'en',
        targetLanguage: 'de',
        words: [{ translations: [lexeme('en', 'spoon')], target: lexeme('de', 'Löffel', 'masculine'), targetSenseIndex: null, pairs: [] }],
      };
      // Importing is a short way to get a group with a word in it. `sharedName: false` keeps the
      // name "Küche" without the " (shared)" suffix, and the delete dialog is later found by that
      // name.
      return window.__quorbitTest!.db.importSnapshot({
        shareId: 'starter-kitchen',
        snapshot,
        destinationSpaceId: 'space-s',
        sharedName: false,
      });
    });
    // Moves within the app instead of reloading, so the page and its recorders stay as they are.
    await page.evaluate((location) => {
      window.__quorbitTest!.navigator.go(location);
    }, `/space/space-s?group=${result.groupId}`);
    await page.getByTestId('group-settings-open').click();
    await page.getByTestId('group-settings-sheet').waitFor();
    return result.groupId;
  }

  const sharedTexts = (page: Page) => page.evaluate(() => (window as unknown as { sharedTexts: string[] }).sharedTexts);
  const creates = async () => (await standInLog()).filter((e) => e.route === 'group_share_create').length;

  it('shares a group, offers the same link again, unshares it and deletes the group after confirming', async () => {
    const page = await openApp();
    const groupId = await openGroup(page);
    const share = page.getByTestId('group-share');
    await expect(share.textContent()).resolves.toBe('Share group');
    await expect(page.getByTestId('group-unshare').count()).resolves.toBe(0);
    await checkScreen(page, 'group-settings-sheet');

    // Taken before the first share: two taps must add two shared texts but only one creation.
    const createsBefore = await creates();
    await share.click();
    // The click returns before the link has been created, so the recorder is polled.
    await expect.poll(() => sharedTexts(page)).toHaveLength(1);
    const [link] = await sharedTexts(page);
    expect(link).toMatch(SHARE_LINK);
    await expect.poll(() => share.textContent()).toBe('Share link');
    await page.getByTestId('group-unshare').waitFor();
    await expect.poll(() => share.isEnabled()).toBe(true);
    await share.click();
    await expect.poll(() => sharedTexts(page)).toEqual([link, link]);
    await expect.poll(() => creates()).toBe(createsBefore + 1);

    await page.getByTestId('group-unshare').click();
    await page.getByRole('alertdialog', { name: 'Unshare this group?' }).getByRole('button', { name: 'Unshare' }).click();
    await expect.poll(() => page.getByTestId('group-unshare').count()).toBe(0);
    await expect(share.textContent()).resolves.toBe('Share group');
    const rows: Record<string, unknown>[] = await query(page, 'SELECT revoked_at FROM created_group_shares WHERE group_id = ?', [groupId]);
    // Unsharing keeps the row and stamps it; a null `revoked_at` would give "object" here.
    expect(rows.map((r) => typeof r.revoked_at)).toEqual(['number']);

    await page.getByRole('button', { name: 'Delete group' }).click();
    // A locator is looked up at each use, so this one serves both the cancelled dialog and the
    // confirmed one.
    const confirm = page.getByRole('alertdialog', { name: 'Delete “Küche”?' });
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(query(page, 'SELECT COUNT(*) AS n FROM word_groups')).resolves.toEqual([{ n: 1 }]);
    await page.getByRole('button', { name: 'Delete group' }).click();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.getByTestId('group-settings-sheet').count()).toBe(0);
    await page.getByTestId('space-screen').waitFor();
    // The `group` parameter must be gone too, as it named the deleted group.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/space/space-s');
    await expect(query(page, 'SELECT COUNT(*) AS n FROM word_groups')).resolves.toEqual([{ n: 0 }]);
    // Deleting the group leaves its word in the space.
    await expect(query(page, 'SELECT COUNT(*) AS n FROM space_words')).resolves.toEqual([{ n: 1 }]);
    // The remembered selection must go with the group, or it would point to one that no longer
    // exists.
    const remembered = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('last_selected_group_space-s')));
    expect(remembered).toEqual([]);
    await page.close();
  });

  it('copies the link and says so where no share sheet opens', async () => {
    // Reading the clipboard back from the page needs the permission granted here.
    const page = await openApp({ shareSheet: false, context: { permissions: ['clipboard-read', 'clipboard-write'] } });
    await openGroup(page);
    await page.getByTestId('group-share').click();
    // The message appears once the link is copied, so waiting for it keeps the read below from
    // coming too early.
    await page.getByText('Link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(SHARE_LINK);
    await checkScreen(page, 'group-settings-link-copied');
    await page.close();
  });
});
