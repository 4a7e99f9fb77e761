import { describe, expect, it } from 'vitest';
import { DATABASE_POOL_DIRECTORY } from '../../facade/database_store';
import { databaseNeverOpened } from './database_presence';

/** A file system whose root answers a directory lookup with `lookup`. */
function storage(lookup: (name: string) => Promise<unknown>, root: () => Promise<void> = () => Promise.resolve()) {
  return {
    getDirectory: async () => {
      await root();
      return { getDirectoryHandle: lookup } as unknown as FileSystemDirectoryHandle;
    },
  };
}

describe('databaseNeverOpened', () => {
  it.each([
    ['the pool directory is missing', storage(() => Promise.reject(new DOMException('gone', 'NotFoundError'))), true],
    [
      'the pool directory is there',
      storage((name) => (name === DATABASE_POOL_DIRECTORY ? Promise.resolve({}) : Promise.reject(new Error(name)))),
      false,
    ],
    ['the lookup is refused', storage(() => Promise.reject(new DOMException('no', 'SecurityError'))), false],
    [
      'the file system cannot be opened',
      storage(
        () => Promise.resolve({}),
        () => Promise.reject(new DOMException('no', 'SecurityError')),
      ),
      false,
    ],
  ])('%s', async (_, fileSystem, expected) => {
    expect(await databaseNeverOpened(fileSystem)).toBe(expected);
  });
});
