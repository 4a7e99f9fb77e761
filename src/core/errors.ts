/** An invalid call or write: the caller passed something the operation refuses. */
export class ArgumentError extends Error {
  override readonly name: string = 'ArgumentError';
}

/** A broken invariant: the stored or in-memory state does not allow the operation. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** Unreadable stored or received data. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A change set the typed table layer refuses: its integrity check runs before any SQL. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
}

/** The database file was written by a newer version of the app; only an update opens it. */
export class DatabaseTooNewError extends Error {
  override readonly name = 'DatabaseTooNewError';
}

/** The device refused to store more: the write failed and was undone. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}
