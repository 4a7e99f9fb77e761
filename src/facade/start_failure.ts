import { DatabaseTooNewError, StorageFullError } from '../core/errors';
import type { StartFailure } from './db_facade';

/** What the worker knows about its storage when an opening fails. */
export interface StorageEnvironment {
  readonly isSecureContext: boolean;
  /** Whether `navigator.storage.getDirectory` exists. */
  readonly hasOpfs: boolean;
}

/** Sorts an opening failure into what the start-up screen tells the learner. */
export function startFailureOf(error: unknown, environment: StorageEnvironment): StartFailure {
  if (!environment.isSecureContext || !environment.hasOpfs) return 'storageUnavailable';
  if (error instanceof DatabaseTooNewError) return 'databaseTooNew';
  if (error instanceof StorageFullError) return 'storageFull';
  const name = error instanceof Error ? error.name : '';
  switch (name) {
    case 'QuotaExceededError':
      return 'storageFull';
    // Denied by the browser: a private window or blocked site data.
    case 'SecurityError':
    case 'NotAllowedError':
      return 'storageUnavailable';
    // Access handles still open in another context.
    case 'NoModificationAllowedError':
      return 'heldElsewhere';
  }
  if (error instanceof Error && error.message.includes('Missing required OPFS APIs')) return 'storageUnavailable';
  return 'other';
}

/** The text shown under the collapsed details: the raw failure, never shown up front. */
export function failureDetail(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
