import { DATABASE_POOL_DIRECTORY } from '../../facade/database_store';

/**
 * Whether this origin has certainly never opened the database (its pool directory is missing), so
 * the first screen is the first-run setup. Read without the worker, before the database opens;
 * any other answer, an unreadable file system included, is false.
 */
export async function databaseNeverOpened(storage: Pick<StorageManager, 'getDirectory'> = navigator.storage): Promise<boolean> {
  try {
    const root = await storage.getDirectory();
    await root.getDirectoryHandle(DATABASE_POOL_DIRECTORY);
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}

let atStart: Promise<boolean> | undefined;

/**
 * `databaseNeverOpened` as it was when this page started: asked once, by the boot script before
 * its worker opens (and so creates) the database.
 */
export function neverOpenedAtStart(): Promise<boolean> {
  atStart ??= databaseNeverOpened();
  return atStart;
}
