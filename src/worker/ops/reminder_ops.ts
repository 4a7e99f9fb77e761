/*
 * Gives the reminder side one snapshot of the user's settings together with the path of the
 * database file, and stores the zone and template of a plan in the user row. The read changes
 * nothing; the write reports the users table.
 */
import type { AppDatabase } from '../../database/database';
import { localUserId } from '../../database/tables/local_user';
import type { ReminderOps } from '../../facade/reminder_ops';
import { SettingsRepository } from '../../repositories/settings_repository';
import type { OpRunner } from './op_runner';

/** The first non-empty file of the attached database named "main". */
function mainDatabaseFile(db: AppDatabase): string | null {
  for (const row of db.rawQuery('PRAGMA database_list')) {
    if (row.name === 'main' && typeof row.file === 'string' && row.file !== '') return row.file;
  }
  // An in-memory database has an empty file name in SQLite, so it ends up here as null.
  return null;
}

export function reminderOps(run: OpRunner): ReminderOps {
  return {
    readReminderSettings: () =>
      run.read((db) => {
        const user = new SettingsRepository(db).currentUser();
        // Without a user the whole answer is null, and the file path is not looked up.
        if (!user) return null;
        return {
          userId: user.id,
          enabled: user.reminderEnabled,
          minutesLocal: user.reminderMinutesLocal,
          interfaceLanguage: user.interfaceLanguage,
          timezone: user.reminderTimezone,
          lastTemplateId: user.reminderLastTemplateId,
          databasePath: mainDatabaseFile(db),
        };
      }),
    recordReminderPlan: ({ zone, templateId }) =>
      run.write(['users'], (db) => {
        db.update(db.users, { reminderTimezone: zone, reminderLastTemplateId: templateId }, { id: localUserId });
      }),
  };
}
