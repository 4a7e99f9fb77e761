import { FormatError, InvalidDataError } from '../../core/errors';
import { parseIsoDateTime } from '../../core/iso_date';
import type { SqlRow, SqlValue } from '../engine/sql_connection';
import type { AnyColumn, ColumnKind, ColumnMap, CompanionOf, InsertOf, RowOf } from './columns';

// The error class lives with the other shared errors, so the UI can re-create it.
export { InvalidDataError } from '../../core/errors';

export interface TableDefinition<C extends ColumnMap, N extends string = string> {
  readonly sqlName: N;
  /** The row class name, used in the text form of rows. */
  readonly rowClass: string;
  /** The change-set class name, used in messages and its text form. */
  readonly companionClass: string;
  /** Columns keyed by row field name, in declaration order. */
  readonly columns: C;
  readonly primaryKey: readonly (keyof C & string)[];
  readonly uniqueKeys?: readonly (readonly (keyof C & string)[])[];
}

/** What any table object offers regardless of its columns. */
export interface TableRef {
  readonly definition: object;
  readonly aliasName: string;
  readonly sqlName: string;
}

/** A JSON value as read from outside input. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/**
 * The description of one table: its SQL, how rows are read and written, the integrity
 * check and row JSON. One object per table; `as(alias)` gives a copy under another name.
 */
export class Table<C extends ColumnMap = ColumnMap, N extends string = string> {
  readonly fields: readonly (keyof C & string)[];
  private readonly byField: ReadonlyMap<string, AnyColumn>;
  /** The column of each field, in field order: the per-row loops read it rather than the map. */
  private readonly fieldColumns: readonly AnyColumn[];
  private readonly keysByPrefix = new Map<string, readonly string[]>();

  constructor(
    readonly definition: TableDefinition<C, N>,
    readonly aliasName: string = definition.sqlName,
  ) {
    this.fields = Object.keys(definition.columns);
    this.byField = new Map(Object.entries(definition.columns));
    this.fieldColumns = this.fields.map((field) => this.column(field));
  }

  get sqlName(): N {
    return this.definition.sqlName;
  }

  get columns(): readonly AnyColumn[] {
    return this.fields.map((f) => this.column(f));
  }

  column(field: string): AnyColumn {
    const column = this.byField.get(field);
    if (!column) throw new TypeError(`Unknown field ${field} of ${this.sqlName}`);
    return column;
  }

  as(alias: string): Table<C, N> {
    return new Table(this.definition, alias);
  }

  /** Same table class and same alias name. */
  equals(other: TableRef): boolean {
    return other.definition === this.definition && other.aliasName === this.aliasName;
  }

  get createSql(): string {
    const parts = this.columns.map((c) => c.definition);
    parts.push(`PRIMARY KEY (${this.definition.primaryKey.map((f) => `"${this.column(f).sqlName}"`).join(', ')})`);
    for (const key of this.definition.uniqueKeys ?? []) {
      parts.push(`UNIQUE (${key.map((f) => `"${this.column(f).sqlName}"`).join(', ')})`);
    }
    return `CREATE TABLE IF NOT EXISTS "${this.sqlName}" (${parts.join(', ')});`;
  }

  addColumnSql(field: keyof C & string): string {
    return `ALTER TABLE "${this.sqlName}" ADD COLUMN ${this.column(field).definition};`;
  }

  /** The select list of every column, prefixed "alias.column" for joins. */
  selectColumns(prefix?: string): string {
    return this.columns.map((c) => (prefix ? `"${prefix}"."${c.sqlName}" AS "${prefix}.${c.sqlName}"` : `"${c.sqlName}"`)).join(', ');
  }

  /** Turns a result row into a row object; a NOT NULL column without a value fails. */
  readRow(row: SqlRow, prefix?: string): RowOf<C> {
    const out: Record<string, unknown> = {};
    const keys = this.resultKeys(prefix);
    for (let i = 0; i < this.fields.length; i++) {
      const column = this.fieldColumns[i]!;
      const key = keys[i]!;
      const raw = row[key];
      if (raw === null || raw === undefined) {
        if (!column.nullable) throw new TypeError(`Column ${key} of ${this.sqlName} yielded no value`);
        out[this.fields[i]!] = null;
      } else {
        out[this.fields[i]!] = fromSql(column, raw);
      }
    }
    return out as RowOf<C>;
  }

