/*
 * Sends errors through a live message channel and checks what the calling end catches. Both ports
 * live in one thread, so a single installation of the handler serves the throwing and the
 * receiving end. Most cases ask a remote method to throw, take the rejection through `caught`, and
 * compare its class, name, message or code with what was thrown.
 */
import * as Comlink from 'comlink';
import { afterAll, describe, expect, it } from 'vitest';
import { ArgumentError, DatabaseTooNewError, errorCode, StorageFullError, UNKNOWN_ERROR_CODE } from '../core/errors';
import { ImportValidationError } from '../models/local_state_backup';
import { REGISTERED_ERROR_CLASSES } from './error_registry';
import { installErrorTransfer } from './error_transfer';

// Replaces Comlink's `throw` entry in a module-wide map, so it must run before the first remote
// call. With the stock handler a registered error would come back as a plain `Error`.
installErrorTransfer();

interface Thrower {
  throwRegistered(index: number, message: string): void;
  throwCoded(name: string, code: string): void;
  throwNamed(name: string, message: string): void;
  throwValue(value: string): void;
}

// Both ends of a real Comlink channel, as between the UI and the database worker.
const channel = new MessageChannel();
Comlink.expose(
  {
    throwRegistered: (index, message) => {
      // The caller sends a position in the registry because a class is a function and cannot be
      // cloned into a message.
      const errorClass = REGISTERED_ERROR_CLASSES[index]!;
      throw new errorClass(message);
    },
    throwCoded: (name, code) => {
      const errorClass = REGISTERED_ERROR_CLASSES.find((c) => new c('').name === name);
      const error = errorClass ? new errorClass('coded') : new Error('coded');
      if (!errorClass) error.name = name;
      // An own property gives the code to this one instance, whatever its class would report.
      Object.defineProperty(error, 'code', { value: code });
      throw error;
    },
    throwNamed: (name, message) => {
      const error = new Error(message);
      error.name = name;
      throw error;
    },
    throwValue: (value) => {
      // A throw of something that is not an Error must still arrive as one.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw value;
    },
  } satisfies Thrower,
  channel.port1,
);
const remote = Comlink.wrap<Thrower>(channel.port2);

// An open port can keep a Node process running after the tests are done.
afterAll(() => {
  channel.port1.close();
  channel.port2.close();
});

async function caught(call: () => Promise<void>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  // Stands after the `try`, so a call that wrongly succeeds fails the test instead of being
  // returned as the caught error.
  throw new Error('expected a rejection');
}

describe('errors across the worker boundary', () => {
  const names = new Set(REGISTERED_ERROR_CLASSES.map((c) => new c('').name));

  it('gives every registered class a name of its own', () => {
    // Duplicate names collapse in the set. In the name lookup the later class would replace the
    // earlier one, and errors of the first would arrive as the second.
    expect(names.size).toBe(REGISTERED_ERROR_CLASSES.length);
    expect(names.has('Error')).toBe(false);
  });

  it.each(REGISTERED_ERROR_CLASSES.map((errorClass, index) => [new errorClass('').name, errorClass, index] as const))(
    '%s arrives as the same class with its name and message',
    async (name, errorClass, index) => {
      const error = await caught(() => remote.throwRegistered(index, `Refused: ${name} «ü»`));
      expect(error).toBeInstanceOf(errorClass);
      expect(error).toMatchObject({ name, message: `Refused: ${name} «ü»` });
    },
  );

  it.each(REGISTERED_ERROR_CLASSES.map((errorClass, index) => [new errorClass('').name, index] as const))(
    '%s arrives with the code of its kind',
    async (name, index) => {
      const error = await caught(() => remote.throwRegistered(index, 'text'));
      // The expected code comes from a fresh instance, so a newly registered class is covered
      // without a table here.
      expect(errorCode(error)).toBe(errorCode(new REGISTERED_ERROR_CLASSES[index]!('')));
      expect(error).toMatchObject({ name });
    },
  );

  it.each<[string, string, string]>([
    ['a registered class with a code of its own', 'StateError', 'space_missing'],
    ['an unregistered error', 'QuotaExceededError', 'storage_full'],
  ])('keeps the code of %s', async (_name, name, code) => {
    const error = await caught(() => remote.throwCoded(name, code));
    expect(errorCode(error)).toBe(code);
    expect(error).toMatchObject({ name });
  });

  it('gives the codes of the kinds the UI tells apart, and one unknown code for anything else', () => {
    expect(
      [new ImportValidationError('x'), new StorageFullError('x'), new DatabaseTooNewError('x'), new ArgumentError('x')].map(errorCode),
    ).toEqual(['backup_refused', 'storage_full', 'database_too_new', 'invalid_argument']);
    // A code that is not a string (7) or is empty counts as no code.
    expect([new Error('x'), 'text', null, { code: 7 }, { code: '' }].map(errorCode)).toEqual(Array(5).fill(UNKNOWN_ERROR_CODE));
  });

  it('keeps the name of an unregistered error on a plain Error', async () => {
    const error = await caught(() => remote.throwNamed('QuotaExceededError', 'The disk is full'));
    // Compares the exact prototype, since `toBeInstanceOf(Error)` would also accept a registered
    // subclass.
    expect(Object.getPrototypeOf(error)).toBe(Error.prototype);
    expect(error).toMatchObject({ name: 'QuotaExceededError', message: 'The disk is full' });
  });

  it('turns a thrown non-error into an Error with its text', async () => {
    const error = await caught(() => remote.throwValue('gone'));
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ name: 'Error', message: 'gone' });
    expect(errorCode(error)).toBe(UNKNOWN_ERROR_CODE);
  });
});
