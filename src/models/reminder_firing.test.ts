/*
 * Checks when a daily or one-off reminder fires, which text it shows and what stays stored,
 * starting from a plan for 20:00 on 2025-03-07. `storedReminder` turns the plan into a record, and
 * `settleDueReminders` gets that record with a chosen clock. Its `put` can be fed back in to stand
 * for a later firing. The last group runs two in-memory hosts over one shared set of records.
 */
import { describe, expect, it } from 'vitest';
import { reminderCatalog } from '../l10n/reminder_catalog';
import { MemoryReminderHost, MemoryReminderRecords } from '../platform/reminder_host.memory';
import {
  firingText,
  localDayKey,
  nextDailyTime,
  settleDueReminders,
  storedReminder,
  type ReminderScheduleMap,
  type StoredReminder,
} from './reminder_firing';
import { ReminderMessage } from './reminder_message';

/**
 * Months count from 0, so 2 is March: `at(7, 20)` is 20:00 local time on 2025-03-07.
 */
const at = (day: number, hour: number, minute = 0, second = 0) => new Date(2025, 2, day, hour, minute, second);
const messages = reminderCatalog('en').map((m) => ReminderMessage.toMap(m));
const byId = (id: string) => messages.find((m) => m.templateId === id)!;

/**
 * The overrides are spread last and nothing is recomputed: `minutesLocal` stays 1200 (20 × 60)
 * even when a test moves `scheduledAt`.
 */
function dailyMap(overrides: Partial<ReminderScheduleMap> = {}): ReminderScheduleMap {
  // Planned on 2025-03-07 for 20:00 with that day's message.
  const planned = byId('v2:en:learningMoment');
  return {
    id: 7400,
    scheduledAt: at(7, 20).getTime(),
    minutesLocal: 1200,
    repeatDaily: true,
    title: planned.title,
    body: planned.body,
    payload: '/reminder-practice',
    messages,
    databasePath: null,
    userId: 'u',
    channelName: 'Daily review reminders',
    channelDescription: 'Daily reminders to practise your vocabulary',
    ...overrides,
  };
}

/**
 * With no messages there is nothing to rotate, so the text stays as planned; the separate id tells
 * it from the daily reminder when both are settled together.
 */
const oneOff = () =>
  dailyMap({ id: 7430, repeatDaily: false, messages: [], title: 'Time for Tamsulori', body: 'Your reminders are working.' });

describe('the next daily time', () => {
  it.each([
    ['before the time: today', at(7, 19, 59), at(7, 20)],
    ['at the time: tomorrow', at(7, 20), at(8, 20)],
    ['after it: tomorrow', at(7, 20, 0, 1), at(8, 20)],
    ['at the end of a month', new Date(2025, 2, 31, 21), new Date(2025, 3, 1, 20)],
    ['at the end of a year', new Date(2025, 11, 31, 21), new Date(2026, 0, 1, 20)],
  ])('%s', (_name, now, expected) => {
    // The result must lie strictly after `now`: a daily reminder settled exactly at 20:00 would
    // otherwise keep a time that is still due. At a month's end the day overflows, 32 March
    // becoming 1 April.
    expect(nextDailyTime(now, 1200)).toBe(expected.getTime());
  });
});