  /** The result-row keys of the columns under a prefix, made once: a read builds thousands of rows. */
  private resultKeys(prefix: string | undefined): readonly string[] {
    const name = prefix ?? '';
    let keys = this.keysByPrefix.get(name);
    if (keys === undefined) {
      keys = this.fieldColumns.map((column) => (prefix ? `${prefix}.${column.sqlName}` : column.sqlName));
      this.keysByPrefix.set(name, keys);
    }
    return keys;
  }

  /**
   * `toJson(readRow(row))` in one pass, without the row object between: the backup writes
   * every stored row this way. Fails as `readRow` does.
   */
  jsonOfStoredRow(row: SqlRow): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = {};
    for (let i = 0; i < this.fields.length; i++) {
      const column = this.fieldColumns[i]!;
      const raw = row[column.sqlName];
      if (raw === null || raw === undefined) {
        if (!column.nullable) throw new TypeError(`Column ${column.sqlName} of ${this.sqlName} yielded no value`);
        out[this.fields[i]!] = null;
      } else {
        const value = fromSql(column, raw);
        out[this.fields[i]!] = value instanceof Date ? value.getTime() : (value as JsonValue);
      }
    }
    return out;
  }

  /** The present slots of a change set, in column order, as SQL values. */
  columnMap(companion: CompanionOf<C>): [AnyColumn, SqlValue][] {
    const out: [AnyColumn, SqlValue][] = [];
    for (let i = 0; i < this.fields.length; i++) {
      const value = (companion as Record<string, unknown>)[this.fields[i]!];
      if (value === undefined) continue;
      out.push([this.fieldColumns[i]!, toSql(this.fieldColumns[i]!, value)]);
    }
    return out;
  }

  /**
   * The SQL values of a change set whose every slot is present, in column order (what
   * `columnMap` gives it), appended to `into`; false, appending nothing, when a slot is absent.
   */
  appendAllValues(companion: CompanionOf<C>, into: SqlValue[]): boolean {
    if (!this.hasAllValues(companion)) return false;
    const fields = this.fields;
    for (let i = 0; i < fields.length; i++) {
      into.push(toSql(this.fieldColumns[i]!, (companion as Record<string, unknown>)[fields[i]!]));
    }
    return true;
  }

  /** Whether every slot of the change set is present. */
  hasAllValues(companion: CompanionOf<C>): boolean {
    for (const field of this.fields) {
      if ((companion as Record<string, unknown>)[field] === undefined) return false;
    }
    return true;
  }

  /** The column map of a whole row: NOT NULL columns, and nullable ones that hold a value. */
  rowColumnMap(row: RowOf<C>): [AnyColumn, SqlValue][] {
    const out: [AnyColumn, SqlValue][] = [];
    for (const field of this.fields) {
      const column = this.column(field);
      const value = (row as Record<string, unknown>)[field];
      if (value === null && column.nullable) continue;
      out.push([column, toSql(column, value)]);
    }
    return out;
  }

  /** Fails before any SQL when a NOT NULL slot holds null or a required slot is absent. */
  checkIntegrity(companion: CompanionOf<C>, isInsert: boolean): void {
    const problems: string[] = [];
    for (let i = 0; i < this.fields.length; i++) {
      const field = this.fields[i]!;
      const column = this.fieldColumns[i]!;
      const value = (companion as Record<string, unknown>)[field];
      if (value === null && !column.nullable) problems.push(`${field}: must not be null`);
      else if (value === undefined && isInsert && column.requiredOnInsert) problems.push(`${field}: required but absent`);
    }
    if (problems.length > 0) {
      throw new InvalidDataError(`Invalid ${this.definition.companionClass}: ${problems.join('; ')}`);
    }
  }

  /** The `insert` constructor: checks nothing at run time, the type carries the rule. */
  insert(values: InsertOf<C>): CompanionOf<C> {
    return { ...values };
  }

  toJson(row: RowOf<C>): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = {};
    for (const field of this.fields) {
      const value = (row as Record<string, unknown>)[field];
      out[field] = value instanceof Date ? value.getTime() : (value as JsonValue);
    }
    return out;
  }

  fromJson(json: Readonly<Record<string, unknown>>): RowOf<C> {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < this.fields.length; i++) {
      const field = this.fields[i]!;
      const column = this.fieldColumns[i]!;
      const value = Object.hasOwn(json, field) ? json[field] : undefined;
      if (value === null || value === undefined) {
        if (!column.nullable) throw new TypeError(`Missing value for non-nullable field ${field} of ${this.definition.rowClass}`);
        out[field] = null;
        continue;
      }
      out[field] = fromJsonValue(column, field, value);
    }
    return out as RowOf<C>;
  }

  /**
   * The SQL values an insert of `fromJson(json)` binds, appended to `into` in column order, in
   * one pass without the row object and its dates between: a restore reads every row this way.
   * Members of `defaults` stand in for fields the object does not hold. Fails as `fromJson` does.
   */
  appendValuesOfJson(json: Readonly<Record<string, unknown>>, into: SqlValue[], defaults?: Readonly<Record<string, unknown>>): void {
    for (let i = 0; i < this.fields.length; i++) {
      const field = this.fields[i]!;
      const column = this.fieldColumns[i]!;
      let value = Object.hasOwn(json, field) ? json[field] : undefined;
      if (value === undefined && defaults !== undefined && Object.hasOwn(defaults, field)) value = defaults[field];
      if (value === null || value === undefined) {
        if (!column.nullable) throw new TypeError(`Missing value for non-nullable field ${field} of ${this.definition.rowClass}`);
        into.push(null);
      } else if (column.kind === 'dateTime') {
        into.push(secondsOfMs(jsonTimeMs(field, value)));
      } else {
        into.push(toSql(column, fromJsonValue(column, field, value)));
      }
    }
  }

  /**
   * `appendValuesOfJson` for the common row, in one pass: a plain object (JSON.parse makes only
   * such) whose every member is of its column's kind, a whole number of milliseconds for a
   * date-time, within range. The reader writes the values `appendValuesOfJson` would give from
   * `into[at]` on and returns true; for any other row it returns false, having written some,
   * and the full reading must take that row for its exact value or error.
   */
  plainJsonReader(defaults?: Readonly<Record<string, unknown>>): PlainJsonReader {
    return plainJsonReader(this.fields, this.fieldColumns, defaults);
  }

  rowsEqual(a: RowOf<C>, b: RowOf<C>): boolean {
    return this.fields.every((f) => valuesEqual((a as Record<string, unknown>)[f], (b as Record<string, unknown>)[f]));
  }

  rowToString(row: RowOf<C>): string {
    const parts = this.fields.map((f) => `${f}: ${display((row as Record<string, unknown>)[f])}`);
    return `${this.definition.rowClass}(${parts.join(', ')})`;
  }

  companionToString(companion: CompanionOf<C>): string {
    const parts = this.fields.map((f) => {
      const v = (companion as Record<string, unknown>)[f];
      return `${f}: ${v === undefined ? 'Value.absent()' : `Value(${display(v)})`}`;
    });
    parts.push('rowid: Value.absent()');
    return `${this.definition.companionClass}(${parts.join(', ')})`;
  }
}

