import { queryOptions, useQuery, type QueryObserverResult } from '@tanstack/react-query';
import { settingsReadsFrom, type SettingsOps, type User } from '../../facade/settings_ops';
import { watchedQuery } from './watched_query';
import { dbClientProvider } from './database_providers';

/** An interface language the app is translated into. */
export type AppLocaleCode = 'en' | 'de' | 'fr';
const appLocaleCodes: readonly AppLocaleCode[] = ['en', 'de', 'fr'];

export const settingsKeys = {
  all: ['settings'] as const,
  currentUser: () => [...settingsKeys.all, 'currentUser'] as const,
};

/**
 * The local user's row, or null when it does not exist; runs again whenever `users` is written.
 * It reads through `settings` when given, else through the database client when it runs.
 */
export function currentUserProvider(settings?: Pick<SettingsOps, 'currentUser'>) {
  return watchedQuery(settingsKeys.currentUser(), settingsReadsFrom.currentUser, () => (settings ?? dbClientProvider.read()).currentUser());
}

/**
 * The chosen interface language, or null when none is chosen (the device's languages decide).
 * It shares the current-user query, so it follows every write of `users`.
 */
export function appLocaleProvider(settings?: Pick<SettingsOps, 'currentUser'>) {
  return queryOptions({ ...currentUserProvider(settings), select: appLocaleFor });
}

/** The first interface language whose code equals the stored one exactly (case-sensitive). */
export function appLocaleFor(user: User | null): AppLocaleCode | null {
  const stored = user?.interfaceLanguage;
  return appLocaleCodes.find((code) => code === stored) ?? null;
}

/** The provider's value: none while the user row is loading or failed to load. */
export function chosenAppLocale(result: Pick<QueryObserverResult<AppLocaleCode | null>, 'status' | 'data'>): AppLocaleCode | null {
  return result.status === 'success' ? (result.data ?? null) : null;
}

/** The chosen interface language in a view; null while loading, on failure or when none is chosen. */
export function useAppLocale(): AppLocaleCode | null {
  return chosenAppLocale(useQuery(appLocaleProvider()));
}
