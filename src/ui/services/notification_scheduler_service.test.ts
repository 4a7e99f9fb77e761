/*
 * Runs the scheduler against in-memory doubles of the notification facility and the reminder host,
 * with the clock held at one moment. Each test gets fresh doubles from setup(), scripts their
 * answers through fields such as enabledAnswer or failNext, then checks both the returned value
 * and what the doubles recorded. Log lines and navigations land in plain arrays, because the
 * scheduler reports failures by logging rather than throwing. No test needs to call initialize()
 * before the other methods, since each public asynchronous method goes through it first.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../../core/clock';
import { reminderCatalog } from '../../l10n/reminder_catalog';
import { MemoryNotificationFacility } from '../../platform/notification_facility.memory';
import { MemoryReminderHost } from '../../platform/reminder_host.memory';
import { NotificationSchedulerService, type ScheduledLocalReminder } from './notification_scheduler_service';

/**
 * 7 March 2025, 19:00 in local time, as months count from 0. Building it from local parts keeps
 * the expected minutesLocal the same in whatever time zone the tests run.
 */
const NOW = new Date(2025, 2, 7, 19, 0);

function setup(options: { navigate?: boolean } = {}) {
  const facility = new MemoryNotificationFacility();
  const host = new MemoryReminderHost();
  const logged: string[] = [];
  const navigated: string[] = [];
  const scheduler = new NotificationSchedulerService({
    facility,
    host,
    clock: fixedClock(NOW),
    navigate: options.navigate === false ? null : (location) => navigated.push(location),
    log: (line) => logged.push(line),
  });
  return { facility, host, logged, navigated, scheduler };
}

/**
 * The id 7400 is what makes scheduleMap() set repeatDaily, and 'de' selects the German channel
 * name expected below.
 */
const daily = (scheduledAt: Date): ScheduledLocalReminder => ({
  id: 7400,
  scheduledAt,
  title: 'T',
  body: 'B',
  languageCode: 'de',
  messages: reminderCatalog('de'),
  databasePath: '/quorbit.sqlite',
  userId: 'u',
});

