/*
 * Checks how stored minutes split into hour and minute, including both ends of the day, and how a
 * time reads in each interface language.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeOfDay, splitMinutes } from './time_of_day_format';

describe('times of day', () => {
  it.each([
    [450, { hour: 7, minute: 30 }],
    [0, { hour: 0, minute: 0 }],
    [1200, { hour: 20, minute: 0 }],
    [1439, { hour: 23, minute: 59 }],
  ])('splits %i minutes into hour and minute', (minutes, time) => {
    expect(splitMinutes(minutes)).toEqual(time);
  });

  // The pattern uses \s before AM and PM because Intl may put a narrow no-break space there
  // instead of a plain one, depending on its locale data.
  it.each([
    ['en', 7, 30, /^7:30\sAM$/],
    ['en', 20, 5, /^8:05\sPM$/],
    ['de', 7, 30, /^7:30$/],
    ['fr', 20, 5, /^20:05$/],
  ])('shows %s %i:%i in the language’s format', (code, hour, minute, shown) => {
    expect(formatTimeOfDay(hour, minute, code)).toMatch(shown);
  });
});
