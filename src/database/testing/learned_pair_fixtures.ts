import type { SqlRow } from '../engine/sql_connection';
import { PairEvidenceInput, type PairEvidenceInit } from '../../models/pair_evidence';
import type { AppDatabase } from '../database';
import { LearnedPairEvidenceCompanion, LearnedPairsCompanion } from '../tables';

/** An established item naming target sense `senseId` of edition `edition` at `index`. */
export function establishedEvidence(
  senseId: string,
  index: number,
  fields: Partial<PairEvidenceInit> = {},
  edition = 'ed1',
): PairEvidenceInput {
  return PairEvidenceInput.create({
    artifactKey: 'wiktionary',
    attribution: 'established',
    targetSenseId: senseId,
    targetSenseIndex: index,
    targetEdition: edition,
    ...fields,
  });
}

/** A broad item with the given target properties. */
export function broadEvidence(targetProperties: Record<string, string> = {}, fields: Partial<PairEvidenceInit> = {}): PairEvidenceInput {
  return PairEvidenceInput.create({
    artifactKey: 'wiktionary',
    attribution: 'broad',
    targetProperties: new Map(Object.entries(targetProperties)),
    ...fields,
  });
}

/** A learned pair row without evidence; returns its id. */
export function insertBarePair(
  db: AppDatabase,
  row: { id: string; spaceId: string; spaceWordId: string; sourceLexemeId: string; targetLexemeId: string },
): string {
  db.insert(db.learnedPairs, LearnedPairsCompanion.insert(row));
  return row.id;
}

/** One evidence row stored exactly as given (the text need not parse). */
export function insertEvidenceRow(
  db: AppDatabase,
  row: {
    id: string;
    pairId: string;
    relationshipKey: string;
    sourceSurface: string;
    targetSurface: string;
    evidenceJson: string;
    isCurrent?: boolean;
  },
): void {
  db.insert(db.learnedPairEvidence, { ...LearnedPairEvidenceCompanion.insert(row), isCurrent: row.isCurrent ?? true });
}

/** The evidence rows in a stable order with the stored item decoded for reading. */
export function evidenceRows(db: AppDatabase) {
  return db.select(db.learnedPairEvidence, { orderBy: 'pair_id, relationship_key' }).map((row) => ({
    id: row.id,
    pairId: row.pairId,
    relationshipKey: row.relationshipKey,
    surfaces: [row.sourceSurface, row.targetSurface],
    evidence: JSON.parse(row.evidenceJson) as Record<string, unknown>,
    targetUseKey: row.targetUseKey,
    isCurrent: row.isCurrent,
  }));
}

/** The names of every table of the file, application and history tables alike. */
export function allTableNames(db: AppDatabase): string[] {
  return db
    .rawQuery("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .map((row) => String(row.name));
}

/** The row count of every table of the file. */
export function tableRowCounts(db: AppDatabase): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const name of allTableNames(db)) {
    // Table names come from sqlite_master of this test file, never from outside input.
    counts[name] = Number(db.rawQuerySingle(`SELECT COUNT(*) AS n FROM "${name}"`)?.n);
  }
  return counts;
}

/** Every row of a table in insertion order, less the columns named (such as defaulted times). */
export function tableRows(db: AppDatabase, table: string, without: readonly string[] = []): SqlRow[] {
  const dropped = new Set(without);
  return db
    .rawQuery(`SELECT * FROM "${table}" ORDER BY rowid`)
    .map((row) => Object.fromEntries(Object.entries(row).filter(([column]) => !dropped.has(column))));
}
