import { quote } from '../../../core/canonical_json';
import { StateError } from '../../../core/errors';
import type { AppDatabase } from '../../database';
import type { ExerciseProgress, ProgressScope } from '../../../models/exercise_progress';
import { baselineStateJson } from './baseline_state';

/** The scope text of the review history: "word" for space-word tracks, "lexeme" for lexeme tracks. */
export type ReviewScope = 'word' | 'lexeme';

export function reviewScopeOf(scope: ProgressScope): ReviewScope {
  return scope === 'spaceWord' ? 'word' : 'lexeme';
}

/** The history anchor of a track: its space word ("word") or its lexeme ("lexeme"). */
export function trackAnchor(track: ExerciseProgress): string {
  const anchor = track.scope === 'spaceWord' ? track.spaceWordId : track.lexemeId;
  if (anchor === null || anchor === '') {
    const field = track.scope === 'spaceWord' ? 'spaceWordId' : 'lexemeId';
    throw new StateError(`Track ${track.id} has no ${field} to anchor its review history`);
  }
  return anchor;
}

/** The JSON array naming one track's history: [scope, anchor, exercise type, fact]. */
export function originId(scope: string, anchor: string, exerciseType: string, fact: string): string {
  // The canonical JSON of the array, written without building it: a rebuild forms one per baseline.
  return `[${quote(scope)},${quote(anchor)},${quote(exerciseType)},${quote(fact)}]`;
}

const WORD_REDIRECTS =
  'UNION SELECT r.id,b.fact FROM sync_anchor_redirects r JOIN bindings b ON r.into_id=b.anchor ' +
  "UNION SELECT json_extract(r.id,'$[1]'),json_extract(r.id,'$[3]') FROM sync_fact_redirects r " +
  "JOIN bindings b ON r.into_anchor=b.anchor AND r.into_fact=b.fact WHERE json_extract(r.id,'$[2]')=?3";
// Adds nothing (the exercise type is never null) but keeps ?3 in the text, so both scopes bind alike.
const LEXEME_TAIL = 'UNION SELECT anchor,fact FROM bindings WHERE ?3 IS NULL';

/**
 * The recursive CTE `bindings(anchor, fact)` of every (anchor, fact) whose history belongs
 * to a track, to be prefixed to a statement. Binds ?1 anchor, ?2 fact, ?3 exercise type;
 * UNION keeps each pair once, so redirect cycles end the recursion.
 */
export function historyBindingsSql(scope: string): string {
  const table = scope === 'word' ? 'space_words' : 'lexemes';
  const tail = scope === 'word' ? WORD_REDIRECTS : LEXEME_TAIL;
  return [
    'WITH RECURSIVE bindings(anchor,fact) AS (',
    '      SELECT ?1,?2',
    // The bindings found so far drive the alias step: each probes the alias index on (table, canonical).
    '      UNION SELECT a.alias,b.fact FROM bindings b CROSS JOIN sync_entity_aliases a',
    `        ON a.canonical=b.anchor WHERE a.table_name='${table}'`,
    `      ${tail}`,
    '    ) ',
  ].join('\n');
}

/**
 * The newest baseline bound to a track. The few bindings drive the join (CROSS JOIN keeps
 * that order) and each probes the baseline index on (anchor, fact).
 */
export const NEWEST_BOUND_BASELINE_QUERY =
  ' SELECT b.id FROM bindings v CROSS JOIN sync_progress_baselines b ON b.anchor=v.anchor AND b.fact_scope_key=v.fact' +
  " WHERE b.scope=? AND b.exercise_type=? ORDER BY COALESCE(json_extract(b.state_json,'$.last_review'),-1) DESC,b.id LIMIT 1";

const INSERT_BASELINE =
  'INSERT OR IGNORE INTO sync_progress_baselines(id,scope,anchor,exercise_type,fact_scope_key,state_json) VALUES (?,?,?,?,?,?)';

/**
 * The id of the baseline governing the track's bound history: the newest bound one, or
 * one snapshotted now from the track. Runs inside the caller's transaction.
 */
export function ensureBaseline(db: AppDatabase, track: ExerciseProgress): string {
  const scope = reviewScopeOf(track.scope);
  const anchor = trackAnchor(track);
  const found = db.rawQuerySingle(historyBindingsSql(scope) + NEWEST_BOUND_BASELINE_QUERY, [
    anchor,
    track.factScopeKey,
    track.exerciseType,
    scope,
    track.exerciseType,
  ]);
  if (found !== undefined) return String(found.id);
  const id = originId(scope, anchor, track.exerciseType, track.factScopeKey);
  db.rawStatement(
    INSERT_BASELINE,
    [id, scope, anchor, track.exerciseType, track.factScopeKey, baselineStateJson(id, track)],
    ['sync_progress_baselines'],
  );
  return id;
}
