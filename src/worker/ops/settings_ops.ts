import type { AppDatabase } from '../../database/database';
import type { SettingsOps } from '../../facade/settings_ops';
import { SettingsRepository } from '../../repositories/settings_repository';

export function settingsOps(ready: () => Promise<AppDatabase>): SettingsOps {
  const run = async <T>(body: (settings: SettingsRepository) => T): Promise<T> => {
    const db = await ready();
    return db.transaction(() => body(new SettingsRepository(db)));
  };
  return {
    currentUser: () => run((s) => s.currentUser()),
    setReminderMinutesLocal: (minutes) => run((s) => { s.setReminderMinutesLocal(minutes); }),
    setReminderTime: (time) => run((s) => { s.setReminderTime(time); }),
    setReminderEnabled: (enabled) => run((s) => { s.setReminderEnabled(enabled); }),
    setInterfaceLanguage: (code) => run((s) => { s.setInterfaceLanguage(code); }),
    setCefrLevel: (code, level) => run((s) => { s.setCefrLevel(code, level); }),
    cefrLevelForLanguage: (code) => run((s) => s.cefrLevelForLanguage(code)),
  };
}
