/** The code of an error whose kind the app does not know. */
export const UNKNOWN_ERROR_CODE = 'unknown';

/**
 * An error's stable code: the `code` text it carries, or `UNKNOWN_ERROR_CODE`. The code, never
 * the message, decides what a learner reads.
 */
export function errorCode(error: unknown): string {
  if (typeof error !== 'object' || error === null) return UNKNOWN_ERROR_CODE;
  const code = (error as { readonly code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : UNKNOWN_ERROR_CODE;
}

/** An invalid call or write: the caller passed something the operation refuses. */
export class ArgumentError extends Error {
  override readonly name: string = 'ArgumentError';
  readonly code: string = 'invalid_argument';
}

/** A broken invariant: the stored or in-memory state does not allow the operation. */
export class StateError extends Error {
  override readonly name = 'StateError';
  readonly code: string = 'invalid_state';
}

/** Unreadable stored or received data. */
export class FormatError extends Error {
  override readonly name = 'FormatError';

  readonly code: string;

  /** `code` names a refusal callers tell apart (an image too large to read). */
  constructor(message?: string, options?: ErrorOptions & { readonly code?: string }) {
    super(message, options);
    this.code = options?.code ?? 'invalid_format';
  }
}

/** A change set the typed table layer refuses: its integrity check runs before any SQL. */
export class InvalidDataError extends Error {
  override readonly name = 'InvalidDataError';
  readonly code: string = 'invalid_data';
}

/** The database file was written by a newer version of the app; only an update opens it. */
export class DatabaseTooNewError extends Error {
  override readonly name = 'DatabaseTooNewError';
  readonly code: string = 'database_too_new';
}

/** The device refused to store more: the write failed and was undone. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
  readonly code: string = 'storage_full';
}