/** The table's SQL name is kept as a literal type, so the set of names is a union. */
export function defineTable<C extends ColumnMap, N extends string>(definition: TableDefinition<C, N>): Table<C, N> {
  return new Table(definition);
}

export type TableRow<T> = T extends Table<infer C> ? RowOf<C> : never;
export type TableCompanion<T> = T extends Table<infer C> ? CompanionOf<C> : never;

function toSql(column: AnyColumn, value: unknown): SqlValue {
  if (value === null) return null;
  switch (column.kind) {
    case 'boolean':
      return value ? 1 : 0;
    case 'dateTime':
      return secondsOfMs((value as Date).getTime());
    default:
      return value as SqlValue;
  }
}

/** A date-time column holds whole seconds, truncated toward zero. */
function secondsOfMs(ms: number): number {
  return Math.trunc(ms / 1000);
}

function fromSql(column: AnyColumn, raw: SqlValue): unknown {
  switch (column.kind) {
    case 'boolean':
      return raw !== 0;
    case 'dateTime':
      return new Date(Number(raw) * 1000);
    case 'integer':
    case 'real':
      return Number(raw);
    default:
      return raw;
  }
}

// The largest time a Date can hold, in milliseconds from the epoch.
const MAX_DATE_MS = 8.64e15;

/** The milliseconds of a date-time in row JSON: whole milliseconds since the epoch, or ISO-8601 text. */
function jsonTimeMs(field: string, value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (Math.abs(value) > MAX_DATE_MS) throw new RangeError(`Date out of range for ${field}: ${value}`);
    // As a date keeps it: -0 becomes 0.
    return value + 0;
  }
  if (typeof value !== 'string') throw new FormatError(`Expected a date-time for ${field}`);
  try {
    return parseIsoDateTime(value).getTime();
  } catch (error) {
    if (error instanceof FormatError) throw new FormatError(`${error.message} (field ${field})`);
    throw error;
  }
}

