import type { User } from '../database/tables';
import type { CefrLevel } from '../models/cefr_level';
import type { TimeOfDay } from '../repositories/settings_repository';

export type { User } from '../database/tables';
export type { TimeOfDay } from '../repositories/settings_repository';
/** The tables each settings read depends on; their UI queries declare them. */
export { settingsReadsFrom } from '../repositories/settings_repository';

/** The learner's settings, all addressing the local user; each write is one statement. */
export interface SettingsOps {
  /** The local user's row, or null when it does not exist. */
  currentUser(): Promise<User | null>;
  /** Clamps to 0..1439 minutes after local midnight. */
  setReminderMinutesLocal(minutes: number): Promise<void>;
  setReminderTime(time: TimeOfDay): Promise<void>;
  setReminderEnabled(enabled: boolean): Promise<void>;
  /** A language code, or null to let the device's languages decide. */
  setInterfaceLanguage(code: string | null): Promise<void>;
  /** Stores the level for the code's base language ("fr-CA" is "fr"). */
  setCefrLevel(languageCode: string, level: CefrLevel): Promise<void>;
  /** The stored level of the code's base language, a1 when none is stored. */
  cefrLevelForLanguage(languageCode: string): Promise<CefrLevel>;
}