describe('the notification scheduler', () => {
  it('hands the host the exact schedule map, keys in order, and checks the host kept it', async () => {
    const { host, scheduler } = setup();
    // The 700 ms are there to be kept in scheduledAt and ignored by minutesLocal: 20 * 60 + 0 =
    // 1200.
    await expect(scheduler.schedule(daily(new Date(2025, 2, 7, 20, 0, 0, 700)))).resolves.toBe(true);
    const call = host.calls.find((c) => c.method === 'schedule');
    // Key order is compared as an array of names, because toEqual on two objects ignores it. If no
    // schedule call was recorded the left side is not an array, so the check fails instead of
    // throwing.
    expect(call?.method === 'schedule' && Object.keys(call.map)).toEqual([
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
    ]);
    expect(call?.method === 'schedule' && { ...call.map, messages: call.map.messages.length }).toEqual({
      id: 7400,
      scheduledAt: new Date(2025, 2, 7, 20, 0, 0, 700).getTime(),
      minutesLocal: 1200,
      repeatDaily: true,
      title: 'T',
      body: 'B',
      payload: '/reminder-practice',
      messages: 8,
      databasePath: '/quorbit.sqlite',
      userId: 'u',
      channelName: 'Tägliche Lernerinnerungen',
      channelDescription: expect.any(String) as string,
    });
    // schedule() reads the pending ids back after handing over the map, and gives true only if
    // 7400 is among them.
    expect(host.calls.at(-1)).toEqual({ method: 'pending' });
  });

  // The two rows sit on the boundary: the comparison is "at or before now", so a time equal to now
  // is refused just like one a millisecond earlier.
  it.each([
    ['a time equal to now', NOW, 'The reminder time is not in the future.'],
    ['a past time', new Date(NOW.getTime() - 1), 'The reminder time is not in the future.'],
  ])('refuses %s without calling the host', async (_name, when, line) => {
    const { host, logged, scheduler } = setup();
    await expect(scheduler.schedule(daily(when))).resolves.toBe(false);
    expect(host.calls.filter((c) => c.method === 'schedule')).toEqual([]);
    expect(logged).toEqual([line]);
  });

  // Only an answer of exactly true counts as enabled, so null is treated like false, and a failed
  // read is caught and becomes false as well.
  it.each([
    ['switched off', false],
    ['with no answer', null],
    ['unreadable', new Error('boom')],
  ])('sends nothing while notifications are %s', async (_name, answer) => {
    const { facility, host, scheduler } = setup();
    facility.enabledAnswer = answer;
    await expect(scheduler.notificationsEnabled()).resolves.toBe(false);
    await expect(scheduler.schedule(daily(new Date(2025, 2, 7, 20)))).resolves.toBe(false);
    expect(host.calls.filter((c) => c.method === 'schedule')).toEqual([]);
  });

  it('gives false when the host accepts a reminder but does not keep it', async () => {
    const { host, logged, scheduler } = setup();
    // The host's schedule call still succeeds here; only the read-back of pending ids shows that
    // 7400 is absent.
    host.dropSchedules = true;
    await expect(scheduler.schedule(daily(new Date(2025, 2, 7, 20)))).resolves.toBe(false);
    expect(logged).toEqual(['The system did not retain all scheduled reminders.']);
  });

  // 'unsupported' is a non-empty string and therefore truthy, so the service has to test for it
  // before it turns the answer into granted or denied.
  it.each<[string, boolean | 'unsupported' | Error, string]>([
    ['yes', true, 'granted'],
    ['no', false, 'denied'],
    // The web without notifications or service workers cannot ask: that is no grant.
    ['unsupported', 'unsupported', 'failed'],
    ['a failure', new Error('x'), 'failed'],
  ])('answers a permission request of %s with %s', async (_name, answer, expected) => {
    const { facility, scheduler } = setup();
    facility.permissionAnswer = answer;
    await expect(scheduler.requestPermission()).resolves.toBe(expected);
  });

  it('joins the facility and host ids, and logs and gives empty sets or false on host failures', async () => {
    const { facility, host, logged, scheduler } = setup();
    facility.pending.add(1);
    host.pendingAnswer = [7400];
    expect([...(await scheduler.pendingIds())].sort()).toEqual([1, 7400]);
    // A null answer from the host counts as an empty list, which leaves the facility's own id 1.
    host.pendingAnswer = null;
    expect([...(await scheduler.pendingIds())]).toEqual([1]);
    // Both sources are read with Promise.all, so one failure loses the whole answer: the set is
    // empty although the facility still holds id 1.
    host.failNext('pending', new Error('gone'));
    expect((await scheduler.pendingIds()).size).toBe(0);
    host.failNext('cancel', new Error('gone'));
    await expect(scheduler.cancel([7400])).resolves.toBe(false);
    // Only the first line of each entry is compared, since the stack trace follows after the line
    // break. The null answer above logged nothing.
    expect(logged.map((l) => l.split('\n')[0])).toEqual([
      'Failed to read scheduled notifications: Error: gone',
      'Failed to cancel local notifications: Error: gone',
    ]);
  });

  it('navigates only for the reminder payload, from a tap, an open call or a launch', async () => {
    const { facility, host, navigated, scheduler } = setup();
    host.launch = '/reminder-practice';
    facility.launch = { payload: '/reminder-practice' };
    await scheduler.initialize();
    // The host's launch payload and the facility's launch details are handled separately, so with
    // both set the route opens twice.
    expect(navigated).toEqual(['/reminder-practice', '/reminder-practice']);
    for (const payload of ['/', null, '/reminder-practice?x', '/reminder-practice']) host.open(payload);
    facility.tap('/settings');
    facility.tap('/reminder-practice');
    // Two navigations came from the launch. Of the four open calls only the exact payload adds
    // one, and of the two taps only the second does, which makes 4.
    expect(navigated).toHaveLength(4);
  });

  it('does nothing for a tap before a navigator is set', async () => {
    const { host, scheduler } = setup({ navigate: false });
    await scheduler.initialize();
    expect(() => {
      host.open('/reminder-practice');
    }).not.toThrow();
  });

  it('shares one initialisation among concurrent calls and tries a failed one again', async () => {
    const { facility, host, logged, navigated, scheduler } = setup();
    facility.initializeResult = false;
    // Both calls are made before either can finish, so the second receives the promise of the
    // first. That is why one facility call and one log line follow.
    await expect(Promise.all([scheduler.initialize(), scheduler.initialize()])).resolves.toEqual([false, false]);
    expect(facility.initialized).toBe(1);
    expect(logged).toEqual(['The notification plugin could not be initialized.']);
    facility.initializeResult = new Error('later');
    // cancel() starts the second attempt itself and returns false before it reaches the host.
    await expect(scheduler.cancel([7400])).resolves.toBe(false);
    expect(logged.at(-1)).toMatch(/^Failed to initialize local notifications: Error: later\n/);
    facility.initializeResult = true;
    // This attempt gets past the facility and installs the open listener before it fails, so the
    // service stays uninitialised with its listener already in place.
    host.failNext('launchPayload', new Error('no launch'));
    await expect(scheduler.initialize()).resolves.toBe(false);
    await expect(scheduler.initialize()).resolves.toBe(true);
    await expect(scheduler.initialize()).resolves.toBe(true);
    // Attempts: one shared, one through cancel(), one that failed at the launch payload and one
    // that succeeded. The last initialize() call returned early because the service was ready.
    expect(facility.initialized).toBe(4);
    // The open listener of the attempt that failed late is not installed twice.
    host.open('/reminder-practice');
    expect(navigated).toEqual(['/reminder-practice']);
  });
});
