import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/** Makes SQLite's WASM instance for the imports SQLite passes, from a module compiled ahead. */
export type InstantiateSqlite = (imports: object) => Promise<object>;

/**
 * The Emscripten override SQLite's init documents (its module argument's `instantiateWasm`),
 * which its types leave out.
 */
type InitWithInstance = (overrides: { instantiateWasm(imports: object, receive: (instance: object) => void): object }) => Promise<Sqlite3>;

let modulePromise: Promise<Sqlite3> | undefined;

/**
 * Loads the SQLite WASM module once per thread; a failed load is forgotten, so the next call
 * tries again. `ahead`, used by the first load only, makes the instance from SQLite's WASM
 * compiled elsewhere; when it is absent or gives none, SQLite downloads and compiles the file itself.
 */
export function loadSqlite(ahead?: Promise<InstantiateSqlite | undefined>): Promise<Sqlite3> {
  modulePromise ??= initialise(ahead).catch((error: unknown) => {
    modulePromise = undefined;
    throw error;
  });
  return modulePromise;
}

async function initialise(ahead: Promise<InstantiateSqlite | undefined> | undefined): Promise<Sqlite3> {
  const instantiate = await ahead;
  if (instantiate === undefined) return sqlite3InitModule();
  const initWithInstance = sqlite3InitModule as unknown as InitWithInstance;
  // SQLite's init waits for the instance with no way to fail: a failed instantiation fails it here.
  return new Promise<Sqlite3>((resolve, reject) => {
    initWithInstance({
      instantiateWasm: (imports, receive) => {
        instantiate(imports).then(receive, reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

export type { Sqlite3 };
