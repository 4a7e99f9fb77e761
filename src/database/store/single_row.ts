import { StateError } from '../../core/errors';

/**
 * The row a single-row read must find. A missing row fails with "No element", the message
 * callers and tests match on when a referenced row is gone.
 */
export function singleRow<T>(row: T | undefined): T {
  if (row === undefined) throw new StateError('No element');
  return row;
}
