/** The kinds a column can have; each maps to one SQL type and one row field type. */
export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'dateTime';

export interface KindValue {
  text: string;
  integer: number;
  real: number;
  boolean: boolean;
  dateTime: Date;
}

/** The SQL expression of a date-time column that defaults to the current time. */
export const CURRENT_TIME_DEFAULT = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

/**
 * One column declaration. The type parameters carry the kind, nullability and whether
 * the column has a default, so row and change-set types follow from the declaration.
 */
export class Column<K extends ColumnKind = ColumnKind, N extends boolean = boolean, D extends boolean = boolean> {
  constructor(
    readonly sqlName: string,
    readonly kind: K,
    readonly nullable: N,
    readonly hasDefault: D,
    /** The default as written in the DDL: a literal, or an expression in parentheses. */
    readonly defaultSql: string | undefined,
    /** A reference clause such as `REFERENCES users (id)`. */
    readonly references: string | undefined,
  ) {}

  nullable_(): Column<K, true, D> {
    return new Column(this.sqlName, this.kind, true, this.hasDefault, this.defaultSql, this.references);
  }

  /** A literal default: a number, a boolean (0 or 1) or a text (quoted). */
  withDefault(value: Exclude<KindValue[K], Date>): Column<K, N, true> {
    return new Column(this.sqlName, this.kind, this.nullable, true, sqlLiteral(value), this.references);
  }

  /** Defaults to the current time in whole seconds. */
  defaultsToNow(this: Column<'dateTime', N, D>): Column<'dateTime', N, true> {
    return new Column(this.sqlName, this.kind, this.nullable, true, `(${CURRENT_TIME_DEFAULT})`, this.references);
  }

  referencesColumn(table: string, column: string): Column<K, N, D> {
    return new Column(this.sqlName, this.kind, this.nullable, this.hasDefault, this.defaultSql, `REFERENCES ${table} (${column})`);
  }

  get requiredOnInsert(): boolean {
    return !this.nullable && !this.hasDefault;
  }

  get sqlType(): string {
    return this.kind === 'text' ? 'TEXT' : this.kind === 'real' ? 'REAL' : 'INTEGER';
  }

  /** The column definition as it appears in CREATE TABLE and ADD COLUMN. */
  get definition(): string {
    let sql = `"${this.sqlName}" ${this.sqlType} ${this.nullable ? 'NULL' : 'NOT NULL'}`;
    if (this.defaultSql !== undefined) sql += ` DEFAULT ${this.defaultSql}`;
    if (this.kind === 'boolean') sql += ` CHECK ("${this.sqlName}" IN (0, 1))`;
    else if (this.references !== undefined) sql += ` ${this.references}`;
    return sql;
  }
}

function sqlLiteral(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

function column<K extends ColumnKind>(kind: K) {
  return (sqlName: string): Column<K, false, false> => new Column(sqlName, kind, false, false, undefined, undefined);
}

export const text = column('text');
export const integer = column('integer');
export const real = column('real');
export const boolean = column('boolean');
export const dateTime = column('dateTime');

export type AnyColumn = Column;
export type ColumnMap = Record<string, AnyColumn>;

type FieldValue<C> = C extends Column<infer K, infer N> ? (N extends true ? KindValue[K] | null : KindValue[K]) : never;

/** The row type of a column map: one field per column. */
export type RowOf<C extends ColumnMap> = { readonly [F in keyof C]: FieldValue<C[F]> };

/** A change set: an absent (or undefined) slot is not written; null writes NULL. */
export type CompanionOf<C extends ColumnMap> = { [F in keyof C]?: FieldValue<C[F]> | undefined };

type RequiredFields<C extends ColumnMap> = {
  [F in keyof C]: C[F] extends Column<ColumnKind, false, false> ? F : never;
}[keyof C];

/** What an insert must carry: the columns required on insert are mandatory. */
export type InsertOf<C extends ColumnMap> = { [F in RequiredFields<C>]: FieldValue<C[F]> } & CompanionOf<C>;
