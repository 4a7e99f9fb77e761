import { describe, expect, it } from 'vitest';
import type { Clock } from '../../core/clock';
import type { AppDatabase } from '../../database/database';
import { seedLocalUser } from '../../database/seed';
import { openTestDatabase } from '../../database/testing/test_database';
import { MemoryNotificationFacility } from '../../platform/notification_facility.memory';
import { MemoryReminderHost, type HostCall } from '../../platform/reminder_host.memory';
import { MemoryTimeZone } from '../../platform/time_zone.memory';
import { opRunner } from '../../worker/ops/op_runner';
import { reminderOps } from '../../worker/ops/reminder_ops';
import { DailyReminderService, MANAGED_REMINDER_IDS } from './daily_reminder_service';
import { NotificationSchedulerService } from './notification_scheduler_service';

/**
 * Months count from 0, so 2 is March. The date is in the local time of the machine running the
 * tests, and expected times are built the same way, so the results do not depend on its zone.
 */
const MARCH_7_19H = new Date(2025, 2, 7, 19, 0);

/**
 * What a test can arrange and observe: `setNow` and `user` change the inputs, `plan` reads what
 * was stored, and `calls` filters the host's log by method.
 */
interface Setup {
  readonly db: AppDatabase;
  readonly service: DailyReminderService;
  readonly host: MemoryReminderHost;
  readonly facility: MemoryNotificationFacility;
  readonly zone: MemoryTimeZone;
  setNow(at: Date): void;
  user(settings: { enabled?: boolean; minutes?: number; language?: string | null; zone?: string | null; plan?: string | null }): void;
  plan(): { zone: unknown; plan: unknown };
  calls(method: HostCall['method']): HostCall[];
}

async function setup(): Promise<Setup> {
  const db = await openTestDatabase();
  // `user` updates an existing row and `plan` reads one, so the local user has to be there first.
  seedLocalUser(db);
  const host = new MemoryReminderHost();
  const facility = new MemoryNotificationFacility();
  // Name and offset in minutes; the planner stores them joined, as "Europe/Paris:60".
  const zone = new MemoryTimeZone('Europe/Paris', 60);
  let now = MARCH_7_19H;
  // The clock reads `now` at each call, so `setNow` also affects the scheduler and service already
  // built.
  const clock: Clock = () => now;
  const scheduler = new NotificationSchedulerService({ facility, host, clock, navigate: null, log: () => undefined });
  const service = new DailyReminderService({ db: reminderOps(opRunner(() => Promise.resolve(db))), scheduler, clock, zone });
  return {
    db,
    service,
    host,
    facility,
    zone,
    setNow: (at) => {
      now = at;
    },
    // Each call writes all five columns, so an omitted setting goes back to its default: leaving
    // out `plan` or `zone` clears the stored one. The default 1200 minutes is 20:00, an hour after
    // the starting clock.
    user: ({ enabled = true, minutes = 1200, language = null, zone: z = null, plan = null }) => {
      db.rawStatement(
        'UPDATE users SET reminder_enabled = ?1, reminder_minutes_local = ?2, interface_language = ?3, reminder_timezone = ?4, reminder_last_template_id = ?5',
        [enabled ? 1 : 0, minutes, language, z, plan],
      );
    },
    plan: () => {
      const row = db.rawQuerySingle('SELECT reminder_timezone AS zone, reminder_last_template_id AS plan FROM users')!;
      return { zone: row.zone, plan: row.plan };
    },
    calls: (method) => host.calls.filter((c) => c.method === method),
  };
}

/**
 * The filter does not narrow the union type, so the method is tested again to reach `map`; null
 * does not occur in practice.
 */
const scheduled = (s: Setup) => s.calls('schedule').map((c) => (c.method === 'schedule' ? c.map : null));
const cancelled = (s: Setup) => s.calls('cancel').map((c) => (c.method === 'cancel' ? c.ids : null));

