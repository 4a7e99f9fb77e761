import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3 } from '../database/engine/sqlite_module';

/**
 * The Emscripten override SQLite's init documents (its module argument's `instantiateWasm`),
 * which its types leave out: the instance is made from a module compiled elsewhere.
 */
type InitFromModule = (overrides: {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3>;

/**
 * SQLite's init over a module compiled ahead; when that compile failed, SQLite downloads and
 * compiles the file itself, as it would have without it.
 */
export function initFromCompiled(compiled: Promise<WebAssembly.Module>): () => Promise<Sqlite3> {
  return async () => {
    const module = await compiled.catch(() => undefined);
    if (module === undefined) return sqlite3InitModule();
    const initFromModule = sqlite3InitModule as unknown as InitFromModule;
    // SQLite's init waits for the instance with no way to fail: a failed instantiation fails it here.
    return new Promise<Sqlite3>((resolve, reject) => {
      initFromModule({
        instantiateWasm: (imports, receive) => {
          WebAssembly.instantiate(module, imports).then(receive, reject);
          return {};
        },
      }).then(resolve, reject);
    });
  };
}
