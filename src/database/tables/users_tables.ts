/*
 * Defines the user, the spaces that belong to a user and the level held per language, each with
 * types derived from its table definition. Spaces and language settings both reference a user id,
 * and their insert helpers take that id from localUserId, so callers don't name it in the column
 * lists. The user row has to exist first wherever foreign keys are enforced.
 */
import { boolean, dateTime, integer, text } from '../schema/columns';
import { defineTable, type TableCompanion, type TableRow } from '../schema/table';
import { localUserId } from './local_user';
import { insertConstructor } from './insert_constructor';

export const users = defineTable({
  sqlName: 'users',
  rowClass: 'User',
  companionClass: 'UsersCompanion',
  columns: {
    id: text('id'),
    displayName: text('display_name').nullable_(),
    pace: text('pace').withDefault('normal'),
    interfaceLanguage: text('interface_language').nullable_(),
    reminderEnabled: boolean('reminder_enabled').withDefault(false),
    reminderMinutesLocal: integer('reminder_minutes_local').withDefault(1200),
    reminderTimezone: text('reminder_timezone').nullable_(),
    reminderLastTemplateId: text('reminder_last_template_id').nullable_(),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type User = TableRow<typeof users>;
export type UsersCompanion = TableCompanion<typeof users>;
export const UsersCompanion = {
  /** The seed writes the id alone; every other column takes its default. */
  insert: insertConstructor(users, ['id'], []),
};

/**
 * Only the id is unique, so two spaces with the same language pair are accepted under different
 * ids.
 */
export const spaces = defineTable({
  sqlName: 'spaces',
  rowClass: 'Space',
  companionClass: 'SpacesCompanion',
  columns: {
    id: text('id'),
    userId: text('user_id').referencesColumn('users', 'id'),
    sourceLang: text('source_lang'),
    targetLang: text('target_lang'),
    createdAt: dateTime('created_at').defaultsToNow(),
  },
  primaryKey: ['id'],
});

export type Space = TableRow<typeof spaces>;
export type SpacesCompanion = TableCompanion<typeof spaces>;
export const SpacesCompanion = {
  /** Every space belongs to the local user. */
  insert: insertConstructor(spaces, ['id', 'sourceLang', 'targetLang'], [], { userId: localUserId }),
};

/**
 * The composite key allows one level per user and language; a second plain insert for the same
 * language conflicts instead of adding a row.
 */
export const userLanguageSettings = defineTable({
  sqlName: 'user_language_settings',
  rowClass: 'UserLanguageSetting',
  companionClass: 'UserLanguageSettingsCompanion',
  columns: {
    userId: text('user_id').referencesColumn('users', 'id'),
    languageCode: text('language_code'),
    cefrLevel: text('cefr_level').withDefault('A1'),
    createdAt: dateTime('created_at').defaultsToNow(),
    updatedAt: dateTime('updated_at').defaultsToNow(),
  },
  primaryKey: ['userId', 'languageCode'],
});

export type UserLanguageSetting = TableRow<typeof userLanguageSettings>;
export type UserLanguageSettingsCompanion = TableCompanion<typeof userLanguageSettings>;
export const UserLanguageSettingsCompanion = {
  /** The local user's level for a language; the times take their defaults. */
  insert: insertConstructor(userLanguageSettings, ['languageCode'], ['cefrLevel'], { userId: localUserId }),

  /** A new change set with the given slots replaced (used to add updatedAt to an insert). */
  withChanges(base: UserLanguageSettingsCompanion, changes: UserLanguageSettingsCompanion): UserLanguageSettingsCompanion {
    // The shallow copy keeps the caller's base unchanged.
    const out: UserLanguageSettingsCompanion = { ...base };
    for (const [field, value] of Object.entries(changes)) {
      // An undefined slot means no change, while null is copied as a real value. With base
      // cefrLevel 'A1' and changes of cefrLevel undefined and updatedAt t, the result keeps 'A1'
      // and gains t. The cast is needed because Object.entries gives plain string keys.
      if (value !== undefined) (out as Record<string, unknown>)[field] = value;
    }
    return out;
  },
};
