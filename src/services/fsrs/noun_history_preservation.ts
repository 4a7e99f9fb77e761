import { canonicalJson } from '../../core/canonical_json';
import type { AppDatabase } from '../../database/database';
import { ExerciseProgress } from '../../models/exercise_progress';
import { legacyUnresolvedFactScope, nounFactKeys, nounFactScope } from '../../models/fact_scope_key';
import { ensureBaseline } from '../../database/store/fsrs/history_bindings';

/** A lexeme as a legacy pair names it. */
export interface LexemeIdentity {
  readonly language: string;
  readonly text: string;
  readonly partOfSpeech: string;
}

/** The lexemes of a space word from before learned pairs: its target and its legacy sources. */
export interface LegacyPairFacts {
  readonly target: LexemeIdentity;
  /** In ascending source lexeme id order. */
  readonly sources: readonly LexemeIdentity[];
}

const UPSERT_FACT_REDIRECT = 'INSERT OR REPLACE INTO sync_fact_redirects(id,into_anchor,into_fact) VALUES (?,?,?)';

/**
 * Moves the article and plural tracks of a legacy space word from the old shared fact to
 * their noun fact key (or an unresolved key when the word's sense or facts are unknown).
 * The track's schedule is snapshotted first and a fact redirect records the move, so the
 * history under the old key keeps binding to the track. Runs inside the caller's transaction.
 */
export function preserveNounHistory(
  db: AppDatabase,
  spaceWordId: string,
  pairFacts: LegacyPairFacts,
  resolved: boolean,
  properties: ReadonlyMap<string, string>,
): void {
  const tracks = db.select(db.progresses, {
    where: { sql: `"space_word_id" = ? AND "exercise_type" IN ('article', 'plural')`, params: [spaceWordId] },
    orderBy: 'rowid',
  });
  const [firstSource] = pairFacts.sources;
  for (const track of tracks) {
    ensureBaseline(db, ExerciseProgress.fromSpaceProgress(track));
    const type = track.exerciseType;
    const hasFacts = nounFactKeys(type).some((key) => properties.has(key));
    const factScopeKey =
      resolved && hasFacts && firstSource !== undefined
        ? nounFactScope(properties, firstSource.text, firstSource.partOfSpeech, pairFacts.target.text, pairFacts.target.language, type)
        : legacyUnresolvedFactScope(spaceWordId, type);
    db.rawStatement(
      UPSERT_FACT_REDIRECT,
      [canonicalJson(['word', spaceWordId, type, track.factScopeKey]), spaceWordId, factScopeKey],
      ['sync_fact_redirects'],
    );
    db.update(db.progresses, { factScopeKey }, { id: track.id });
    db.update(db.reviewLogs, { factScopeKey }, { spaceWordId, exerciseType: type });
  }
}
