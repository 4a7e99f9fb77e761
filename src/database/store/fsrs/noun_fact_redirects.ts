import { FormatError } from '../../../core/errors';
import type { AppDatabase } from '../../database';
import { FACT_REDIRECT_EXERCISE_TYPE, FACT_REDIRECT_OWNER } from '../../performance_schema';

/** The fact redirects recorded for a space word or any word merged into it; exported for the benchmark. */
export const FACT_REDIRECTS_OF_OWNERS = [
  'WITH RECURSIVE owners(id) AS (',
  // CROSS JOIN keeps the word found last outside, so its aliases come from the index of canonicals.
  "      SELECT ? UNION SELECT a.alias FROM owners o CROSS JOIN sync_entity_aliases a ON a.canonical=o.id WHERE a.table_name='space_words'",
  '      UNION SELECT r.id FROM sync_anchor_redirects r JOIN owners o ON r.into_id=o.id',
  '    ) SELECT r.id,r.into_fact FROM sync_fact_redirects r',
  // Over the index of the ids' words; an id that is not JSON names no word.
  `      WHERE ${FACT_REDIRECT_OWNER} IN (SELECT id FROM owners)`,
  `      AND ${FACT_REDIRECT_EXERCISE_TYPE}=?`,
].join('\n');

function fromFact(redirectId: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(redirectId);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed) || parsed.length < 4 || typeof parsed[3] !== 'string') {
    throw new FormatError(`Invalid fact redirect id: ${redirectId}`);
  }
  return parsed[3];
}

/**
 * The fact at the end of the redirect chain recorded for a space word (or any word merged
 * into it) and exercise type; a cycle stops where it would repeat.
 */
export function canonicalNounFact(db: AppDatabase, spaceWordId: string, exerciseType: string, fact: string): string {
  const next = new Map<string, string>();
  for (const row of db.rawQuery(
    FACT_REDIRECTS_OF_OWNERS,
    [spaceWordId, exerciseType],
    ['sync_entity_aliases', 'sync_anchor_redirects', 'sync_fact_redirects'],
  )) {
    next.set(fromFact(String(row.id)), String(row.into_fact));
  }
  const visited = new Set<string>();
  let current = fact;
  for (let target = next.get(current); target !== undefined; target = next.get(current)) {
    if (visited.has(current)) break;
    visited.add(current);
    current = target;
  }
  return current;
}
