/*
 * Pins down what a table definition turns into: the exact DDL text, the integrity check on change
 * sets, and the conversions between stored rows, row objects and JSON. Two sample tables feed all
 * the cases, and expected strings are written out in full, so a change to either definition has to
 * be matched in the DDL, key order and messages below. No database is opened; stored rows are
 * plain objects shaped like query results. The cases share no mutable state, because each patch is
 * spread into a fresh copy of a base row.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { boolean, dateTime, integer, real, text } from './columns';
import { defineTable, InvalidDataError } from './table';

/**
 * `id` is the one column with neither a default nor NULL allowed, so it alone is required on
 * insert; the integrity cases rely on that.
 */
const users = defineTable({
  sqlName: 'users',
  rowClass: 'User',
  companionClass: 'UsersCompanion',
  columns: {
    id: text('id'),
    displayName: text('display_name').nullable_(),
    pace: text('pace').withDefault('normal'),
    reminderEnabled: boolean('reminder_enabled').withDefault(false),
    reminderMinutesLocal: integer('reminder_minutes_local').withDefault(1200),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
});

/**
 * Keys are listed by field name, not SQL name: `['userId', 'text_']` must come out as `UNIQUE
 * ("user_id", "text")`.
 */
const notes = defineTable({
  sqlName: 'notes',
  rowClass: 'Note',
  companionClass: 'NotesCompanion',
  columns: {
    id: text('id'),
    userId: text('user_id').referencesColumn('users', 'id'),
    text_: text('text'),
    weight: real('weight').nullable_(),
  },
  primaryKey: ['id'],
  uniqueKeys: [['userId', 'text_'], ['weight']],
});

describe('table DDL', () => {
  it.each([
    [
      users,
      'CREATE TABLE IF NOT EXISTS "users" ("id" TEXT NOT NULL, "display_name" TEXT NULL, "pace" TEXT NOT NULL DEFAULT \'normal\', ' +
        '"reminder_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("reminder_enabled" IN (0, 1)), "reminder_minutes_local" INTEGER NOT NULL DEFAULT 1200, ' +
        '"created_at" INTEGER NOT NULL DEFAULT (CAST(strftime(\'%s\', CURRENT_TIMESTAMP) AS INTEGER)), PRIMARY KEY ("id"));',
    ],
    [
      notes,
      'CREATE TABLE IF NOT EXISTS "notes" ("id" TEXT NOT NULL, "user_id" TEXT NOT NULL REFERENCES users (id), "text" TEXT NOT NULL, ' +
        '"weight" REAL NULL, PRIMARY KEY ("id"), UNIQUE ("user_id", "text"), UNIQUE ("weight"));',
    ],
  ])('creates %#', (table, sql) => {
    expect(table.createSql).toBe(sql);
  });

  // `addColumnSql` and `createSql` share the column's definition text, so an added column keeps
  // its default and CHECK.
  it('adds a column with its full definition', () => {
    expect(users.addColumnSql('reminderEnabled')).toBe(
      'ALTER TABLE "users" ADD COLUMN "reminder_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("reminder_enabled" IN (0, 1));',
    );
  });

  // `as` builds a new object around the same definition. Equality therefore needs the identical
  // definition object plus an equal alias, and an unaliased table counts as aliased by its SQL
  // name.
  it('compares table objects by class and alias name', () => {
    expect(users.equals(users.as('excluded'))).toBe(false);
    expect(users.as('excluded').equals(users.as('excluded'))).toBe(true);
    expect(users.equals(notes)).toBe(false);
  });
});

describe('integrity check', () => {
  // Problems are gathered in column order and joined with `; ` instead of stopping at the first.
  // An absent slot matters only when `isInsert` is true, while null in a NOT NULL column is
  // refused either way.
  it.each([
    ['insert lacking a required column', {}, true, 'Invalid UsersCompanion: id: required but absent'],
    ['null in a NOT NULL column', { id: 'u', pace: null }, true, 'Invalid UsersCompanion: pace: must not be null'],
    ['both, in column order', { pace: null }, true, 'Invalid UsersCompanion: id: required but absent; pace: must not be null'],
    ['update may omit required columns', { pace: 'slow' }, false, undefined],
    ['nullable column may be null', { id: 'u', displayName: null }, true, undefined],
  ])('%s', (_name, companion, isInsert, message) => {
    const check = () => {
      users.checkIntegrity(companion as never, isInsert);
    };
    if (message === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(new InvalidDataError(message));
  });
});

describe('the JSON of a stored row', () => {
  // Keyed by SQL column name in storage form: flags as numbers and times in seconds, so
  // 1_700_000_000 here reads as 1_700_000_000_000 ms. The patches below must use the same names.
  const stored = {
    id: 'u1',
    display_name: null,
    pace: 'normal',
    reminder_enabled: 1,
    reminder_minutes_local: 1200,
    created_at: 1_700_000_000,
  };
  // Odd stored values must convert alike on both paths: a flag of 2 reads as true, a text column
  // passes 7 through unchanged, and 9e12 s becomes 9e15 ms, past the 8.64e15 limit, so both give
  // NaN.
  it.each<[string, Record<string, unknown>]>([
    ['a plain row', {}],
    ['a false flag and a nullable text', { reminder_enabled: 0, display_name: 'Ana' }],
    ['a text holding a number and a flag holding 2', { pace: 7, reminder_enabled: 2 }],
    ['a time before 1970, one with a fraction and one beyond what a date holds', { created_at: -86_400.5 }],
    ['a time beyond what a date holds', { created_at: 9e12 }],
    ['an integer column holding a real', { reminder_minutes_local: 1.5 }],
  ])('is the JSON of the row object read from it: %s', (_name, patch) => {
    const row = { ...stored, ...patch } as never;
    // Comparing entries instead of objects makes key order count too, and `toEqual` treats NaN as
    // equal to NaN.
    expect(Object.entries(users.jsonOfStoredRow(row))).toEqual(Object.entries(users.toJson(users.readRow(row))));
  });

  it('fails on a NOT NULL column without a value as reading the row does', () => {
    const row = { ...stored, pace: null } as never;
    expect(() => users.readRow(row)).toThrow('Column pace of users yielded no value');
    expect(() => users.jsonOfStoredRow(row)).toThrow('Column pace of users yielded no value');
  });
});

describe('row JSON', () => {
  const row = {
    id: 'u1',
    displayName: null,
    pace: 'normal',
    reminderEnabled: true,
    reminderMinutesLocal: 1200,
    createdAt: new Date(1_700_000_000_000),
  };

  it('writes field names in column order with milliseconds and booleans', () => {
    const json = users.toJson(row);
    expect(Object.keys(json)).toEqual(['id', 'displayName', 'pace', 'reminderEnabled', 'reminderMinutesLocal', 'createdAt']);
    expect(json).toEqual({ ...row, createdAt: 1_700_000_000_000 });
    // `fromJson` makes a new Date, so `rowsEqual` has to compare times and not object identity.
    expect(users.rowsEqual(users.fromJson(json), row)).toBe(true);
  });

  // `fromJson` walks the table's fields, not the object's keys, which is why `unknown` disappears
  // without an error.
  it('uses the key text_ for a column named text and accepts integers for reals', () => {
    const note = notes.fromJson({ id: 'n', userId: 'u', text_: 'hi', weight: 2, unknown: 'ignored' });
    expect(note).toEqual({ id: 'n', userId: 'u', text_: 'hi', weight: 2 });
    expect(Object.keys(notes.toJson(note))).toEqual(['id', 'userId', 'text_', 'weight']);
  });

  // 10:00 at +02:00 is 08:00 UTC, and month 2 is March in `Date.UTC`. The 250 ms survive because
  // truncation to whole seconds happens only when a value is bound for SQL.
  it('accepts an ISO-8601 date-time with a zone designator', () => {
    const parsed = users.fromJson({ ...users.toJson(row), createdAt: '2024-03-01T10:00:00.250+02:00' });
    expect(parsed.createdAt.getTime()).toBe(Date.UTC(2024, 2, 1, 8, 0, 0, 250));
  });

  // The error class tells the failures apart: a wrong kind or missing value is a TypeError,
  // unreadable date text a FormatError, and a whole number past 8.64e15 ms a RangeError.
  it.each([
    ['boolean given as 1', { reminderEnabled: 1 }, TypeError],
    ['integer given as text', { reminderMinutesLocal: '5' }, TypeError],
    ['integer given a fraction', { reminderMinutesLocal: 1.5 }, TypeError],
    ['missing non-nullable key', { pace: undefined }, TypeError],
    ['null for non-nullable', { id: null }, TypeError],
    ['unparseable date text', { createdAt: 'yesterday' }, FormatError],
    ['impossible calendar date', { createdAt: '2023-02-29T00:00:00Z' }, FormatError],
    ['date beyond range', { createdAt: 9e15 }, RangeError],
  ])('refuses %s', (_name, patch, errorClass) => {
    const json: Record<string, unknown> = { ...users.toJson(row), ...patch };
    // Spreading `{ pace: undefined }` leaves the key present, so it is deleted to make the member
    // truly missing.
    if ('pace' in patch && patch.pace === undefined) delete json.pace;
    expect(() => users.fromJson(json)).toThrow(errorClass);
  });

  // +275760-09-13T00:00Z is the last instant a Date can hold; the -01:00 zone puts this one an
  // hour later. The integer range excludes its upper end, so 2^63 itself is refused.
  it.each([
    ['a date-time moved past the Date range by its zone', { createdAt: '+275760-09-13T00:00-01:00' }, /^Invalid date format: .*createdAt/],
    ['a date-time given as a list', { createdAt: ['2020-01-01'] }, /^Expected a date-time for createdAt$/],
    ['an integer beyond 64 bits', { reminderMinutesLocal: 1e21 }, /^Integer out of 64-bit range for reminderMinutesLocal/],
    ['an integer at 2^63', { reminderMinutesLocal: 2 ** 63 }, /^Integer out of 64-bit range for reminderMinutesLocal/],
  ])('refuses %s with a format error naming the field', (_name, patch, message) => {
    const json: Record<string, unknown> = { ...users.toJson(row), ...patch };
    expect(() => users.fromJson(json)).toThrow(FormatError);
    expect(() => users.fromJson(json)).toThrow(message);
  });

  // The lower bound is inclusive, and -(2^63) is a power of two that a double holds exactly.
  it('keeps the lowest 64-bit integer', () => {
    expect(users.fromJson({ ...users.toJson(row), reminderMinutesLocal: -(2 ** 63) }).reminderMinutesLocal).toBe(-(2 ** 63));
  });

  // An absent slot and one holding null print differently, `Value.absent()` against `Value(null)`.
  // The closing `rowid` entry is fixed text, not a field of the table.
  it('gives the text form of rows and change sets', () => {
    expect(notes.rowToString({ id: 'n', userId: 'u', text_: 't', weight: null })).toBe('Note(id: n, userId: u, text_: t, weight: null)');
    expect(notes.companionToString({ id: 'n', weight: null })).toBe(
      'NotesCompanion(id: Value(n), userId: Value.absent(), text_: Value.absent(), weight: Value(null), rowid: Value.absent())',
    );
  });
});
