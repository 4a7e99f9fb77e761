import { ArgumentError, DatabaseTooNewError, FormatError, StateError, StorageFullError } from '../core/errors';

/** An error as it crosses the worker boundary. */
export interface ErrorData {
  readonly name: string;
  readonly message: string;
}

type ErrorClass = new (message: string) => Error;

// Classes re-created by name on the other side; others arrive as plain Errors with the name kept.
const knownClasses = new Map<string, ErrorClass>([
  ['ArgumentError', ArgumentError],
  ['StateError', StateError],
  ['FormatError', FormatError],
  ['DatabaseTooNewError', DatabaseTooNewError],
  ['StorageFullError', StorageFullError],
  ['TypeError', TypeError],
  ['RangeError', RangeError],
]);

/** Makes a domain exception class re-creatable after it crosses the boundary. */
export function registerErrorClass(name: string, errorClass: ErrorClass): void {
  knownClasses.set(name, errorClass);
}

export function encodeError(error: unknown): ErrorData {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function decodeError(data: ErrorData): Error {
  const errorClass = knownClasses.get(data.name);
  if (errorClass) return new errorClass(data.message);
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
