// SQLite's WASM file as the build emits it, for a thread that downloads it before SQLite's own
// code has arrived.
import url from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

export const sqliteWasmUrl: string = url;
