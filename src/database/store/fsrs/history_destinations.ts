import { StateError } from '../../../core/errors';
import type { SqlRow, SqlValue } from '../../engine/sql_connection';
import type { AppDatabase } from '../../database';
import { originId } from './history_bindings';

/** The track a history row was recorded on, or the one it now belongs to. */
export interface HistoryTrack {
  readonly scope: string;
  readonly anchor: string;
  readonly exerciseType: string;
  readonly fact: string;
}

interface FactTarget {
  readonly anchor: string;
  readonly fact: string;
}

/** Every redirect and alias of the review history, read once per rebuild. */
export interface HistoryRedirects {
  /** Anchor redirects, with space-word aliases laid over them. */
  readonly wordAnchors: ReadonlyMap<string, string>;
  readonly spaceWordAliases: ReadonlyMap<string, string>;
  readonly lexemeAliases: ReadonlyMap<string, string>;
  /** By redirect id, the JSON array ["word", space word, exercise type, from fact]. */
  readonly facts: ReadonlyMap<string, FactTarget>;
}

export function textColumn(row: SqlRow, column: string): string {
  return textValue(row[column], column);
}

/** A value read from `column`, which must be text. */
export function textValue(value: SqlValue | undefined, column: string): string {
  if (typeof value !== 'string') throw new StateError(`Expected text in column ${column}, found ${String(value)}`);
  return value;
}

function pairs(rows: readonly SqlRow[], from: string, to: string): Map<string, string> {
  return new Map(rows.map((row) => [textColumn(row, from), textColumn(row, to)]));
}

export function loadHistoryRedirects(db: AppDatabase): HistoryRedirects {
  const anchorRows = db.rawQuery('SELECT * FROM sync_anchor_redirects');
  const spaceWordAliases = pairs(db.rawQuery("SELECT * FROM sync_entity_aliases WHERE table_name='space_words'"), 'alias', 'canonical');
  const lexemeAliases = pairs(db.rawQuery("SELECT * FROM sync_entity_aliases WHERE table_name='lexemes'"), 'alias', 'canonical');
  const facts = new Map<string, FactTarget>();
  for (const row of db.rawQuery('SELECT * FROM sync_fact_redirects')) {
    facts.set(textColumn(row, 'id'), { anchor: textColumn(row, 'into_anchor'), fact: textColumn(row, 'into_fact') });
  }
  const wordAnchors = pairs(anchorRows, 'id', 'into_id');
  for (const [alias, canonical] of spaceWordAliases) wordAnchors.set(alias, canonical);
  return { wordAnchors, spaceWordAliases, lexemeAliases, facts };
}

export interface Destination {
  /** The origin-id form of the destination track; the grouping key. */
  readonly key: string;
  readonly track: HistoryTrack;
}

/** Follows fact redirects and anchor redirects or aliases until none applies; a repeat fails. */
export function destinationOf(redirects: HistoryRedirects, recorded: HistoryTrack): Destination {
  // The keys formed after the first; nearly every row is its own destination and forms one.
  let formed: Set<string> | undefined;
  let first: string | undefined;
  let { anchor, fact } = recorded;
  const { scope, exerciseType } = recorded;
  const anchors = scope === 'word' ? redirects.wordAnchors : redirects.lexemeAliases;
  for (;;) {
    const key = originId(scope, anchor, exerciseType, fact);
    if (first === undefined) first = key;
    else {
      formed ??= new Set([first]);
      if (formed.has(key)) throw new StateError('Invalid history redirect cycle');
      formed.add(key);
    }
    const factTarget = scope === 'word' ? redirects.facts.get(key) : undefined;
    if (factTarget !== undefined) {
      ({ anchor, fact } = factTarget);
      continue;
    }
    const next = anchors.get(anchor);
    if (next === undefined)
      return { key, track: anchor === recorded.anchor && fact === recorded.fact ? recorded : { scope, anchor, exerciseType, fact } };
    anchor = next;
  }
}

export function historyTrackOf(row: SqlRow): HistoryTrack {
  return {
    scope: textColumn(row, 'scope'),
    anchor: textColumn(row, 'anchor'),
    exerciseType: textColumn(row, 'exercise_type'),
    fact: textColumn(row, 'fact_scope_key'),
  };
}
