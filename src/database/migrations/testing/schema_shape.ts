import type { SqlRow, SqlValue } from '../../engine/sql_connection';

export type Query = (sql: string, params?: readonly SqlValue[]) => SqlRow[];

export interface TableShape {
  /** The top-level parts of the CREATE TABLE body (column definitions, keys), sorted. */
  readonly definition: string[];
  /** PRAGMA table_info without cid, sorted by column name. */
  readonly columns: SqlRow[];
  /** Every set of columns the table keeps unique (primary key, unique keys, unique indices). */
  readonly uniqueKeys: string[];
}

export interface SchemaShape {
  readonly tables: Record<string, TableShape>;
  /** Named indices: name to "table: CREATE INDEX ...". */
  readonly indices: Record<string, string>;
  /** Triggers: name to "table: CREATE TRIGGER ..." with the pairs of each json_object sorted. */
  readonly triggers: Record<string, string>;
}

/** Splits at commas outside parentheses and quotes. */
function topLevelParts(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | undefined;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i]!;
    if (quote) {
      if (c === quote) quote = undefined;
    } else if (c === "'" || c === '"') quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(body.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(body.slice(start).trim());
  return parts;
}

function tableBody(sql: string): string {
  return sql.slice(sql.indexOf('(') + 1, sql.lastIndexOf(')'));
}

/** Column order inside a trigger's row image follows the table's column order; ignore it. */
function sortRowImages(sql: string): string {
  return sql.replace(
    /json_object\(([^)]*)\)/g,
    (_all, pairs: string) =>
      `json_object(${pairs
        .split(/,(?=')/)
        .sort()
        .join(',')})`,
  );
}

/**
 * The schema of a file, in a form where two files compare equal when they hold the same
 * tables, columns, keys, indices and triggers, whatever order ALTER TABLE ADD COLUMN left
 * their columns in.
 */
export function schemaShape(query: Query): SchemaShape {
  const entries = query('SELECT type, name, tbl_name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY name');
  const tables: Record<string, TableShape> = {};
  const indices: Record<string, string> = {};
  const triggers: Record<string, string> = {};
  for (const entry of entries) {
    const name = String(entry.name);
    const sql = String(entry.sql);
    if (entry.type === 'table') {
      tables[name] = {
        definition: topLevelParts(tableBody(sql)).sort(),
        columns: query('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY name', [name]),
        uniqueKeys: uniqueKeys(query, name),
      };
    } else if (entry.type === 'index') {
      indices[name] = `${String(entry.tbl_name)}: ${sql}`;
    } else if (entry.type === 'trigger') {
      triggers[name] = `${String(entry.tbl_name)}: ${sortRowImages(sql)}`;
    }
  }
  return { tables, indices, triggers };
}

function uniqueKeys(query: Query, table: string): string[] {
  const keys = new Set<string>();
  for (const index of query('SELECT name FROM pragma_index_list(?) WHERE "unique" = 1', [table])) {
    const columns = query('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [String(index.name)]);
    keys.add(columns.map((c) => String(c.name)).join(','));
  }
  return [...keys].sort();
}
