import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { parseIsoDateTime } from './iso_date';

describe('parseIsoDateTime', () => {
  it.each([
    ['UTC', '2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['positive offset with fraction', '2024-03-01T10:00:00.250+02:00', Date.UTC(2024, 2, 1, 8, 0, 0, 250)],
    ['negative offset without colon', '2024-03-01T10:00-0530', Date.UTC(2024, 2, 1, 15, 30)],
    ['offset hours only', '2024-03-01T10:00+01', Date.UTC(2024, 2, 1, 9)],
    ['space separator, fraction beyond milliseconds truncated', '2024-03-01 10:00:00.123999999Z', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['end of day', '2024-12-31T24:00Z', Date.UTC(2025, 0, 1)],
    ['leap day', '2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
    ['leap day of year 0', '0000-02-29T00:00Z', new Date(Date.UTC(2000, 1, 29)).setUTCFullYear(0)],
    ['year 50 with a zone', '0050-06-01T00:00Z', new Date(Date.UTC(2000, 5, 1)).setUTCFullYear(50)],
    ['expanded year', '+010000-01-01T00:00Z', Date.UTC(10000, 0, 1)],
    ['no zone is local time', '2024-03-01T10:00:00', new Date(2024, 2, 1, 10).getTime()],
    ['a date alone is local midnight', '2024-03-01', new Date(2024, 2, 1).getTime()],
  ])('accepts %s', (_name, text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it.each([
    ['month 13', '2024-13-01'],
    ['February 30', '2024-02-30T10:00'],
    ['February 29 outside a leap year', '2023-02-29T00:00Z'],
    ['hour 25', '2024-01-01T25:00'],
    ['past the end of day', '2024-01-01T24:00:01Z'],
    ['minute 60', '2024-01-01T10:60Z'],
    ['second 60', '2024-01-01T10:00:60Z'],
    ['trailing garbage', '2024-01-01T10:00Zjunk'],
    ['offset hour 24', '2024-01-01T10:00+24:00'],
    ['offset minute 60', '2024-01-01T10:00+02:60'],
    ['year minus zero', '-000000-01-01T00:00Z'],
    ['no minutes', '2024-01-01T10Z'],
    ['basic format', '20240101T100000Z'],
    ['words', 'yesterday'],
    ['empty', ''],
    ['beyond the Date range', '+275761-01-01T00:00Z'],
    ['moved past the last Date by its zone', '+275760-09-13T00:00-00:01'],
    ['moved before the first Date by its zone', '-271821-04-20T00:00+00:01'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseIsoDateTime(text)).toThrow(new FormatError(`Invalid date format: ${text}`));
  });

  it('quotes only the start of a long text it refuses', () => {
    const text = `2024-01-01T00:00:00Z${'9'.repeat(100_000)}`;
    expect(() => parseIsoDateTime(text)).toThrow(new FormatError(`Invalid date format: ${text.slice(0, 200)}…`));
  });
});
