/*
 * Checks the frame around the screens in a real browser: routes, the navigation stack and its tie
 * to the browser history, language and colour scheme, dialogs, snack bars and offline use. All the
 * pages come from one persistent profile, so the database and its settings carry over from test to
 * test. Most steps go through the hook that the app puts on window as __quorbitTest, wrapped by
 * the nav helpers. Console errors of every page gather in one list, which the last test reads, so
 * that test has to stay last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { APP_ROUTE_PATHS, buildLocation, type AppRoutePath } from '../src/models/app_routes';
import { appPalette } from '../src/ui/app/app_palette';
import { fixtureShareId } from '../server/routes/group_shares';
import { checkScreen } from './check_screen';
import { launchPersistent } from './support/profiles';
import { LOCAL_USER } from './support/app';

/** The built screens, by the test id they show in a profile without data. */
const BUILT_SCREENS: Partial<Record<AppRoutePath, string>> = {
  '/settings/account': 'account-screen',
  '/settings': 'settings-screen',
  '/space/:id': 'space-screen',
  '/space/:id/groups/library': 'starter-library-screen',
  '/space/:id/add-words': 'add-words-screen',
  '/space/:id/exercises': 'exercise-picker-screen',
  '/space/:id/vocab-select': 'vocab-select-screen',
  '/space/:id/practice': 'practice-screen',
  '/share/groups/:shareId': 'group-share-preview',
  // A public id moves on to the share preview.
  '/groups/:shareId': 'group-share-preview',
  '/space/:id/groups': 'word-groups-screen',
  '/space/:id/groups/create': 'group-create-screen',
  '/space/:id/groups/draft-add-existing': 'group-add-existing-screen',
  '/space/:id/groups/:groupId/add-existing': 'group-add-existing-screen',
  '/space/:id/vocabulary': 'vocabulary-screen',
  '/settings/vocab-resync': 'vocab-resync-screen',
  '/reminder-practice': 'reminder-practice-screen',
  '/onboarding': 'onboarding-screen',
  '/space/:id/word/:vocabId': 'word-detail-screen',
  '/space/:id/photo-import': 'photo-import-screen',
  '/import/images/:batchId': 'shared-image-import-screen',
  '/import/lyrics/:batchId': 'shared-lyrics-import-screen',
  '/space/:id/lyrics-import': 'lyrics-import-screen',
};
/** Routes whose screens are not built yet: they show a pending page titled with their pattern. */
const PENDING_ROUTES: ReadonlySet<AppRoutePath> = new Set(APP_ROUTE_PATHS.filter((path) => path !== '/' && !(path in BUILT_SCREENS)));
/** The home of a learner without a space is the first-run setup. */
const HOME_HEADING = 'Learn a language';
/** A space that is not among the learner's is titled "Practice". */
const SPACE_HEADING = 'Practice';

/** A location of each route that its screen can be built from. */
function sampleLocation(path: AppRoutePath): string {
  // One set of sample values serves all the route patterns, whichever parameters a pattern names.
  const base = buildLocation(path, { id: 'S1', batchId: 'B7', shareId: 'SH1', vocabId: 'W1', groupId: 'G2' });
  // These two screens need to know what to practise, so their query is part of a valid location. A
  // practice location with a bad value is what the error page test further down uses.
  if (path === '/space/:id/practice') return `${base}?exercise=meaning&input=bubbles&mode=scheduled`;
  if (path === '/space/:id/vocab-select') return `${base}?exercise=meaning`;
  // A share the stand-in holds, so that opening it logs no failed request.
  if (path === '/groups/:shareId') return `/groups/${fixtureShareId('en', 'de', 'v2')}`;
  return base;
}