describe('the daily reminder planner', () => {
  // With nothing stored, all managed ids are cancelled before the new reminder is set, and both
  // the zone and the plan are written.
  it("plans 2025-03-07's message at the chosen time and records the plan", async () => {
    const s = await setup();
    s.user({});
    await expect(s.service.syncForUser()).resolves.toBe('scheduled');
    expect(scheduled(s)).toMatchObject([
      {
        id: 7400,
        scheduledAt: new Date(2025, 2, 7, 20).getTime(),
        title: 'Make space for a little learning.',
        userId: '00000000-0000-0000-0000-000000000001',
        databasePath: null,
      },
    ]);
    expect(scheduled(s)[0]?.messages).toHaveLength(8);
    expect(cancelled(s)).toEqual([MANAGED_REMINDER_IDS]);
    // The plan joins template id, planning day, minutes and interface language with "|"; month and
    // day have no leading zero.
    expect(s.plan()).toEqual({ zone: 'Europe/Paris:60', plan: 'v2:en:learningMoment|2025-3-7|1200|en' });
  });

  // The day's own choice for March 7 is `learningMoment`, as the test above shows. Since the
  // stored plan already used it, the planner moves on to `smallSteps` to avoid repeating a
  // message.
  it('chooses the next message when the last plan used the day’s own', async () => {
    const s = await setup();
    s.user({ zone: 'Europe/Paris:60', plan: 'v2:en:learningMoment|2025-3-6|1200|en' });
    await expect(s.service.syncForUser()).resolves.toBe('scheduled');
    expect(s.plan().plan).toBe('v2:en:smallSteps|2025-3-7|1200|en');
    // A plan of the current form cancels only the retired ids, never the test reminder.
    expect(cancelled(s)[0]).toEqual(MANAGED_REMINDER_IDS.slice(1, 30));
  });

  // Each step removes one reason to leave the plan alone, while settings, clock and zone stay the
  // same.
  it('sends nothing for an unchanged plan, plans again when forced, when 7400 is gone or a retired id is back', async () => {
    const s = await setup();
    s.user({});
    await s.service.syncForUser();
    const before = s.host.calls.length;
    await expect(s.service.syncForUser()).resolves.toBe('unchanged');
    // Even an unchanged plan costs one `pending` call, since the stored plan alone cannot show
    // that the host still holds the reminder.
    expect(s.host.calls.slice(before).map((c) => c.method)).toEqual(['pending']);
    await expect(s.service.syncForUser({ force: true })).resolves.toBe('scheduled');
    await s.host.records.remove([7400]);
    await expect(s.service.syncForUser()).resolves.toBe('scheduled');
    // 7400 is present again here, so the retired id 7412 alone causes the new planning.
    s.host.pendingAnswer = [7400, 7412];
    await expect(s.service.syncForUser()).resolves.toBe('scheduled');
    // The first sync, the forced one, the one after the removal and the one for the retired id
    // make four; the unchanged sync adds none.
    expect(scheduled(s)).toHaveLength(4);
  });

  // Each row differs from the current state in one respect. Only the old-format plan leads to
  // cancelling the full id list; the others leave out its first id, which scheduling replaces, and
  // the test reminder's.
  it.each([
    ['an old-format id', { plan: 'smallSteps|2025-3-7|1200|en', zone: 'Europe/Paris:60' }, MANAGED_REMINDER_IDS],
    ['a changed zone name', { plan: 'v2:en:learningMoment|2025-3-7|1200|en', zone: 'Europe/Berlin:60' }, MANAGED_REMINDER_IDS.slice(1, 30)],
    ['a changed offset', { plan: 'v2:en:learningMoment|2025-3-7|1200|en', zone: 'Europe/Paris:120' }, MANAGED_REMINDER_IDS.slice(1, 30)],
    ['a new day', { plan: 'v2:en:learningMoment|2025-3-6|1200|en', zone: 'Europe/Paris:60' }, MANAGED_REMINDER_IDS.slice(1, 30)],
  ])('plans again after %s, without force', async (_name, stored, cancels) => {
    const s = await setup();
    s.user(stored);
    // The host already holds 7400, so a missing reminder cannot be what triggers the planning.
    await s.host.schedule(planned());
    // Empties the call log but not the reminders held, so the counts below cover the sync alone.
    s.host.calls.length = 0;
    await expect(s.service.syncForUser()).resolves.toBe('scheduled');
    expect(cancelled(s)).toEqual([cancels]);
    expect(scheduled(s)).toHaveLength(1);
    expect(s.plan().zone).toBe('Europe/Paris:60');
  });

  // Minutes are limited to 0 through 1439: 1500 becomes 1439, or 23:59 the same day, and -5
  // becomes 0, a midnight already past at 19:00 and so moved to March 8.
  it.each([
    [1500, new Date(2025, 2, 7, 23, 59), 1439],
    [-5, new Date(2025, 2, 8, 0, 0), 0],
    // 19:00 is now: a time equal to now is tomorrow's.
    [1140, new Date(2025, 2, 8, 19, 0), 1140],
  ])('clamps %i minutes: the firing is at %s', async (minutes, expected, signature) => {
    const s = await setup();
    s.user({ minutes });
    await expect(s.service.syncForUser()).resolves.toBe('scheduled');
    expect(scheduled(s)[0]).toMatchObject({
      scheduledAt: expected.getTime(),
      minutesLocal: expected.getHours() * 60 + expected.getMinutes(),
    });
    // The signature holds the clamped minutes and the day of planning, which stays March 7 even
    // when the firing falls on March 8.
    expect(s.plan().plan).toMatch(new RegExp(`\\|2025-3-7\\|${signature}\\|en$`));
  });

  // At 22:00 on December 31, 01:00 has passed, so the firing is 01:00 on January 1, 2026.
  it('moves to the next month and year at their last day', async () => {
    const s = await setup();
    s.user({ minutes: 60 });
    s.setNow(new Date(2025, 11, 31, 22));
    await s.service.syncForUser();
    expect(scheduled(s)[0]?.scheduledAt).toBe(new Date(2026, 0, 1, 1).getTime());
  });

  // Keeping "es" in the signature means a later change of interface language still alters the
  // plan, although the texts fall back to English.
  it('keeps an unsupported interface language in the day signature but plans English texts', async () => {
    const s = await setup();
    s.user({ language: 'es' });
    await s.service.syncForUser();
    expect(s.plan().plan).toBe('v2:en:learningMoment|2025-3-7|1200|es');
    expect(scheduled(s)[0]?.messages.every((m) => m.templateId.startsWith('v2:en:'))).toBe(true);
    expect(scheduled(s)[0]?.channelName).toBe('Daily review reminders');
  });

  // The last column tells whether the host was asked to schedule at all. A failed cancel stops the
  // sync before that step; a refusing host is asked but keeps nothing.
  it.each<[string, (s: Setup) => void, 'failed' | 'permissionDenied', boolean]>([
    ['notifications off', (s) => (s.facility.enabledAnswer = false), 'failed', false],
    [
      'a host that refuses the reminder',
      (s) => {
        s.host.failNext('schedule', new Error('refused'));
      },
      'failed',
      true,
    ],
    ['a refused permission', (s) => (s.facility.permissionAnswer = false), 'permissionDenied', false],
    ['a browser that cannot ask', (s) => (s.facility.permissionAnswer = 'unsupported'), 'failed', false],
    [
      'a failed cancel',
      (s) => {
        s.host.failNext('cancel', new Error('x'));
      },
      'failed',
      false,
    ],
  ])('with %s sends nothing it keeps and records nothing', async (_name, arrange, status, calledSchedule) => {
    const s = await setup();
    s.user({});
    arrange(s);
    await expect(s.service.syncForUser({ requestPermission: true })).resolves.toBe(status);
    expect(scheduled(s).length > 0).toBe(calledSchedule);
    expect(await s.host.pending()).toEqual([]);
    // The plan must stay unwritten after a failure, or the next sync would compare against a
    // reminder that was never set.
    expect(s.plan()).toEqual({ zone: null, plan: null });
  });

  // Permission would be refused here, but without `requestPermission` nobody asks, so the sync
  // still schedules.
  it('asks for permission only when told to', async () => {
    const s = await setup();
    s.user({});
    s.facility.permissionAnswer = false;
    await expect(s.service.syncForUser()).resolves.toBe('scheduled');
  });

  // With no stored plan and no force there is nothing to cancel, and the host is not called. Force
  // or a stored plan each cause one full cancel, which makes the two expected below.
  it('with the reminder off cancels everything when something was planned, and keeps the stored plan', async () => {
    const s = await setup();
    s.user({ enabled: false });
    await expect(s.service.syncForUser()).resolves.toBe('disabled');
    expect(s.host.calls).toEqual([]);
    await expect(s.service.syncForUser({ force: true })).resolves.toBe('disabled');
    s.user({ enabled: false, plan: 'v2:en:smallSteps|2025-3-6|1200|en', zone: 'UTC:0' });
    await expect(s.service.syncForUser()).resolves.toBe('disabled');
    expect(cancelled(s)).toEqual([MANAGED_REMINDER_IDS, MANAGED_REMINDER_IDS]);
    // Turning the reminder off leaves the stored zone and plan as they were.
    expect(s.plan()).toEqual({ zone: 'UTC:0', plan: 'v2:en:smallSteps|2025-3-6|1200|en' });
    s.host.failNext('cancel', new Error('x'));
    await expect(s.service.syncForUser()).resolves.toBe('failed');
  });

  // One minute after 19:00 is 19:01, or 19 * 60 + 1 = 1141 minutes. The reminder does not repeat
  // and carries no message list or user.
  it('sends the test reminder a minute from now in its language, leaving the daily plan alone', async () => {
    const s = await setup();
    s.user({});
    await s.service.syncForUser();
    await expect(s.service.scheduleTestReminder('fr')).resolves.toBe('scheduled');
    const map = scheduled(s)[1]!;
    // `toEqual` ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(map)).toEqual([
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
    expect(map).toEqual({
      id: 7430,
      scheduledAt: MARCH_7_19H.getTime() + 60_000,
      minutesLocal: 1141,
      repeatDaily: false,
      title: "C'est l'heure de Tamsulori",
      body: 'Vos rappels fonctionnent.',
      payload: '/reminder-practice',
      messages: [],
      databasePath: null,
      userId: null,
      channelName: 'Rappels de révision quotidiens',
      channelDescription: expect.any(String) as string,
    });
    // The test reminder cancels its own id and no other, which is why 7400 is still pending beside
    // it.
    expect(cancelled(s).at(-1)).toEqual([7430]);
    expect(new Set(await s.host.pending())).toEqual(new Set([7400, 7430]));
    expect(s.plan().plan).toBe('v2:en:learningMoment|2025-3-7|1200|en');
  });

  it('runs concurrent operations one at a time, in call order, past a failure', async () => {
    const s = await setup();
    s.user({});
    // Holding the first `schedule` keeps the first operation unfinished while two more are queued.
    const release = s.host.hold('schedule');
    const first = s.service.syncForUser({ force: true });
    const second = s.service.scheduleTestReminder('en');
    const third = s.service.syncForUser({ force: true });
    // A short wait gives the queued operations the chance to start, which would show up as extra
    // calls below.
    await new Promise((r) => setTimeout(r, 10));
    expect(s.host.calls.map((c) => c.method)).toEqual(['launchPayload', 'cancel', 'schedule']);
    release();
    await expect(Promise.all([first, second, third])).resolves.toEqual(['scheduled', 'scheduled', 'scheduled']);
    const methods = s.host.calls.map((c) => c.method).join(' ');
    // `launchPayload` is called once; after it each operation completes its cancel, schedule and
    // pending before the next begins.
    expect(methods).toBe('launchPayload cancel schedule pending cancel schedule pending cancel schedule pending');
  });

  it('passes a database failure to its caller and runs the next operation all the same', async () => {
    const s = await setup();
    s.user({});
    const ops = reminderOps(opRunner(() => Promise.resolve(s.db)));
    let fail = true;
    const flaky = {
      ...ops,
      // The flag is cleared before the rejection is returned, so the first read fails and later
      // ones reach the real database.
      readReminderSettings: () => (fail ? ((fail = false), Promise.reject(new Error('disk'))) : ops.readReminderSettings()),
    };
    const scheduler = new NotificationSchedulerService({ facility: s.facility, host: s.host, clock: () => MARCH_7_19H, navigate: null });
    const service = new DailyReminderService({ db: flaky, scheduler, clock: () => MARCH_7_19H, zone: s.zone });
    // Both syncs are started before either is awaited, so the second is already queued when the
    // first fails. `allSettled` keeps both outcomes, where `all` would stop at the rejection.
    const [first, second] = await Promise.allSettled([service.syncForUser(), service.syncForUser()]);
    expect(first).toMatchObject({ status: 'rejected', reason: new Error('disk') });
    expect(second).toEqual({ status: 'fulfilled', value: 'scheduled' });
  });
});

/**
 * A valid reminder with filler texts, used to make the host hold 7400 before a sync. Its id is
 * what matters: the planner looks for it among the pending ones.
 */
function planned() {
  return {
    id: 7400,
    scheduledAt: new Date(2025, 2, 7, 20).getTime(),
    minutesLocal: 1200,
    repeatDaily: true,
    title: 't',
    body: 'b',
    payload: '/reminder-practice',
    messages: [],
    databasePath: null,
    userId: null,
    channelName: 'c',
    channelDescription: 'd',
  };
}
