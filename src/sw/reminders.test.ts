/*
 * Checks where a notification tap leads and how the worker's click and periodic sync handlers
 * behave, using plain fakes instead of a real service worker. `fakeClients` supplies the windows
 * and records opened URLs; `scope` builds on it, installs the handlers and returns a `dispatch`
 * that replays an event to the captured listener. Each `scope` call has its own in-memory records
 * and a fixed clock, so state carries over between dispatches of one test but not between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixedClock } from '../core/clock';
import type { ReminderScheduleMap } from '../models/reminder_firing';
import { MemoryReminderRecords } from '../platform/reminder_host.memory';
import { installReminderHandlers, openForPayload } from './reminders';

type Listener = (event: unknown) => void;

function fakeClients(windows: number) {
  const opened: string[] = [];
  // Each window gets its own mocks, so a test can tell which one was messaged. Focus rejects in
  // all of them, so every test with an open window also shows that a refused focus does not make
  // `openForPayload` reject.
  const list = Array.from({ length: windows }, () => ({
    postMessage: vi.fn(),
    // Without a learner's tap the browser refuses to focus.
    focus: vi.fn(() => Promise.reject(new Error('Not allowed to focus a window.'))),
  }));
  const clients = {
    matchAll: vi.fn(() => Promise.resolve(list)),
    openWindow: vi.fn((url: string) => {
      opened.push(url);
      return Promise.resolve(null);
    }),
  };
  return { clients, list, opened };
}

describe('a tap on a notification', () => {
  // Just the reminder payload is opened as given; `/settings` is a path too, yet it falls back to
  // `/`, as a missing payload does.
  it.each([
    ['the reminder, no window open', '/reminder-practice', 0, ['/reminder-practice']],
    ['another payload, no window open', '/settings', 0, ['/']],
    ['no payload, no window open', undefined, 0, ['/']],
  ])('for %s opens %j', async (_name, payload, windows, opened) => {
    const fake = fakeClients(windows);
    await openForPayload(fake.clients as never, payload);
    expect(fake.opened).toEqual(opened);
  });

  it('tells an open window to show reminder practice, and opens nothing', async () => {
    const fake = fakeClients(2);
    await openForPayload(fake.clients as never, '/reminder-practice');
    expect(fake.list[0]!.postMessage).toHaveBeenCalledWith({ type: 'reminder-open', payload: '/reminder-practice' });
    expect(fake.list[0]!.focus).toHaveBeenCalled();
    // One window is enough: the first in `matchAll` order gets the message, the second stays
    // untouched.
    expect(fake.list[1]!.postMessage).not.toHaveBeenCalled();
    expect(fake.opened).toEqual([]);
  });

  it('with another payload only brings an open window forward', async () => {
    const fake = fakeClients(1);
    await openForPayload(fake.clients as never, '/space/x');
    expect(fake.list[0]!.postMessage).not.toHaveBeenCalled();
    expect(fake.opened).toEqual([]);
  });
});

describe('the service worker reminder handlers', () => {
  function scope(now: Date) {
    const listeners = new Map<string, Listener>();
    const fake = fakeClients(0);
    const shown: { title: string; options: unknown }[] = [];
    const records = new MemoryReminderRecords();
    const self = {
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      clients: fake.clients,
      registration: {
        showNotification: (title: string, options: unknown) => {
          shown.push({ title, options });
          return Promise.resolve();
        },
      },
    };
    installReminderHandlers(self as never, records, fixedClock(now));
    const dispatch = async (type: string, event: Record<string, unknown>) => {
      // A handler that returns without calling `waitUntil`, as for a foreign sync tag, leaves this
      // resolved promise in place, so the await below still ends.
      let work: Promise<unknown> = Promise.resolve();
      listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
      await work;
    };
    return { dispatch, fake, records, shown };
  }

  it('closes a tapped notification and opens its route', async () => {
    const s = scope(new Date());
    const close = vi.fn();
    await s.dispatch('notificationclick', { notification: { close, data: { payload: '/reminder-practice' } } });
    expect(close).toHaveBeenCalled();
    expect(s.fake.opened).toEqual(['/reminder-practice']);
  });

  it('posts a due reminder on periodic sync once, and ignores other tags', async () => {
    // Months count from 0, so this is 7 March, 20:05 local time: five minutes past the 20:00
    // firing, which `minutesLocal` gives as 20 * 60 = 1200.
    const now = new Date(2025, 2, 7, 20, 5);
    const s = scope(now);
    const map: ReminderScheduleMap = {
      id: 7400,
      scheduledAt: new Date(2025, 2, 7, 20).getTime(),
      minutesLocal: 1200,
      repeatDaily: true,
      title: 'Keep going',
      body: 'b',
      payload: '/reminder-practice',
      messages: [],
      databasePath: null,
      userId: null,
      channelName: 'c',
      channelDescription: 'd',
    };
    await s.records.replace(map);
    await s.dispatch('periodicsync', { tag: 'other' });
    expect(s.shown).toEqual([]);
    await s.dispatch('periodicsync', { tag: 'daily-reminder' });
    // The clock has not moved, but the first sync already advanced `nextAt` to 8 March, 20:00, so
    // this one finds nothing due and `shown` keeps its single entry.
    await s.dispatch('periodicsync', { tag: 'daily-reminder' });
    expect(s.shown).toEqual([{ title: 'Keep going', options: { body: 'b', tag: '7400', data: { payload: '/reminder-practice' } } }]);
    expect(s.records.records.get(7400)?.nextAt).toBe(new Date(2025, 2, 8, 20).getTime());
  });
});
