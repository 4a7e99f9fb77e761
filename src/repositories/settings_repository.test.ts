import { describe, expect, it } from 'vitest';
import { fixedClock, type Clock } from '../core/clock';
import type { AppDatabase } from '../database/database';
import { localUserId } from '../database/tables/local_user';
import { seedDatabase } from '../database/seed';
import { openTestDatabase } from '../database/testing/test_database';
import { SettingsRepository } from './settings_repository';

const T0 = 1_700_000_000;

async function openSettings(clock: Clock = fixedClock(T0 * 1000)) {
  const db = await openTestDatabase({ clock });
  await seedDatabase(db);
  const written: string[][] = [];
  db.onTablesUpdated((tables) => written.push([...tables]));
  return { db, ops: new SettingsRepository(db), written };
}

const userRow = (db: AppDatabase) => db.rawQuerySingle('SELECT * FROM users WHERE id = ?', [localUserId]);
const levelRows = (db: AppDatabase) =>
  db.rawQuery('SELECT user_id, language_code, cefr_level, created_at, updated_at FROM user_language_settings');

describe('the reminder time', () => {
  it.each([
    [1500, 1439],
    [1439, 1439],
    [-5, 0],
    [0, 0],
    [450, 450],
  ])('minutes %i are stored as %i', async (minutes, stored) => {
    const { db, ops } = await openSettings();
    ops.setReminderMinutesLocal(minutes);
    expect(userRow(db)?.reminder_minutes_local).toBe(stored);
  });

  it.each([
    [{ hour: 7, minute: 30 }, 450],
    [{ hour: 0, minute: 0 }, 0],
    [{ hour: 23, minute: 59 }, 1439],
    [{ hour: 24, minute: 10 }, 1439],
  ])('a time of day %o is stored as %i minutes', async (time, stored) => {
    const { db, ops } = await openSettings();
    ops.setReminderTime(time);
    expect(userRow(db)?.reminder_minutes_local).toBe(stored);
  });

  it.each([7.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %d minutes and keeps the stored time', async (minutes) => {
    const { db, ops } = await openSettings();
    expect(() => {
      ops.setReminderMinutesLocal(minutes);
    }).toThrow(/Reminder minutes must be a whole number/);
    expect(userRow(db)?.reminder_minutes_local).toBe(1200);
  });
});

describe('writes of the local user row', () => {
  // Each write changes its one column; everything else stays as the seed left it.
  it.each([
    [
      'setReminderMinutesLocal',
      (ops: Ops) => {
        ops.setReminderMinutesLocal(450);
      },
      { reminder_minutes_local: 450 },
    ],
    [
      'setReminderEnabled',
      (ops: Ops) => {
        ops.setReminderEnabled(true);
      },
      { reminder_enabled: 1 },
    ],
    [
      'setInterfaceLanguage',
      (ops: Ops) => {
        ops.setInterfaceLanguage('fr');
      },
      { interface_language: 'fr' },
    ],
  ] as const)('%s writes one column and reports table users', async (_name, write, change) => {
    const { db, ops, written } = await openSettings();
    const before = userRow(db);
    write(ops);
    expect(userRow(db)).toEqual({ ...before, ...change });
    expect(written).toEqual([['users']]);
  });

  it('sets the interface language back to none', async () => {
    const { db, ops } = await openSettings();
    ops.setInterfaceLanguage('de');
    ops.setInterfaceLanguage(null);
    expect(userRow(db)?.interface_language).toBeNull();
  });

  it('reads the local user row, or none without it', async () => {
    const { db, ops } = await openSettings();
    ops.setInterfaceLanguage('de');
    expect(ops.currentUser()).toMatchObject({ id: localUserId, interfaceLanguage: 'de', reminderEnabled: false });
    db.rawStatement('DELETE FROM users');
    expect(ops.currentUser()).toBeNull();
  });
});

type Ops = SettingsRepository;

describe('CEFR levels per language', () => {
  it('stores the level under the base code and reads it back for any regional code', async () => {
    const { db, ops, written } = await openSettings();
    ops.setCefrLevel('fr-CA', 'b2');
    expect(levelRows(db)).toMatchObject([{ user_id: localUserId, language_code: 'fr', cefr_level: 'B2', updated_at: T0 }]);
    expect(written).toEqual([['user_language_settings']]);
    expect(ops.cefrLevelForLanguage('fr')).toBe('b2');
    expect(ops.cefrLevelForLanguage('fr-FR')).toBe('b2');
  });

  it('a second level for the same language updates the row and keeps created_at', async () => {
    let now = T0 * 1000;
    const { db, ops } = await openSettings(() => new Date(now));
    ops.setCefrLevel('de', 'a2');
    // created_at comes from the column default; backdate it so an overwrite would show.
    db.rawStatement('UPDATE user_language_settings SET created_at = 1000');
    now += 90_000;
    ops.setCefrLevel('de-AT', 'c1');
    expect(levelRows(db)).toEqual([{ user_id: localUserId, language_code: 'de', cefr_level: 'C1', created_at: 1000, updated_at: T0 + 90 }]);
  });

  it.each([
    ['es', 'a1'],
    ['fr_CA', 'a1'],
  ])('a language without a stored level (%s) gives %s', async (code, level) => {
    const { ops } = await openSettings();
    ops.setCefrLevel('fr', 'c2');
    expect(ops.cefrLevelForLanguage(code)).toBe(level);
  });

  it('an unreadable stored level fails instead of passing for a1', async () => {
    const { db, ops } = await openSettings();
    db.rawStatement("INSERT INTO user_language_settings (user_id, language_code, cefr_level) VALUES (?, 'en', 'X9')", [localUserId]);
    expect(() => ops.cefrLevelForLanguage('en-GB')).toThrow('No element');
  });

  it('refuses an unknown level and writes nothing', async () => {
    const { db, ops } = await openSettings();
    expect(() => {
      ops.setCefrLevel('en', 'B2' as never);
    }).toThrow('Unknown CEFR level: B2');
    expect(levelRows(db)).toEqual([]);
  });
});