function fromJsonValue(column: AnyColumn, field: string, value: unknown): unknown {
  switch (column.kind) {
    case 'dateTime':
      return new Date(jsonTimeMs(field, value));
    case 'real':
      if (typeof value !== 'number') throw new TypeError(`Expected a number for ${field}`);
      return value;
    case 'integer':
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Expected an integer for ${field}`);
      // SQLite would keep such a number as REAL in an INTEGER column.
      if (value < -(2 ** 63) || value >= 2 ** 63) throw new FormatError(`Integer out of 64-bit range for ${field}: ${value}`);
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw new TypeError(`Expected true or false for ${field}`);
      return value;
    case 'text':
      if (typeof value !== 'string') throw new TypeError(`Expected a text for ${field}`);
      return value;
  }
}

/** Reads a row's values into `into` from `at` on; false when the row needs the full reading. */
export type PlainJsonReader = (row: Readonly<Record<string, unknown>>, into: SqlValue[], at: number) => boolean;

const TEXT = 0;
const INTEGER = 1;
const REAL = 2;
const BOOLEAN = 3;
const DATE_TIME = 4;
const KIND_CODES: Readonly<Record<ColumnKind, number>> = {
  text: TEXT,
  integer: INTEGER,
  real: REAL,
  boolean: BOOLEAN,
  dateTime: DATE_TIME,
};

function plainJsonReader(
  fields: readonly string[],
  columns: readonly AnyColumn[],
  defaults: Readonly<Record<string, unknown>> | undefined,
): PlainJsonReader {
  const codes = columns.map((column) => KIND_CODES[column.kind]);
  const nullable = columns.map((column) => column.nullable);
  const fallbacks: unknown[] = fields.map((field) =>
    defaults !== undefined && Object.hasOwn(defaults, field) ? defaults[field] : undefined,
  );
  // A plain object's missing member reads as undefined only where its prototype has none of that name.
  const ownReads = fields.every((field) => !(field in Object.prototype));
  const count = fields.length;
  return (row, into, at) => {
    if (!ownReads || Object.getPrototypeOf(row) !== Object.prototype) return false;
    for (let i = 0; i < count; i++) {
      let value: unknown = row[fields[i]!];
      if (value === undefined) value = fallbacks[i];
      if (value === null || value === undefined) {
        if (!nullable[i]) return false;
        into[at + i] = null;
        continue;
      }
      switch (codes[i]) {
        case TEXT:
          if (typeof value !== 'string') return false;
          into[at + i] = value;
          break;
        case INTEGER:
          if (typeof value !== 'number' || !Number.isSafeInteger(value)) return false;
          into[at + i] = value;
          break;
        case REAL:
          if (typeof value !== 'number' || !Number.isFinite(value)) return false;
          into[at + i] = value;
          break;
        case BOOLEAN:
          if (typeof value !== 'boolean') return false;
          into[at + i] = value ? 1 : 0;
          break;
        default:
          if (typeof value !== 'number' || !Number.isSafeInteger(value) || Math.abs(value) > MAX_DATE_MS) return false;
          // As a date keeps it: -0 becomes 0; the column holds whole seconds, truncated toward zero.
          into[at + i] = Math.trunc((value + 0) / 1000);
      }
    }
    return true;
  };
}

function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

function display(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * Any table object, whatever its columns. `Table<C>` is invariant in C (methods both take
 * and return rows), so a list of different tables needs the wildcard.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTable = Table<any>;