describe('the app shell', () => {
  // A new directory for each run, so that no data of an earlier run decides what the screens show.
  // Within the run it is shared by all the tests.
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-shell-'));
  const errors: string[] = [];
  let context: BrowserContext;

  async function openApp(location = '/'): Promise<Page> {
    const page = await context.newPage();
    // Attached before the navigation, so that errors during start-up are recorded as well.
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL(location, inject('baseUrl')).href);
    // Tests go on to query the database and call the hook, so the page is handed over only once
    // the app reports its database as ready.
    await page.getByTestId('database-ready').waitFor();
    return page;
  }

  const nav = {
    go: (page: Page, location: string, extra?: unknown) =>
      page.evaluate(
        ([l, e]) => {
          window.__quorbitTest!.navigator.go(l, e);
          // Waiting for settled() keeps the next step from reading the page that is just being
          // left.
          return window.__quorbitTest!.navigator.settled();
        },
        [location, extra] as const,
      ),
    /** Pushes and keeps the promise of the result in the page as `window.pushed`. */
    push: (page: Page, location: string) =>
      page.evaluate((l) => {
        const w = window as unknown as { pushed: { settled: boolean; value: unknown } };
        // The starting value tells a push still open from one that settled without a result.
        w.pushed = { settled: false, value: 'unsettled' };
        // Not awaited, because the promise stays open until the pushed page leaves; waiting for it
        // here would block the test. The result is parked on window for nav.pushed to read later.
        void window.__quorbitTest!.navigator.push(l).then((value) => {
          // An undefined result is stored as null, so the expectations of { settled: true, value:
          // null } below stand for a page left without a value.
          w.pushed = { settled: true, value: value ?? null };
        });
        return window.__quorbitTest!.navigator.settled();
      }, location),
    pushed: (page: Page) => page.evaluate(() => (window as unknown as { pushed: { settled: boolean; value: unknown } }).pushed),
    settled: (page: Page) => page.evaluate(() => window.__quorbitTest!.navigator.settled()),
    blockTop: (page: Page) =>
      page.evaluate(() => {
        const navigator = window.__quorbitTest!.navigator;
        const w = window as unknown as { blocked: number };
        w.blocked = 0;
        // The guard is bound to the key of the entry now on top, so it has to be set after the
        // push it should hold. It refuses every attempt to leave and counts them.
        navigator.setGuard(navigator.stack.top!.entryKey, { allowed: false, onBlocked: () => (w.blocked += 1) });
        return navigator.settled();
      }),
    blocked: (page: Page) => page.evaluate(() => (window as unknown as { blocked: number }).blocked),
  };

  // Covered pages stay in the document with their own headings, so only the page that is not inert
  // is asked.
  const shownHeading = (page: Page) => page.locator('[data-testid="page"]:not([inert]) h1').textContent();

  beforeAll(async () => {
    context = await launchPersistent(profile);
  });

  // A page left open by a failed test would hold the database from the next one.
  afterEach(async () => {
    for (const open of context.pages()) await open.close();
  });

  afterAll(async () => {
    await context.close();
    // Removed only after the context is closed, since a running browser still uses its profile
    // directory.
    rmSync(profile, { recursive: true, force: true });
  });

  it('shows each of the 24 routes as its screen or its pending page', async () => {
    const page = await openApp();
    expect(await page.title()).toBe('Tamsulori');
    for (const path of APP_ROUTE_PATHS) {
      // All the routes are visited in one page by go, so each screen also has to give way properly
      // to the next.
      await nav.go(page, sampleLocation(path));
      if (path === '/') {
        // The message puts the route into the failure text, which would otherwise not say where in
        // the loop it stopped.
        await expect.poll(() => shownHeading(page), { message: path }).toBe(HOME_HEADING);
      } else if (PENDING_ROUTES.has(path)) {
        // The title of a pending page is the raw pattern, with its parameters as written and not
        // filled in.
        await expect.poll(() => shownHeading(page), { message: path }).toBe(path);
        await expect(page.getByTestId('pending-screen').count()).resolves.toBe(1);
      } else {
        await page.getByTestId(BUILT_SCREENS[path]!).waitFor();
      }
    }
    await page.close();
  });

  it('opens a route typed as a link, and shows the error page for a path in the wrong case', async () => {
    let page = await openApp('/space/S1/groups/G2/add-existing?returnTo=space');
    await page.getByTestId('group-add-existing-screen').waitFor();
    expect(await shownHeading(page)).toBe('Add existing words');
    await page.close();

    // Route paths are case-sensitive: /settings is a screen, /Settings is not.
    page = await openApp('/Settings');
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Page not found: /Settings');
    // Nothing lies below an error page opened by link, so its Back button leads to the home
    // instead of popping.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => shownHeading(page)).toBe(HOME_HEADING);
    expect(new URL(page.url()).pathname).toBe('/');
    await page.close();
  });

  it('leaves a pushed error page by popping it', async () => {
    const page = await openApp('/space/S1');
    await nav.push(page, '/space/S1/nowhere');
    // Here the space lies below the error page, so the same button pops: the push settles without
    // a value and the space shows again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => nav.pushed(page)).toEqual({ settled: true, value: null });
    await expect.poll(() => shownHeading(page)).toBe(SPACE_HEADING);
    expect(new URL(page.url()).pathname).toBe('/space/S1');
    await page.close();
  });

  it('redirects add-words reached by its text alone to the shared images of its batch', async () => {
    // The staged words come only as an extra of a push, which a typed address cannot carry. The
    // batch id is all there is, and it leads to the screen that imports the batch.
    const page = await openApp('/space/S1/add-words?import=B7');
    expect(await shownHeading(page)).toBe('Import shared images');
    expect(new URL(page.url()).pathname).toBe('/import/images/B7');
    await page.close();
  });

  it('pops with Back, settling the push with undefined, and keeps the page below as it was', async () => {
    const page = await openApp('/space/S1');
    await page.evaluate(() => {
      // The mark sits on the DOM element itself and not in the app's state, so a page built anew
      // would lack it.
      (document.querySelector('[data-testid="page"]') as HTMLElement).dataset.marker = 'kept';
    });
    await nav.push(page, '/space/S1/vocabulary');
    await expect.poll(() => shownHeading(page)).toBe('Vocabulary');
    // Exactly one inert page: the space stays mounted under the vocabulary.
    await expect(page.locator('[data-testid="page"][inert]').count()).resolves.toBe(1);

    await page.goBack();
    await expect.poll(() => nav.pushed(page)).toEqual({ settled: true, value: null });
    await expect.poll(() => shownHeading(page)).toBe(SPACE_HEADING);
    // The same page element, not a new one: its state survived.
    await expect(page.locator('[data-testid="page"]').getAttribute('data-marker')).resolves.toBe('kept');
    await page.close();
  });

  it('hands a pushed page its pop value', async () => {
    const page = await openApp('/space/S1/vocabulary');
    await nav.push(page, '/space/S1/word/W1');
    await page.evaluate(() => {
      // Popped from inside the page with a value, which has to reach the promise that nav.push
      // left on window.
      window.__quorbitTest!.navigator.pop({ displayName: 'run', spaceWordId: 'W1' });
      return window.__quorbitTest!.navigator.settled();
    });
    await expect.poll(() => nav.pushed(page)).toEqual({ settled: true, value: { displayName: 'run', spaceWordId: 'W1' } });
    expect(new URL(page.url()).pathname).toBe('/space/S1/vocabulary');
    await page.close();
  });

  it('settles a push with undefined when a go replaces the stack, and rewinds the history', async () => {
    const page = await openApp('/');
    await nav.push(page, '/space/S1');
    // The go drops both the home and the pushed space, so the open push has to settle even though
    // its page was never popped.
    await nav.go(page, '/settings');
    await expect.poll(() => nav.pushed(page)).toEqual({ settled: true, value: null });
    await expect.poll(() => page.evaluate(() => window.history.length)).toBeGreaterThanOrEqual(2);
    // The browser still holds older entries, as the length above shows, but the app's own stack is
    // down to one page.
    await expect.poll(() => page.evaluate(() => window.__quorbitTest!.navigator.canPop())).toBe(false);
    // Forward reaches the dropped entry again, rebuilt from its text.
    await page.goForward();
    await expect.poll(() => shownHeading(page)).toBe(SPACE_HEADING);
    await page.close();
  });

  it('keeps the state of the page a go replaces under the same key, and starts afresh under another', async () => {
    const page = await openApp('/space/S1/vocabulary?group=A');
    const mark = () =>
      page.evaluate(() => {
        (document.querySelector('[data-testid="page"]') as HTMLElement).dataset.marker = 'kept';
      });
    const marker = () => page.locator('[data-testid="page"]').getAttribute('data-marker');
    await mark();
    await nav.push(page, '/settings');
    // Path and group are the same as at first and only x is new, which does not change the page's
    // key. The go drops the settings page and the vocabulary page below it is kept, mark included.
    await nav.go(page, '/space/S1/vocabulary?group=A&x=1');
    await expect(page.locator('[data-testid="page"]').count()).resolves.toBe(1);
    expect(await marker()).toBe('kept');
    // Another group gives another key, so a new element without the mark takes the place of the
    // old one.
    await nav.go(page, '/space/S1/vocabulary?group=B');
    expect(await marker()).toBeNull();
    await page.close();
  });

  // The second value is the page to push before the guard is set; null leaves the guard on the
  // page the app opened with.
  it.each([
    ['a pushed page', '/space/S1/groups'],
    ['the bottom page', null],
  ])('Back reaches the blocking guard of %s and stays', async (_case, pushed) => {
    const page = await openApp('/space/S1');
    if (pushed) await nav.push(page, pushed);
    await nav.blockTop(page);
    await page.goBack();
    await expect.poll(() => nav.blocked(page)).toBe(1);
    // The browser has already moved back when the guard refuses, so the heading is read only after
    // the navigator has settled again.
    await nav.settled(page);
    expect(await shownHeading(page)).toBe(pushed ? 'Word groups' : SPACE_HEADING);
    // And again: the guard keeps holding.
    await page.goBack();
    await expect.poll(() => nav.blocked(page)).toBe(2);
    // The address must still be that of the guarded page after two attempts, not that of the entry
    // below.
    expect(new URL(page.url()).pathname).toBe(pushed ?? '/space/S1');
    await page.close();
  });

  it('drops an extra on reload', async () => {
    const page = await openApp('/');
    await nav.go(page, '/space/S1/vocabulary', { displayName: 'run', spaceWordId: 'W1' });
    const deleteRequest = () =>
      page.evaluate(() => {
        const target = window.__quorbitTest!.navigator.stack.top!.target;
        // The text 'none' stands for a target without such an argument, which keeps it apart from
        // a screen whose argument is null, the value expected after the reload.
        return target.kind === 'screen' && 'deleteRequest' in target.args ? target.args.deleteRequest : 'none';
      });
    expect(await deleteRequest()).toEqual({ displayName: 'run', spaceWordId: 'W1' });
    await page.reload();
    await page.getByTestId('database-ready').waitFor();
    expect(await deleteRequest()).toBeNull();
    await page.close();
  });

  it('switches the interface language live when the setting is written', async () => {
    // An unknown path is a handy subject: its page has a translated message and a translated
    // button, while the path within the message must stay as it is.
    const page = await openApp('/nowhere');
    const setLanguage = (code: string | null) =>
      page.evaluate(
        ([c, id]) =>
          window.__quorbitTest!.db.testExec({
            sql: 'UPDATE users SET interface_language = ? WHERE id = ?',
            params: [c, id],
            writes: ['users'],
          }),
        [code, LOCAL_USER] as const,
      );
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Page not found: /nowhere');
    await setLanguage('de');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Seite nicht gefunden: /nowhere');
    await expect(page.getByRole('button', { name: 'Zurück' }).count()).resolves.toBe(1);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(await page.title()).toBe('Tamsulori');
    // A language the interface does not offer: the browser's decides again.
    await setLanguage('es');
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('en');
    await expect(page.getByRole('alert').textContent()).resolves.toBe('Page not found: /nowhere');
    // Set back to null because the profile is shared, and a language left behind would change the
    // texts that later tests look for.
    await setLanguage(null);
    await page.close();
  });

  it('follows the dark colour scheme of the system', async () => {
    const page = await openApp('/');
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Turns a colour such as "#1a2b3c" into the form that computed styles use: the pairs at 1, 3
    // and 5 are 26, 43 and 60, giving "rgb(26, 43, 60)".
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, since the page may need a moment to repaint after the scheme changes.
    await expect.poll(background).toBe(rgb(appPalette('dark').roles.surface));
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(background).toBe(rgb(appPalette('light').roles.surface));
    await page.close();
  });

  // Each row gives the way of closing, the answer expected and the action. Only the confirm button
  // answers true; cancel, a tap outside and Escape all count as no.
  it.each([
    ['the cancel button', false, (page: Page) => page.getByRole('button', { name: 'Keep' }).click()],
    ['a tap outside', false, (page: Page) => page.mouse.click(5, 5)],
    ['Escape', false, (page: Page) => page.keyboard.press('Escape')],
    ['the confirm button', true, (page: Page) => page.getByRole('button', { name: 'Delete' }).click()],
  ])('a confirmation dialog closed by %s answers %s as it starts leaving, with the focus back', async (_way, answer, close) => {
    const page = await openApp('/');
    // The dialogs may be hooked up later than the database is ready, so opening the page is not
    // enough to wait for.
    await page.waitForFunction(() => window.__quorbitTest?.dialogs !== undefined);
    await page.evaluate(() => {
      const w = window as unknown as { answer: unknown; atAnswer: unknown };
      // A value that is neither true nor false, so that the poll below cannot pass before the
      // dialog has answered.
      w.answer = 'open';
      // Out of the tab order, as the page behind an open dialog is hidden from assistive technology.
      const opener = document.createElement('button');
      opener.id = 'opener';
      opener.tabIndex = -1;
      document.body.append(opener);
      opener.focus();
      void window.__quorbitTest!.confirm('Keep', 'Delete', 'The word leaves this space.', 'Delete word?').then((a) => {
        w.answer = a;
        // Recorded in the callback itself, because the state at that moment is what counts: the
        // focus already back on the opener, the dialog still in the document. A look from the test
        // would come too late.
        w.atAnswer = { focused: document.activeElement?.id, dialogs: document.querySelectorAll('[role="alertdialog"]').length };
      });
    });
    await page.getByRole('alertdialog', { name: 'Delete word?' }).waitFor();
    // All four rows show the same dialog, so one of them is enough for the screen check.
    if (answer) await checkScreen(page, 'confirmation-dialog');
    await close(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { answer: unknown }).answer)).toBe(answer);
    // Answered before its closing animation ends: a caller goes on inside the tap's user activation.
    await expect(page.evaluate(() => (window as unknown as { atAnswer: unknown }).atAnswer)).resolves.toEqual({
      focused: 'opener',
      dialogs: 1,
    });
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // Checked again after the dialog is gone, as its removal must not take the focus away from the
    // opener.
    await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe('opener');
    await page.close();
  });

  it('a confirmation dialog opened as another one answers stays open, focused and accessible when that one is gone', async () => {
    const page = await openApp('/');
    await page.waitForFunction(() => window.__quorbitTest?.dialogs !== undefined);
    await page.evaluate(() => {
      const w = window as unknown as { second: unknown };
      w.second = 'open';
      const opener = document.createElement('button');
      opener.id = 'opener';
      opener.tabIndex = -1;
      document.body.append(opener);
      opener.focus();
      const hook = window.__quorbitTest!;
      // The second dialog is opened in the callback of the first answer, when the first is still
      // in the document and fading out. For a while the two overlap.
      void hook
        .confirm('Keep', 'Delete', 'The word leaves this space.', 'Delete word?')
        .then(() => hook.confirm('Back', 'Discard', 'The photos are not kept.', 'Discard photos?'))
        .then((a) => (w.second = a));
    });
    await page.getByRole('alertdialog', { name: 'Delete word?' }).getByRole('button', { name: 'Delete' }).click();
    const second = page.getByRole('alertdialog', { name: 'Discard photos?' });
    await second.waitFor();
    // The checks that follow make sense only once the first dialog is gone, because its removal is
    // what could pull the focus out of the second or leave it hidden.
    await page.getByRole('alertdialog', { name: 'Delete word?' }).waitFor({ state: 'detached' });
    await expect(second.evaluate((dialog) => dialog.contains(document.activeElement))).resolves.toBe(true);
    await checkScreen(page, 'confirmation-dialog-second');
    await second.getByRole('button', { name: 'Discard' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { second: unknown }).second)).toBe(true);
    await second.waitFor({ state: 'detached' });
    // The focus ends on the button that had it before either dialog, not on something inside the
    // first one.
    await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe('opener');
    await page.close();
  });

  it('a confirmation dialog closed while it still fades in answers at once', async () => {
    const page = await openApp('/');
    await page.waitForFunction(() => window.__quorbitTest?.dialogs !== undefined);
    // Clicks inside the page: the driver's click would wait for the dialog to stand still.
    const answer = await page.evaluate(() => {
      const answered = window.__quorbitTest!.confirm('Keep', 'Delete', 'The word leaves this space.', 'Delete word?');
      const cancelOnceShown = () => {
        const keep = Array.from(document.querySelectorAll<HTMLElement>('[role="alertdialog"] button')).find(
          (b) => b.textContent === 'Keep',
        );
        // Tries again on every frame until the button exists, then clicks it at once, which falls
        // into the opening animation.
        if (keep === undefined) requestAnimationFrame(cancelOnceShown);
        else keep.click();
      };
      cancelOnceShown();
      // evaluate waits for this promise, so the test goes on only when the dialog has answered.
      return answered;
    });
    expect(answer).toBe(false);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.close();
  });

  it('shows snack bars one at a time, floating, in the inverse colours', async () => {
    const page = await openApp('/');
    await page.waitForFunction(() => window.__quorbitTest?.snackBars !== undefined);
    await page.evaluate(() => {
      const w = window as unknown as { undone: number; snackClosed: string[] };
      w.undone = 0;
      w.snackClosed = [];
      const queue = window.__quorbitTest!.snackBars!;
      // Both are queued in the same step, so the second has to wait for the first to close.
      queue.show({
        message: 'Word deleted',
        actionLabel: 'Undo',
        onAction: () => (w.undone += 1),
        onClosed: () => w.snackClosed.push('first'),
      });
      // A minute is long enough to keep this bar open until the last check, which relies on it not
      // having closed.
      queue.show({ message: 'Saved', durationMs: 60_000, onClosed: () => w.snackClosed.push('second') });
    });
    const bar = page.locator('.MuiSnackbarContent-root');
    // Only contained, because the text of the bar includes the label of its action. The second bar
    // has no action and is compared exactly.
    await expect.poll(() => bar.textContent()).toContain('Word deleted');
    await expect(bar.count()).resolves.toBe(1);
    const roles = appPalette('light').roles;
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    const style = await bar.evaluate((el) => {
      const s = getComputedStyle(el);
      const action = el.querySelector('button')!;
      // The colour of the action is read from the button, since it differs from that of the bar
      // around it.
      return { radius: s.borderRadius, background: s.backgroundColor, color: s.color, action: getComputedStyle(action).color };
    });
    expect(style).toEqual({
      radius: '12px',
      background: rgb(roles.inverseSurface),
      color: rgb(roles.inverseOnSurface),
      action: rgb(roles.inversePrimary),
    });
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(() => bar.textContent()).toBe('Saved');
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { undone: number; snackClosed: string[] };
        // One undo and only "first" among the closed bars: the action closes its own bar, and the
        // second is still showing.
        return { undone: w.undone, snackClosed: w.snackClosed };
      }),
    ).toEqual({ undone: 1, snackClosed: ['first'] });
    await page.close();
  });

  it('shows the account screen, its body at most 640 px wide, and leaves it with Back', async () => {
    const page = await openApp('/');
    // Much wider than 640 px, as in a narrower window the list would pass without any limit of its
    // own.
    await page.setViewportSize({ width: 1200, height: 800 });
    await nav.push(page, '/settings/account');
    const screen = page.getByTestId('account-screen');
    await screen.waitFor();
    expect((await screen.getByRole('list').boundingBox())!.width).toBeLessThanOrEqual(640);
    await checkScreen(page, 'account');
    await page.goBack();
    await expect.poll(() => shownHeading(page)).toBe(HOME_HEADING);
    await expect.poll(() => nav.pushed(page)).toEqual({ settled: true, value: null });
    await page.close();
  });

  it('passes the screen checks on the error page', async () => {
    // The sample practice location plus a count that is no number, which makes the whole location
    // invalid.
    const page = await openApp('/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled&count=abc');
    await page.getByTestId('error-page').waitFor();
    await checkScreen(page, 'error-page');
    await page.close();
  });

  it('reloads offline from the service worker, with the database', async () => {
    const page = await openApp('/space/S1/vocabulary');
    // The reload below can only be answered offline by an active service worker, so its activation
    // is awaited while the network is still there.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await context.setOffline(true);
    // The context is shared, so the network has to come back even when a check fails; otherwise
    // the tests after this one would run offline too.
    try {
      await page.reload();
      await page.getByTestId('database-ready').waitFor();
      await expect.poll(() => shownHeading(page)).toBe('Vocabulary');
      // The row comes from the local database, which shows that the reloaded app opened its data
      // as well as its files.
      await expect(page.evaluate(() => window.__quorbitTest!.db.testQuery({ sql: 'SELECT id FROM users' }))).resolves.toEqual([
        { id: LOCAL_USER },
      ]);
    } finally {
      await context.setOffline(false);
    }
    await page.close();
  });

  it('precaches every file whose name carries no content hash with a revision, so an update refreshes it', async () => {
    const source = await (await fetch(new URL('/service_worker.js', inject('baseUrl')))).text();
    // Reads the precache list out of the served script. The revision is kept as source text, so it
    // is either the word null or a hex string with its quotes, as the checks below expect.
    const entries = [...source.matchAll(/\{"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"\}/g)].map(([, revision, url]) => ({
      revision,
      url,
    }));
    // Fails if the pattern stops matching the script, when the empty list would pass the filter
    // below.
    expect(entries.length).toBeGreaterThan(50);
    // A hyphen, eight letters, digits, underscores or hyphens, then the extension:
    // "index-a1B2c3D4.js" matches, "starter_groups.json" does not.
    const hashed = /-[\w-]{8}\.[a-z0-9]+$/;
    expect(entries.filter((entry) => entry.revision === 'null' && !hashed.test(entry.url!))).toEqual([]);
    expect(entries.find((entry) => entry.url === 'assets/catalog/starter_groups.json')?.revision).toMatch(/^"[0-9a-f]+"$/);
  });

  it('counts, fails and holds facade calls for tests', async () => {
    const page = await openApp('/');
    const result = await page.evaluate(async () => {
      const hook = window.__quorbitTest!;
      // The app may call this method on its own while starting, so the calls are counted as a
      // difference from here.
      const before = hook.calls('streakForUser');
      // Affects just the next call; the one after it, under the hold, has to succeed.
      hook.failNext('streakForUser', 'Disk gone');
      const failed = await hook.db.streakForUser().then(
        () => 'resolved',
        (e: unknown) => (e as Error).message,
      );
      const release = hook.hold('streakForUser');
      let done = false;
      const held = hook.db.streakForUser().then(() => (done = true));
      // Gives the held call 100 ms in which it would finish if the hold did not work.
      await new Promise((r) => setTimeout(r, 100));
      const whileHeld = done;
      release();
      await held;
      // The difference is two: the failed call counts as well as the held one.
      return { failed, whileHeld, done, counted: hook.calls('streakForUser') - before };
    });
    expect(result).toEqual({ failed: 'Disk gone', whileHeld: false, done: true, counted: 2 });
    await page.close();
  });

  it('logged no console errors', () => {
    // Covers the pages of all the tests above, as tests in a file run in order and the list is
    // never cleared.
    expect(errors).toEqual([]);
  });
});
