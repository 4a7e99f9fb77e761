import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, Worker } from 'playwright-core';
import type { TableName } from '../src/facade/table_names';
import { checkScreen } from './check_screen';
import { launchBrowser } from './chromium';

const LOCAL_USER = '00000000-0000-0000-0000-000000000001';

type Param = string | number | null;

/** The record the web host keeps of a reminder, as the page reads it back. */
interface StoredRecord {
  readonly [key: string]: unknown;
}

describe('daily reminders in the browser', () => {
  let browser: Browser;
  const errors: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
    expect(errors).toEqual([]);
  });

  async function openApp(options: { permissions?: string[]; initScript?: string; clockAt?: Date; location?: string } = {}) {
    const context = await browser.newContext({ permissions: options.permissions ?? ['notifications'] });
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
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
    return { page, context };
  }

  const exec = (page: Page, sql: string, params: readonly Param[], writes: readonly TableName[]) =>
    page.evaluate(([s, p, w]) => window.__quorbitTest!.db.testExec({ sql: s, params: p, writes: w }), [sql, params, writes] as const);

  const switchOn = (page: Page, minutes: number) =>
    exec(page, 'UPDATE users SET reminder_enabled = 1, reminder_minutes_local = ?', [minutes], ['users']);

  /** What the reminder store holds, by id; an empty list when it was never created. */
  const storedRecords = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<StoredRecord[]>((resolve, reject) => {
          void indexedDB.databases().then((all) => {
            if (!all.some((d) => d.name === 'quorbit-reminders')) {
              resolve([]);
              return;
            }
            const open = indexedDB.open('quorbit-reminders');
            open.onerror = () => reject(open.error ?? new Error('open'));
            open.onsuccess = () => {
              const db = open.result;
              const req = db.transaction('reminders').objectStore('reminders').getAll();
              req.onsuccess = () => {
                db.close();
                resolve(req.result as StoredRecord[]);
              };
              req.onerror = () => reject(req.error ?? new Error('read'));
            };
          });
        }),
    );

  const writeRecord = (page: Page, record: StoredRecord) =>
    page.evaluate(
      (r) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('quorbit-reminders', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('reminders', { keyPath: 'id' });
          open.onerror = () => reject(open.error ?? new Error('open'));
          open.onsuccess = () => {
            const db = open.result;
            const tx = db.transaction('reminders', 'readwrite');
            tx.objectStore('reminders').put(r);
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error ?? new Error('write'));
          };
        }),
      record,
    );

  const shownTags = (page: Page) =>
    page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.tag));

  const serviceWorker = async (context: BrowserContext): Promise<Worker> =>
    context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

  const top = (page: Page) => page.locator('[data-testid="page"]:not([inert])');

  it('plans the reminder on a resume and shows it from the page timer at its time', async () => {
    const { page } = await openApp({ clockAt: new Date(2025, 2, 7, 19, 58) });
    await switchOn(page, 1200);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await storedRecords(page)).length).toBe(1);
    const [record] = await storedRecords(page);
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
    expect(after).toMatchObject({ nextAt: new Date(2025, 2, 8, 20).getTime(), lastShownDay: '2025-3-7' });
    await page.close();
  });

  it('opens reminder practice when the reminder is tapped with the page open', async () => {
    const { page, context } = await openApp();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.showNotification('t', { tag: '7400', data: { payload: '/reminder-practice' } });
    });
    const worker = await serviceWorker(context);
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications({ tag: '7400' });
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification: notification! }));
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
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => !r.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const now = await page.evaluate(() => Date.now());
    const local = new Date(now);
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
    await expect.poll(() => shownTags(page)).toEqual(['7400']);
    await page.evaluate(async () => {
      for (const n of await (await navigator.serviceWorker.ready).getNotifications()) n.close();
    });
    const [claimed] = await storedRecords(page);
    expect(claimed).toMatchObject({ lastShownDay: `${local.getFullYear()}-${local.getMonth() + 1}-${local.getDate()}` });
    await dispatch();
    // The worker's handling ends in a write of the store: a later read-write transaction waits for it.
    const worker = await serviceWorker(context);
    await worker.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('quorbit-reminders');
          open.onsuccess = () => {
            const tx = open.result.transaction('reminders', 'readwrite');
            tx.oncomplete = () => resolve();
          };
        }),
    );
    await expect(shownTags(page)).resolves.toEqual([]);
    await page.close();
  });

  it('gives permissionDenied when the learner refuses notifications', async () => {
    const { page, context } = await openApp({ permissions: [] });
    const cdp = await context.newCDPSession(page);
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
    const { page } = await openApp({ initScript: 'delete window.Notification;' });
    await switchOn(page, 1200);
    await expect(page.evaluate(() => window.__quorbitTest!.reminders.sync({ requestPermission: true }))).resolves.toBe('failed');
    await expect(page.evaluate(() => window.__quorbitTest!.reminders.sync({ force: true }))).resolves.toBe('failed');
    await expect(storedRecords(page)).resolves.toEqual([]);
    await page.close();
  });
});
