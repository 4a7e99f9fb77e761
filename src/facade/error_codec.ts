import { errorCode } from '../core/errors';
import { errorClassesByName } from './error_registry';

/** An error as it crosses the worker boundary. */
export interface ErrorData {
  readonly name: string;
  /** Stable: what the UI chooses the learner's text by. */
  readonly code: string;
  readonly message: string;
}

export function encodeError(error: unknown): ErrorData {
  if (error instanceof Error) return { name: error.name, code: errorCode(error), message: error.message };
  return { name: 'Error', code: errorCode(error), message: String(error) };
}

/** The same class again for a registered name; otherwise an `Error` that keeps the name. Either keeps the code. */
export function decodeError(data: ErrorData): Error {
  const errorClass = errorClassesByName.get(data.name);
  const error = errorClass ? new errorClass(data.message) : new Error(data.message);
  if (!errorClass) error.name = data.name;
  if (errorCode(error) !== data.code) Object.defineProperty(error, 'code', { value: data.code, enumerable: true, configurable: true });
  return error;
}
