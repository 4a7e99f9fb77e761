import type { ColumnMap, CompanionOf, RowOf } from '../schema/columns';
import type { Table } from '../schema/table';

/** The arguments of an insert constructor: its mandatory fields and its optional ones. */
export type InsertArgs<C extends ColumnMap, R extends keyof C, O extends keyof C> = { readonly [F in R]: RowOf<C>[F] } & {
  readonly [F in O]?: RowOf<C>[F] | undefined;
};

/**
 * Builds the `insert` constructor of a change set. It copies only the fields it takes, so
 * a slot it does not take stays absent and gets its SQL default even when the caller's
 * object happens to carry it; `fixed` slots are always present with their value.
 */
export function insertConstructor<C extends ColumnMap, R extends keyof C & string, O extends keyof C & string = never>(
  _table: Table<C>,
  required: readonly R[],
  optional: readonly O[],
  fixed: CompanionOf<C> = {},
): (values: InsertArgs<C, R, O>) => CompanionOf<C> {
  return (values) => {
    const source = values as Readonly<Record<string, unknown>>;
    const out: Record<string, unknown> = { ...fixed };
    for (const field of required) out[field] = source[field];
    for (const field of optional) {
      if (source[field] !== undefined) out[field] = source[field];
    }
    return out as CompanionOf<C>;
  };
}
