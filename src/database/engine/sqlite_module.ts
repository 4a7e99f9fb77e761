import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let modulePromise: Promise<Sqlite3> | undefined;

/**
 * Loads the SQLite WASM module once per thread; a failed load is forgotten, so the next call
 * tries again with SQLite's own loader. `init`, another way to load it, is used by the first
 * load only.
 */
export function loadSqlite(init: () => Promise<Sqlite3> = sqlite3InitModule): Promise<Sqlite3> {
  modulePromise ??= init().catch((error: unknown) => {
    modulePromise = undefined;
    throw error;
  });
  return modulePromise;
}

export type { Sqlite3 };
