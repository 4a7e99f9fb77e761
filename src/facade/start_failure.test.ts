/*
 * Checks which start-up failure each error and storage environment is sorted into, and the text
 * kept for the details.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseTooNewError, StateError, StorageFullError } from '../core/errors';
import { failureDetail, startFailureOf } from './start_failure';

/**
 * Imitates a browser error by name alone, which is enough because `startFailureOf` compares these
 * by `name` and not by class.
 */
function domError(name: string): Error {
  const error = new Error(`${name} from the browser`);
  error.name = name;
  return error;
}

/**
 * Passes the environment check, so the error itself decides the result.
 */
const usable = { isSecureContext: true, hasOpfs: true };

describe('startFailureOf', () => {
  // The environment outranks the error: the `StateError` row gives `storageUnavailable` only
  // because the context is insecure, and with `usable` it would fall through to `other`.
  it.each([
    ['a newer file', new DatabaseTooNewError('newer'), usable, 'databaseTooNew'],
    ['a full storage during the opening writes', new StorageFullError('full'), usable, 'storageFull'],
    ['a quota refusal from the browser', domError('QuotaExceededError'), usable, 'storageFull'],
    ['a denied file system', domError('SecurityError'), usable, 'storageUnavailable'],
    ['missing OPFS interfaces', new Error('Missing required OPFS APIs.'), usable, 'storageUnavailable'],
    ['an insecure context, whatever failed', new StateError('x'), { isSecureContext: false, hasOpfs: true }, 'storageUnavailable'],
    ['no OPFS at all', new Error('x'), { isSecureContext: true, hasOpfs: false }, 'storageUnavailable'],
    ['handles open in another context', domError('NoModificationAllowedError'), usable, 'heldElsewhere'],
    ['a damaged file', new Error('SQLITE_CORRUPT: database disk image is malformed'), usable, 'other'],
    ['a thrown non-error', 'boom', usable, 'other'],
  ])('sorts %s', (_name, error, environment, expected) => {
    expect(startFailureOf(error, environment)).toBe(expected);
  });

  it('keeps the raw failure, class name first, for the details', () => {
    expect(failureDetail(new DatabaseTooNewError('schema 15'))).toBe('DatabaseTooNewError: schema 15');
    expect(failureDetail('boom')).toBe('boom');
  });
});
