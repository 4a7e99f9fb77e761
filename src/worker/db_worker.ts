/// <reference lib="webworker" />
// The database worker's entry, kept small: the browser hands a new worker the messages the page
// posted before its script ran only once that script has been evaluated, and it does so from
// the page's thread, which at start-up is busy evaluating the app. A small entry is evaluated
// before that, so the page's first requests reach the worker while its code still loads; they
// wait here until the database thread answers them. SQLite's WASM starts downloading and
// compiling now too, beside the fetch of the thread's code rather than after it.
import { sqliteWasmUrl } from '../database/engine/sqlite_wasm_url';
import { heldMessages } from './held_messages';

const endpoint = heldMessages(self);
const compiledSqlite = WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' }));
// Taken by the database thread, which falls back to SQLite's own download on a failure.
compiledSqlite.catch(() => undefined);

import('./database_thread').then(
  (thread) => {
    thread.startDatabaseThread(endpoint, compiledSqlite);
  },
  (error: unknown) => {
    // Thrown outside the promise, so the page's worker reports an error and its start fails
    // rather than waiting for an answer that never comes.
    setTimeout(() => {
      throw new Error('The database worker could not be loaded', { cause: error });
    });
  },
);
