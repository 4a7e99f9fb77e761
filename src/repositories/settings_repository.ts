import { ArgumentError } from '../core/errors';
import type { AppDatabase } from '../database/database';
import { localUserId } from '../database/tables/local_user';
import type { User, UsersCompanion } from '../database/tables';
import { CefrLevel, cefrLevels } from '../models/cefr_level';

/** A time of day on the local clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** The tables each settings read depends on; its UI query declares them. */
export const settingsReadsFrom = {
  currentUser: ['users'],
  cefrLevelForLanguage: ['user_language_settings'],
} as const;

const LAST_MINUTE_OF_DAY = 1439;

/** The part of a language code before the first "-" ("de-AT" gives "de"; "_" is no separator). */
export function baseLanguageCode(code: string): string {
  return code.split('-', 1)[0]!;
}

/**
 * The learner's settings: the local user's row and one CEFR level per learned language.
 * The only writer of these values besides the backup restore; keeps no state of its own.
 */
export class SettingsRepository {
  constructor(readonly db: AppDatabase) {}

  /** The local user's row, or null when it does not exist (yet). */
  currentUser(): User | null {
    return this.db.selectOptional(this.db.users, { where: { id: localUserId }, limit: 1 }) ?? null;
  }

  /** Clamped to 0..1439; a value that is not a whole number is refused rather than stored. */
  setReminderMinutesLocal(minutes: number): void {
    if (!Number.isInteger(minutes)) throw new ArgumentError(`Reminder minutes must be a whole number: ${minutes}`);
    this.updateUser({ reminderMinutesLocal: Math.min(Math.max(minutes, 0), LAST_MINUTE_OF_DAY) });
  }

  setReminderTime(time: TimeOfDay): void {
    this.setReminderMinutesLocal(time.hour * 60 + time.minute);
  }

  setReminderEnabled(enabled: boolean): void {
    this.updateUser({ reminderEnabled: enabled });
  }

  /** A language code, or null to let the device's languages decide. */
  setInterfaceLanguage(code: string | null): void {
    this.updateUser({ interfaceLanguage: code });
  }

  /** One insert-or-update on (user, base code); `created_at` keeps the first insert's time. */
  setCefrLevel(languageCode: string, level: CefrLevel): void {
    // The level may arrive from outside the worker; an unknown one would bind as no value.
    if (!cefrLevels.includes(level)) throw new ArgumentError(`Unknown CEFR level: ${level}`);
    this.db.upsert(this.db.userLanguageSettings, {
      userId: localUserId,
      languageCode: baseLanguageCode(languageCode),
      cefrLevel: CefrLevel.code(level),
      updatedAt: this.db.clock(),
    });
  }

  /** The stored level of the base code, a1 when none is stored; an unreadable one fails. */
  cefrLevelForLanguage(languageCode: string): CefrLevel {
    const row = this.db.selectOptional(this.db.userLanguageSettings, {
      where: { userId: localUserId, languageCode: baseLanguageCode(languageCode) },
      limit: 1,
    });
    return row ? CefrLevel.fromString(row.cefrLevel) : 'a1';
  }

  // Each write is one column of the local user's row; how many rows changed is not looked at.
  private updateUser(change: UsersCompanion): void {
    this.db.update(this.db.users, change, { id: localUserId });
  }
}
