/** The outcome of restoring a backup: the rows inserted per table key, in table order. */
export interface ImportSummary {
  readonly rowsByTable: ReadonlyMap<string, number>;
}

/** The number of rows a restore inserted, over all tables. */
export function totalRows(summary: ImportSummary): number {
  let total = 0;
  for (const rows of summary.rowsByTable.values()) total += rows;
  return total;
}
