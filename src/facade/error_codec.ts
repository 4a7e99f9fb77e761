import { errorClassesByName } from './error_registry';

/** An error as it crosses the worker boundary. */
export interface ErrorData {
  readonly name: string;
  readonly message: string;
}

export function encodeError(error: unknown): ErrorData {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The same class again for a registered name; otherwise an `Error` that keeps the name. */
export function decodeError(data: ErrorData): Error {
  const errorClass = errorClassesByName.get(data.name);
  if (errorClass) return new errorClass(data.message);
  const error = new Error(data.message);
  error.name = data.name;
  return error;
}