describe('settling due reminders', () => {
  const record = (overrides: Partial<StoredReminder> = {}): StoredReminder => ({ ...storedReminder(dailyMap(), undefined), ...overrides });

  it('leaves a reminder that is not due', () => {
    expect(settleDueReminders([record()], at(7, 19, 59), false)).toEqual({ put: [], remove: [], show: [] });
  });

  it('shows a due daily reminder once and moves it to its next time', () => {
    const first = settleDueReminders([record()], at(7, 20, 0, 5), false);
    expect(first.show).toEqual([
      { id: 7400, title: 'Make space for a little learning.', body: 'Take a short break with Tamsulori.', payload: '/reminder-practice' },
    ]);
    // Besides the new time, the day shown is stored; the next call relies on it to hold back a
    // second showing.
    expect(first.put).toEqual([record({ nextAt: at(8, 20).getTime(), lastShownDay: '2025-3-7' })]);
    // Planned again the same day for a later time: not shown a second time that day.
    const again = settleDueReminders([{ ...first.put[0]!, nextAt: at(7, 21).getTime() }], at(7, 21), false);
    expect(again.show).toEqual([]);
    // Though nothing is shown, the record still moves on, and to 20:00 rather than 21:00, because
    // the next time comes from `minutesLocal` and not from the old `nextAt`.
    expect(again.put[0]?.nextAt).toBe(at(8, 20).getTime());
  });

  it('never shows a reminder after its day: a daily one rolls on, a one-off is removed', () => {
    // Half an hour past midnight the day key is already '2025-3-8' while both records were due on
    // '2025-3-7'. The daily one goes to 20:00 of the same new day.
    const late = settleDueReminders([record(), storedReminder(oneOff(), undefined)], at(8, 0, 30), false);
    expect(late.show).toEqual([]);
    expect(late.put).toEqual([record({ nextAt: at(8, 20).getTime() })]);
    expect(late.remove).toEqual([7430]);
  });

  it('settles silently at page start', () => {
    const silent = settleDueReminders([record()], at(7, 20, 30), true);
    expect(silent.show).toEqual([]);
    // `lastShownDay` stays null, since a silent settlement shows nothing and so must not count as
    // that day's showing.
    expect(silent.put).toEqual([record({ nextAt: at(8, 20).getTime() })]);
  });

  it('shows a due one-off on its day and removes it', () => {
    const settled = settleDueReminders([storedReminder(oneOff(), undefined)], at(7, 20, 1), false);
    expect(settled.show.map((s) => s.title)).toEqual(['Time for Tamsulori']);
    expect(settled.remove).toEqual([7430]);
  });

  it('keeps the last shown day when a reminder is replaced', () => {
    const shown = record({ lastShownDay: '2025-3-7' });
    // If the replaced record lost its last shown day, planning again for 22:00 after a 20:00
    // showing would show the reminder twice in one day.
    expect(storedReminder(dailyMap({ scheduledAt: at(7, 22).getTime() }), shown)).toMatchObject({
      nextAt: at(7, 22).getTime(),
      lastShownDay: '2025-3-7',
    });
    expect(localDayKey(at(7, 22))).toBe('2025-3-7');
  });
});

describe('the text of a firing', () => {
  const record = storedReminder(dailyMap(), undefined);
  const titleOn = (day: number) => firingText(record, at(day, 20)).title;
  const general = (id: string) => byId(`v2:en:${id}`).title;

  it('is the planned text on the planned day', () => {
    expect(titleOn(7)).toBe(general('learningMoment'));
  });

  it("on later days is that day's general message, never the one shown the day before", () => {
    // 2025-03-08 is day 20155, index 0: smallSteps, then the rotation goes on.
    expect([8, 9, 10, 11, 12].map(titleOn)).toEqual(
      ['smallSteps', 'littlePractice', 'confidence', 'memoryBoost', 'learningMoment'].map(general),
    );
    // A plan whose message was bumped (the day's own was shown the day before) bumps the next days too.
    const bumped = storedReminder(dailyMap({ title: general('smallSteps'), body: byId('v2:en:smallSteps').body }), undefined);
    // On the 8th the rotation gives smallSteps, which was planned for the 7th, so littlePractice
    // follows. On the 9th it gives littlePractice, just shown, so confidence follows: one bump
    // carries over to the next day.
    const titles = [7, 8, 9].map((d) => firingText(bumped, at(d, 20)).title);
    expect(titles).toEqual(['smallSteps', 'littlePractice', 'confidence'].map(general));
    for (let i = 1; i < titles.length; i += 1) expect(titles[i]).not.toBe(titles[i - 1]);
  });

  it('keeps the planned text without general messages to rotate', () => {
    expect(firingText(storedReminder(oneOff(), undefined), at(9, 20)).title).toBe('Time for Tamsulori');
  });
});

describe('two hosts over one store', () => {
  it('show a claimed firing once between them', async () => {
    const records = new MemoryReminderRecords();
    const page = new MemoryReminderHost(records);
    const worker = new MemoryReminderHost(records);
    await page.schedule(dailyMap());
    // Both calls start before either is awaited, and either host may win, so the two lists are
    // joined before counting.
    const [a, b] = await Promise.all([page.fire(at(7, 20, 0, 1)), worker.fire(at(7, 20, 0, 2))]);
    expect([...a, ...b].map((s) => s.id)).toEqual([7400]);
    // The next day it shows again, once.
    expect((await worker.fire(at(8, 20, 1))).length + (await page.fire(at(8, 20, 2))).length).toBe(1);
  });
});
