import { ArgumentError, DatabaseTooNewError, FormatError, InvalidDataError, StateError, StorageFullError } from '../core/errors';
import { GroupShareException, GroupShareValidationException } from '../models/group_share_errors';
import { ImportValidationError } from '../models/local_state_backup';

/** An error class that is re-created by name after it crosses the worker boundary. */
export type RegisteredErrorClass = new (message: string) => Error;

/**
 * Every error class that arrives as itself on the other side of the worker boundary. A new
 * domain error (a class in a pure folder with its own `name`) is added here, and only here;
 * the round-trip test checks each entry. Any other error arrives as an `Error` with its name kept.
 */
export const REGISTERED_ERROR_CLASSES: readonly RegisteredErrorClass[] = [
  ArgumentError,
  StateError,
  FormatError,
  InvalidDataError,
  DatabaseTooNewError,
  StorageFullError,
  GroupShareValidationException,
  GroupShareException,
  ImportValidationError,
  TypeError,
  RangeError,
];

/** The registered classes by the `name` their errors carry. */
export const errorClassesByName: ReadonlyMap<string, RegisteredErrorClass> = new Map(
  REGISTERED_ERROR_CLASSES.map((errorClass) => [new errorClass('').name, errorClass]),
);
