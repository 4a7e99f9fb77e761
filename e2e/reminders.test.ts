/*
 * Drives the daily reminder through a real browser: planned on a resume, shown by a page timer or
 * a periodic sync, opened by a tap, and not stored when notifications are refused or absent. The
 * tests share one launched browser, but each calls openApp for a context of its own and closes the
 * page at the end. Settings go in by SQL, and results are read back from IndexedDB and the service
 * worker's notification list. Console and page errors gather in one shared list, checked after the
 * last test. The nested practice suite works through the screen and the navigator instead.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { AppLocalizations } from '../src/l10n/app_localizations';
import { checkScreen } from './check_screen';
import { launchProfiles, type Profiles } from './support/profiles';
import { LOCAL_USER, exec } from './support/app';
import { seedFrenchNouns, seedSpaces } from './support/seed';

/** The record the web host keeps of a reminder, as the page reads it back. */
interface StoredRecord {
  readonly [key: string]: unknown;
}

describe('daily reminders in the browser', () => {
  let browser: Profiles;
  // Shared by the tests of this suite and checked in afterAll, so an error fails the suite as a
  // whole rather than the test that caused it.
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchProfiles();
  });

  afterAll(async () => {
    await browser.close();
    expect(errors).toEqual([]);
  });

  // The order matters: the init script, the listeners and the clock must be in place before goto,
  // or the app's first scripts would run without them. It returns only when the database, the
  // service worker and the reminder start-up are done.
  async function openApp(options: { permissions?: string[]; initScript?: string; clockAt?: Date; location?: string } = {}) {
    // An empty list counts as given, so `permissions: []` grants nothing; only a missing option
    // falls back to notifications.
    const context = await browser.newContext({ permissions: options.permissions ?? ['notifications'] });
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    // Closing the page closes its context too, which is why the tests end with page.close() alone.
    page.on('close', () => void context.close());
    page.on('console', (msg) => {
      if (process.env.DEBUG_REMINDERS) console.log(msg.type(), msg.text());
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    if (options.clockAt) await page.clock.install({ time: options.clockAt });
    await page.goto(new URL(options.location ?? '/', inject('baseUrl')).href);
    await page.getByTestId('database-ready').waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The page claims the reminders it missed as it starts: a record written before that would be claimed unseen.
    await page.evaluate(() => window.__quorbitTest!.reminders.hostStarted());
    return { page, context };
  }

  // There is no WHERE clause, so each user row gets the setting. The minutes count from local
  // midnight: 1200 / 60 = 20:00.
  const switchOn = (page: Page, minutes: number) =>
    exec(page, 'UPDATE users SET reminder_enabled = 1, reminder_minutes_local = ?', [minutes], ['users']);

  /** What the reminder store holds, by id; an empty list when it was never created. */
  const storedRecords = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<StoredRecord[]>((resolve, reject) => {
          // Looks before opening, because opening a missing database would create it empty at
          // version 1. Reading the store would then throw, and a later open at version 1 would run
          // no upgrade to add it.
          void indexedDB.databases().then((all) => {
            if (!all.some((d) => d.name === 'quorbit-reminders')) {
              resolve([]);
              return;
            }
            const open = indexedDB.open('quorbit-reminders');
            open.onerror = () => {
              reject(open.error ?? new Error('open'));
            };
            open.onsuccess = () => {
              const db = open.result;
              const req = db.transaction('reminders').objectStore('reminders').getAll();
              req.onsuccess = () => {
                db.close();
                resolve(req.result as StoredRecord[]);
              };
              req.onerror = () => {
                reject(req.error ?? new Error('read'));
              };
            };
          });
        }),
    );

  // Puts a record in behind the app's back. The upgrade handler runs only if the database does not
  // exist yet, and a record with the same id is replaced.
  const writeRecord = (page: Page, record: StoredRecord) =>
    page.evaluate(
      (r) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('quorbit-reminders', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('reminders', { keyPath: 'id' });
          open.onerror = () => {
            reject(open.error ?? new Error('open'));
          };
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('reminders', 'readwrite');
            tx.objectStore('reminders').put(r);
            // Waits for the transaction, not for the put: only a completed transaction is sure to
            // be seen by the service worker's own connection.
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => {
              reject(tx.error ?? new Error('write'));
            };
          };
        }),
      record,
    );

  // Only the tags come back, since Notification objects cannot leave the page. Notifications
  // already closed are not in the list.
  const shownTags = (page: Page) =>
    page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.tag));

  // The event fires only for a worker that starts later, so one that already runs has to be taken
  // from the list; waiting for it would time out.
  const serviceWorker = async (context: BrowserContext): Promise<Worker> =>
    context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

  it('plans the reminder on a resume and shows it from the page timer at its time', async () => {
    // Months count from 0, so this is 7 March 2025 at 19:58, two minutes before the reminder at
    // 1200 minutes.
    const { page } = await openApp({ clockAt: new Date(2025, 2, 7, 19, 58) });
    await switchOn(page, 1200);
    // The page was never hidden, so the browser would send no such event by itself.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await storedRecords(page)).length).toBe(1);
    const [record] = await storedRecords(page);
    // Compares the names as a list, so an added, missing or reordered field fails here, before the
    // values are looked at.
    expect(Object.keys(record!)).toEqual([
      'id',
      'scheduledAt',
      'minutesLocal',
      'repeatDaily',
      'title',
      'body',
      'payload',
      'messages',
      'databasePath',
      'userId',
      'channelName',
      'channelDescription',
      'nextAt',
      'lastShownDay',
    ]);
    // The messages are reduced to their number, so their wording may change freely. At 19:58 the
    // time of 20:00 is still ahead, so both scheduledAt and nextAt fall on the same day.
    expect({ ...record, messages: (record!.messages as unknown[]).length }).toEqual({
      id: 7400,
      scheduledAt: new Date(2025, 2, 7, 20).getTime(),
      minutesLocal: 1200,
      repeatDaily: true,
      title: 'Make space for a little learning.',
      body: 'Take a short break with Tamsulori.',
      payload: '/reminder-practice',
      messages: 8,
      databasePath: expect.stringContaining('quorbit.sqlite') as string,
      userId: LOCAL_USER,
      channelName: 'Daily review reminders',
      channelDescription: 'Daily reminders to practise your vocabulary',
      nextAt: new Date(2025, 2, 7, 20).getTime(),
      lastShownDay: null,
    });
    // Nothing may be shown before the clock moves on; this also proves that the tag found below
    // comes from the timer.
    await expect(shownTags(page)).resolves.toEqual([]);
    await page.clock.runFor(2 * 60_000 + 1_000);
    // The timer is armed once the store has answered; time moves on until it fired.
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return shownTags(page);
      })
      .toEqual(['7400']);
    const [after] = await storedRecords(page);
    // Showing the reminder moves nextAt on by one day, to 8 March at 20:00, and notes the day it
    // was shown. That day has its month counted from 1 and no padding: '2025-3-7'.
    expect(after).toMatchObject({ nextAt: new Date(2025, 2, 8, 20).getTime(), lastShownDay: '2025-3-7' });
    await page.close();
  });

  it('opens reminder practice when the reminder is tapped with the page open', async () => {
    const { page, context } = await openApp();
    // Shows a notification directly, without planning one, with the tag and payload that a planned
    // reminder has.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification('t', { tag: '7400', data: { payload: '/reminder-practice' } });
    });
    const worker = await serviceWorker(context);
    // The click is made inside the worker, because Playwright cannot press a system notification.
    // The event needs a real Notification, so the one just shown is fetched by its tag.
    await worker.evaluate(async () => {
      // Service-worker globals, which the Node project's DOM types do not name.
      const scope = self as unknown as {
        registration: ServiceWorkerRegistration;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      } & EventTarget;
      const [notification] = await scope.registration.getNotifications({ tag: '7400' });
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notification! }));
    });
    await top(page).getByTestId('reminder-practice-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/reminder-practice');
    // The tapped notification is closed.
    await expect.poll(() => shownTags(page)).toEqual([]);
    await page.close();
  });

  it('shows an overdue reminder once on periodic sync', async () => {
    const { page, context } = await openApp();
    const cdp = await context.newCDPSession(page);
    // The listener must be set before ServiceWorker.enable, which makes the browser report the
    // registrations it has. The promise settles on the first live one; later updates change
    // nothing.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => !r.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const now = await page.evaluate(() => Date.now());
    const local = new Date(now);
    // Due one second ago and not yet shown on any day. The minutes follow from the page's own
    // time: at 14:05 they are 14 * 60 + 5 = 845.
    await writeRecord(page, {
      id: 7400,
      scheduledAt: now - 1_000,
      minutesLocal: local.getHours() * 60 + local.getMinutes(),
      repeatDaily: true,
      title: 'Overdue',
      body: 'b',
      payload: '/reminder-practice',
      messages: [],
      databasePath: null,
      userId: null,
      channelName: 'c',
      channelDescription: 'd',
      nextAt: now - 1_000,
      lastShownDay: null,
    });
    const origin = new URL(inject('baseUrl')).origin;
    const dispatch = async () => {
      await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', { origin, registrationId: await registrationId, tag: 'daily-reminder' });
    };
    await dispatch();
    // A service worker woken for the event on a loaded machine can take longer than the usual poll.
    await expect.poll(() => shownTags(page), { timeout: 30_000 }).toEqual(['7400']);
    // Clears the first notification, so that anything listed after the second dispatch must be
    // new.
    await page.evaluate(async () => {
      for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
    });
    const [claimed] = await storedRecords(page);
    expect(claimed).toMatchObject({ lastShownDay: `${local.getFullYear()}-${local.getMonth() + 1}-${local.getDate()}` });
    // The same sync again on the same day: lastShownDay now names today, so nothing may appear.
    await dispatch();
    // The worker's handling ends in a write of the store: a later read-write transaction waits for it.
    const worker = await serviceWorker(context);
    await worker.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('quorbit-reminders');
          open.onsuccess = () => {
            // This transaction makes no request, so it completes by itself as soon as its turn
            // comes.
            const tx = open.result.transaction('reminders', 'readwrite');
            tx.oncomplete = () => {
              resolve();
            };
          };
        }),
    );
    // One read and not a poll: the worker has finished by now, so a notification would already be
    // listed.
    await expect(shownTags(page)).resolves.toEqual([]);
    await page.close();
  });

  it('gives permissionDenied when the learner refuses notifications', async () => {
    const { page, context } = await openApp({ permissions: [] });
    const cdp = await context.newCDPSession(page);
    // A permission that was not granted is not yet refused. This sets the refusal itself, as if
    // the learner had answered no.
    await cdp.send('Browser.setPermission', {
      permission: { name: 'notifications' },
      setting: 'denied',
      origin: new URL(inject('baseUrl')).origin,
    });
    await switchOn(page, 1200);
    await expect(page.evaluate(() => window.__quorbitTest!.reminders.sync({ requestPermission: true }))).resolves.toBe('permissionDenied');
    await expect(storedRecords(page)).resolves.toEqual([]);
    await page.close();
  });

  it('fails and stores nothing in a browser without notifications', async () => {
    // Runs before the page's own scripts, so the app never sees a Notification constructor.
    const { page } = await openApp({ initScript: 'delete window.Notification;' });
    await switchOn(page, 1200);
    await expect(page.evaluate(() => window.__quorbitTest!.reminders.sync({ requestPermission: true }))).resolves.toBe('failed');
    await expect(page.evaluate(() => window.__quorbitTest!.reminders.sync({ force: true }))).resolves.toBe('failed');
    await expect(storedRecords(page)).resolves.toEqual([]);
    await page.close();
  });
  describe('reminder practice', () => {
    const addSpace = (page: Page, id: string, targetLang: string) => seedSpaces(page, { id: id, targetLang: targetLang });

    // English prompt to French noun. The same map seeds the words and answers the cards, so the
    // two cannot drift apart. The words share one gender, so each answer reads `le` and the noun.
    const FRENCH = new Map([
      ['cat', 'chat'],
      ['dog', 'chien'],
      ['house', 'maison'],
      ['book', 'livre'],
    ]);

    async function addFrenchWords(page: Page, spaceId: string) {
      await seedFrenchNouns(
        page,
        spaceId,
        [...FRENCH].map(([sourceWord, targetWord]) => [targetWord, sourceWord, 'masculine'] as const),
      );
    }

    const path = (page: Page) => {
      const url = new URL(page.url());
      return url.pathname + url.search;
    };

    it('without spaces shows only the empty text and the close button, which goes home', async () => {
      const { page } = await openApp({ location: '/reminder-practice' });
      await top(page).getByTestId('reminder-practice-empty').waitFor();
      await expect(top(page).getByTestId('reminder-practice-empty').textContent()).resolves.toBe(
        'Add a language on the home screen before starting.',
      );
      await expect(top(page).locator('[data-testid^="reminder-practice-space-"]').count()).resolves.toBe(0);
      await expect(top(page).getByRole('button').count()).resolves.toBe(1);
      await checkScreen(page, 'reminder-practice-empty');
      await top(page).getByTestId('reminder-practice-close').click();
      await expect.poll(() => path(page)).toBe('/');
      await expect(page.evaluate(() => window.__quorbitTest!.navigator.stack.entries.length)).resolves.toBe(1);
      await page.close();
    });

    it('shows the error when the spaces cannot be read', async () => {
      const { page } = await openApp();
      await page.evaluate(async () => {
        // Asks for four failures, so that an extra read on the way in does not use up the only
        // one.
        const hook = window.__quorbitTest!;
        // The home page may have read the list already: read it anew on the way in.
        for (let i = 0; i < 4; i += 1) hook.failNext('listSpaces', 'disk gone');
        hook.navigator.go('/reminder-practice');
        await hook.navigator.settled();
      });
      // Changes no value, but names `spaces` as written, which makes queries on that table run
      // again.
      await page.evaluate(() => window.__quorbitTest!.db.testExec({ sql: 'UPDATE spaces SET id = id', writes: ['spaces'] }));
      await top(page).getByRole('alert').waitFor();
      // The learner reads the text for the failure; the engine's message goes to the log only.
      await expect(top(page).getByRole('alert').textContent()).resolves.toContain(AppLocalizations.english.failureMessage('unknown'));
      await page.close();
    });

    it('starts twenty meaning cards by bubbles in the tapped space, and Done lands on home', async () => {
      const { page } = await openApp({ location: '/reminder-practice' });
      // The spaces are added after the screen has opened, so the list has to follow the writes.
      await addSpace(page, 'S1', 'fr');
      await addSpace(page, 'S2', 'de');
      await addFrenchWords(page, 'S1');
      await top(page).getByTestId('reminder-practice-space-S2').waitFor();
      const titles = await top(page)
        .locator('[data-testid^="reminder-practice-space-"]')
        .evaluateAll((nodes) => nodes.map((n) => n.textContent));
      // textContent joins the lines of a row without a space, hence "FrenchSession".
      expect(titles).toEqual(['FrenchSession Size: 20 words', 'GermanSession Size: 20 words']);
      await expect(top(page).getByText('Start 20 quick meaning cards').count()).resolves.toBe(1);
      await checkScreen(page, 'reminder-practice');
      await top(page).getByTestId('reminder-practice-space-S1').click();
      await expect.poll(() => path(page)).toBe('/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled&count=20&returnTo=%2F');
      await expect(page.evaluate(() => window.__quorbitTest!.navigator.stack.entries.length)).resolves.toBe(2);
      // The address asks for 20 cards, but only four words exist, so the session ends after four
      // answers.
      for (let answered = 0; answered < FRENCH.size; answered += 1) {
        const card = top(page).locator('[data-testid^="practice-card-"]');
        await card.waitFor();
        const before = await card.getAttribute('data-item-key');
        const prompt = (await top(page).getByTestId('exercise-prompt').textContent()) ?? '';
        await top(page)
          .getByRole('button', { name: `le ${FRENCH.get(prompt)!}`, exact: true })
          .click();
        await top(page).locator('[data-testid="exercise-card"][data-correct="true"]').waitFor();
        await top(page).getByTestId('exercise-card-tap').click();
        // The next card has another key. After the last answer there is no card left and
        // getAttribute would wait for one, so the summary is looked for first.
        await expect
          .poll(
            async () =>
              (await top(page).getByTestId('practice-summary').count()) > 0 ||
              (await top(page).locator('[data-testid^="practice-card-"]').getAttribute('data-item-key')) !== before,
          )
          .toBe(true);
      }
      await top(page).getByTestId('practice-done').click();
      await expect.poll(() => path(page)).toBe('/');
      await page.close();
    });
  });
});
