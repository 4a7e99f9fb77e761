/** The name of the OPFS pool that holds the database file, which the page may look for too. */
export const DATABASE_POOL_NAME = 'quorbit-opfs';

/** The pool's directory at the root of the origin's private file system (SQLite's default for a pool). */
export const DATABASE_POOL_DIRECTORY = `.${DATABASE_POOL_NAME}`;
