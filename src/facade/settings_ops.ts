import type { TableName } from '../database/tables';
import type { User } from '../database/tables';
import type { CefrLevel } from '../models/cefr_level';
import type { TimeOfDay } from '../repositories/settings_repository';

export type { User } from '../database/tables';
export type { TimeOfDay } from '../repositories/settings_repository';

/** The tables each settings read depends on; their UI queries declare them. */
export const settingsReadsFrom = {
  currentUser: ['users'],
  cefrLevelForLanguage: ['user_language_settings'],
} as const satisfies Record<string, readonly TableName[]>;

export interface SetReminderMinutesRequest {
  readonly minutes: number;
}

export interface SetReminderTimeRequest {
  readonly time: TimeOfDay;
}

export interface SetReminderEnabledRequest {
  readonly enabled: boolean;
}

export interface SetInterfaceLanguageRequest {
  /** A language code, or null to let the device's languages decide. */
  readonly code: string | null;
}

export interface SetCefrLevelRequest {
  readonly languageCode: string;
  readonly level: CefrLevel;
}

export interface CefrLevelForLanguageRequest {
  readonly languageCode: string;
}

/** The learner's settings, all addressing the local user; each write is one statement. */
export interface SettingsOps {
  /** The local user's row, or null when it does not exist. */
  currentUser(): Promise<User | null>;
  /** Clamps to 0..1439 minutes after local midnight. */
  setReminderMinutesLocal(request: SetReminderMinutesRequest): Promise<void>;
  setReminderTime(request: SetReminderTimeRequest): Promise<void>;
  setReminderEnabled(request: SetReminderEnabledRequest): Promise<void>;
  setInterfaceLanguage(request: SetInterfaceLanguageRequest): Promise<void>;
  /** Stores the level for the code's base language ("fr-CA" is "fr"). */
  setCefrLevel(request: SetCefrLevelRequest): Promise<void>;
  /** The stored level of the code's base language, a1 when none is stored. */
  cefrLevelForLanguage(request: CefrLevelForLanguageRequest): Promise<CefrLevel>;
}
