import { ArgumentError } from '../core/errors';
import type { ConnectionOpener } from './schema/database_base';
import type { SqlConnection } from './engine/sql_connection';

/** The one database file of the app. */
export const DATABASE_FILE_NAME = 'quorbit.sqlite';

const NAME_PATTERN = /^[a-zA-Z0-9_.-]+$/;

/** Opens a named database file where the platform keeps it (OPFS, or memory in tests). */
export type FileOpener = (fileName: string) => Promise<SqlConnection>;

/**
 * The connection of the named file, opened at its first use. The name check runs then
 * too, so a bad name fails the first statement rather than construction.
 */
export function openConnection(fileName: string, openFile: FileOpener): ConnectionOpener {
  return async () => {
    if (!NAME_PATTERN.test(fileName)) throw new ArgumentError('Invalid database name');
    return openFile(fileName);
  };
}
