// Placeholder until the settings store lands: reads the user row through the test-only raw
// query where a build has it, and finds no user otherwise.
import { queryOptions } from '@tanstack/react-query';
import type { DbClient } from '../db/db_client';

export interface CurrentUser {
  readonly id: string;
  readonly interfaceLanguage: string | null;
}

let facade: DbClient | undefined;

export const settingsRepositoryProvider = {
  read(): DbClient {
    if (!facade) throw new Error('The database facade is not installed');
    return facade;
  },
  override(create: () => DbClient): void {
    facade = create();
  },
};

export function currentUserProvider() {
  return queryOptions({
    queryKey: ['users', 'current'],
    meta: { tables: ['users'] },
    networkMode: 'always',
    staleTime: Infinity,
    queryFn: async (): Promise<CurrentUser | null> => {
      if (import.meta.env.MODE !== 'test') return null;
      const rows = await settingsRepositoryProvider.read().testQuery('SELECT id, interface_language FROM users LIMIT 1');
      const row = rows[0];
      if (!row) return null;
      return { id: String(row.id), interfaceLanguage: typeof row.interface_language === 'string' ? row.interface_language : null };
    },
  });
}

export type InterfaceLanguage = 'en' | 'de' | 'fr';

export function appLocaleProvider() {
  return queryOptions({
    ...currentUserProvider(),
    select: (user: CurrentUser | null): InterfaceLanguage | null => {
      const code = user?.interfaceLanguage;
      return code === 'en' || code === 'de' || code === 'fr' ? code : null;
    },
  });
}
