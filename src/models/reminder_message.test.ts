/*
 * Pins the order, ids and kinds of the catalogue and the message chosen from it for a date. The
 * choice uses the local day number as an index into the general messages, so their order decides
 * which text a day gets. Moving one of them changes the expected ids below.
 */
import { describe, expect, it } from 'vitest';
import { reminderCatalog } from '../l10n/reminder_catalog';
import { localEpochDay, ReminderMessage, selectGeneralReminder } from './reminder_message';

/**
 * Day 20154; 20154 % 5 = 4 picks the fifth general message, learningMoment.
 */
const MARCH_7 = new Date(2025, 2, 7, 19, 30);

describe('the reminder catalogue', () => {
  it('holds the eight templates in order, each with its kind, and the English texts', () => {
    const catalog = reminderCatalog('en');
    expect(catalog.map((m) => [m.templateId, ReminderMessage.toMap(m).kind])).toEqual([
      ['v2:en:smallSteps', 'general'],
      ['v2:en:littlePractice', 'general'],
      ['v2:en:confidence', 'general'],
      ['v2:en:memoryBoost', 'general'],
      ['v2:en:learningMoment', 'general'],
      ['v2:en:keepStreak', 'activeStreak'],
      ['v2:en:nextStreakDay', 'activeStreak'],
      ['v2:en:startStreak', 'noStreak'],
    ]);
    // `toEqual` ignores the order of keys, so the order the host receives is checked through the
    // key list.
    expect(Object.keys(ReminderMessage.toMap(catalog[0]!))).toEqual(['title', 'body', 'templateId', 'kind']);
    expect(ReminderMessage.toMap(catalog[0]!)).toMatchObject({
      title: 'Small steps add up.',
      body: 'Take a moment to practise your vocabulary.',
    });
  });

  // 'es' gets the English catalogue, ids included, and 'fr_CA' loses its region. A null title only
  // asks for a text other than the English one.
  it.each([
    ['es', 'v2:en:', 'Small steps add up.'],
    ['fr_CA', 'v2:fr:', null],
    ['de', 'v2:de:', null],
  ])('for %s is keyed %s', (code, prefix, title) => {
    const catalog = reminderCatalog(code);
    expect(catalog.every((m) => m.templateId.startsWith(prefix))).toBe(true);
    if (title !== null) expect(catalog[0]!.title).toBe(title);
    else expect(catalog[0]!.title).not.toBe('Small steps add up.');
  });
});

describe('the general message of the day', () => {
  const catalog = reminderCatalog('en');

  it('counts local calendar days from 1970-01-01', () => {
    expect(localEpochDay(MARCH_7)).toBe(20154);
    expect(localEpochDay(new Date(2025, 2, 7, 0, 0))).toBe(20154);
    expect(localEpochDay(new Date(2025, 2, 7, 23, 59))).toBe(20154);
  });

  it.each([
    [null, 'v2:en:learningMoment'],
    ['v2:en:smallSteps', 'v2:en:learningMoment'],
    // The one planned last is never chosen twice in a row: the next one, wrapping round.
    ['v2:en:learningMoment', 'v2:en:smallSteps'],
  ])('on 2025-03-07 after %s is %s', (last, expected) => {
    // After learningMoment at index 4 the next is (4 + 1) % 5 = 0, smallSteps.
    expect(selectGeneralReminder(catalog, MARCH_7, last)?.templateId).toBe(expected);
  });

  it('rotates through the five general messages only, one per day', () => {
    // Passing null switches off the rule against repeats, leaving the bare index: 8 March is day
    // 20155, index 0, and the sixth day wraps round to it.
    const ids = [0, 1, 2, 3, 4, 5].map((d) => selectGeneralReminder(catalog, new Date(2025, 2, 8 + d, 9), null)?.templateId);
    expect(ids).toEqual([
      'v2:en:smallSteps',
      'v2:en:littlePractice',
      'v2:en:confidence',
      'v2:en:memoryBoost',
      'v2:en:learningMoment',
      'v2:en:smallSteps',
    ]);
  });

  it('chooses among maps by their kind, and gives none without general messages', () => {
    const maps = catalog.map((m) => ReminderMessage.toMap(m));
    expect(selectGeneralReminder(maps, MARCH_7, null)?.templateId).toBe('v2:en:learningMoment');
    // Dropping the first five entries leaves only the streak messages.
    expect(selectGeneralReminder(maps.slice(5), MARCH_7, null)).toBeNull();
  });
});
