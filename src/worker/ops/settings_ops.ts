/*
 * Reads and changes the user's settings through a repository made anew inside each read or write.
 * Each setter names the one table it changes, which the runner reports, so a setter that touched
 * another table would need it added to its list.
 */
import type { SettingsOps } from '../../facade/settings_ops';
import { SettingsRepository } from '../../repositories/settings_repository';
import type { OpRunner } from './op_runner';

export function settingsOps(run: OpRunner): SettingsOps {
  const settings = (db: ConstructorParameters<typeof SettingsRepository>[0]) => new SettingsRepository(db);
  return {
    currentUser: () => run.read((db) => settings(db).currentUser()),
    setReminderMinutesLocal: (r) =>
      run.write(['users'], (db) => {
        settings(db).setReminderMinutesLocal(r.minutes);
      }),
    setReminderTime: (r) =>
      run.write(['users'], (db) => {
        settings(db).setReminderTime(r.time);
      }),
    setReminderEnabled: (r) =>
      run.write(['users'], (db) => {
        settings(db).setReminderEnabled(r.enabled);
      }),
    setInterfaceLanguage: (r) =>
      run.write(['users'], (db) => {
        settings(db).setInterfaceLanguage(r.code);
      }),
    // The level is kept per language in a table of its own, so users is not reported here.
    setCefrLevel: (r) =>
      run.write(['user_language_settings'], (db) => {
        settings(db).setCefrLevel(r.languageCode, r.level);
      }),
    cefrLevelForLanguage: (r) => run.read((db) => settings(db).cefrLevelForLanguage(r.languageCode)),
  };
}
