import { ArgumentError, StateError } from '../../core/errors';
import type { AppDatabase } from '../database';
import { singleRow } from './single_row';
import { LearnedPairsCompanion, ProgressesCompanion, SpaceWordsCompanion, type SpaceWord } from '../tables';
import type { PairEvidenceInput } from '../../models/pair_evidence';
import { FsrsScheduler } from '../../models/fsrs_scheduler';
import { mergeLearnedMeanings } from './fsrs/learned_meaning_merge';
import { enrichLearnedPair } from './learned_pair_enrich';
import { manualPlaceholderEvidence, targetUseKey } from '../../models/learned_pair_keys';

/** One learned pair to save, with its owner constraint and evidence. */
export interface LearnedPairSaveInput {
  /** May be empty: the pair then gets the "manual" placeholder evidence. */
  readonly evidence: readonly PairEvidenceInput[];
  /** A space word that must own the pair (group import), or none. */
  readonly importedOwnerId: string | null;
  readonly sourceLexemeId: string;
  /** Used as given (untrimmed); must not be blank. */
  readonly sourceSurface: string;
  readonly spaceId: string;
  /** The lexeme was created in this transaction, so no stored pair or evidence names it. */
  readonly sourceLexemeCreated?: boolean;
  readonly targetLexemeCreated?: boolean;
  readonly targetLexemeId: string;
  /** Sense fields of a space word created here; an existing owner keeps its own. */
  readonly targetSenseId: string | null;
  readonly targetSenseIndex: number | null;
  readonly targetSurface: string;
}

const IDENTITY_CHECK =
  'SELECT 1 FROM spaces sp JOIN lexemes s ON s.id=? AND s.lang=sp.source_lang JOIN lexemes t ON t.id=? AND t.lang=sp.target_lang WHERE sp.id=?';

function ownerByTargetUse(db: AppDatabase, spaceId: string, targetLexemeId: string, uses: readonly string[]): string | null {
  if (uses.length === 0) return null;
  // Only the number of placeholders depends on the input, never the SQL text itself.
  const marks = uses.map(() => '?').join(',');
  const rows = db.rawQuery(
    'SELECT DISTINCT p.space_word_id FROM learned_pairs p JOIN learned_pair_evidence e ON e.pair_id=p.id ' +
      `WHERE p.space_id=? AND p.target_lexeme_id=? AND e.is_current=1 AND e.target_use_key IN (${marks})`,
    [spaceId, targetLexemeId, ...uses],
    ['learned_pairs', 'learned_pair_evidence'],
  );
  return rows.length === 1 ? String(rows[0]!.space_word_id) : null;
}

function createOwner(db: AppDatabase, input: LearnedPairSaveInput): SpaceWord {
  const id = db.ids();
  const created = db.insertReturning(
    db.spaceWords,
    SpaceWordsCompanion.insert({
      id,
      spaceId: input.spaceId,
      targetLexemeId: input.targetLexemeId,
      meaningKey: `item:${id}`,
      targetSenseId: input.targetSenseId,
      targetSenseIndex: input.targetSenseIndex,
    }),
  );
  db.insert(db.progresses, ProgressesCompanion.insert({ id: db.ids(), spaceWordId: id, exerciseType: 'meaning' }));
  return created;
}

/**
 * Writes one learned pair with its owning space word and evidence, and returns the owner as
 * it now stands. The owner is the pair's existing space word, the imported owner (merging
 * the two when they differ), the one space word already holding the evidence's target use,
 * or a new space word with its "meaning" track. Runs inside the caller's transaction.
 */
export function saveLearnedPair(db: AppDatabase, input: LearnedPairSaveInput): SpaceWord {
  return saveLearnedPairOwner(db, input).spaceWord;
}

/** What `saveLearnedPairOwner` wrote. */
export interface SavedLearnedPair {
  readonly spaceWord: SpaceWord;
  /** The owner was created here, so the pair is its only one. */
  readonly created: boolean;
  readonly pairId: string;
  /** The evidence texts of the pair's rows when the pair is new; none otherwise. */
  readonly newPairEvidence: readonly string[];
}

/** `saveLearnedPair`, telling what it created. */
export function saveLearnedPairOwner(db: AppDatabase, input: LearnedPairSaveInput): SavedLearnedPair {
  const { spaceId, sourceLexemeId, targetLexemeId, importedOwnerId } = input;
  const identity = db.rawQuerySingle(IDENTITY_CHECK, [sourceLexemeId, targetLexemeId, spaceId]);
  if (identity === undefined || input.sourceSurface.trim() === '' || input.targetSurface.trim() === '') {
    throw new ArgumentError('Invalid learned pair identity');
  }

  const newLexeme = input.sourceLexemeCreated === true || input.targetLexemeCreated === true;
  const existing = newLexeme ? undefined : db.selectOptional(db.learnedPairs, { where: { spaceId, sourceLexemeId, targetLexemeId } });
  let owner: string | null = existing?.spaceWordId ?? importedOwnerId;

  if (importedOwnerId !== null) {
    const imported = singleRow(db.selectOptional(db.spaceWords, { where: { id: importedOwnerId } }));
    if (imported.spaceId !== spaceId || imported.targetLexemeId !== targetLexemeId) {
      throw new StateError('Invalid pair owner');
    }
    if (existing && existing.spaceWordId !== importedOwnerId) {
      const [smaller, larger] = [existing.spaceWordId, importedOwnerId].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)) as [string, string];
      mergeLearnedMeanings(db, new FsrsScheduler(), larger, smaller);
      owner = smaller;
    }
  }

  if (owner === null && input.targetLexemeCreated !== true) {
    const uses = [...new Set(input.evidence.map(targetUseKey).filter((use) => use !== null))];
    owner = ownerByTargetUse(db, spaceId, targetLexemeId, uses);
  }
  // Nothing below writes the owner's row, so a word created here is returned as inserted.
  let created: SpaceWord | undefined;
  if (owner === null) {
    created = createOwner(db, input);
    owner = created.id;
  }

  const pairId = existing?.id ?? db.ids();
  if (!existing) {
    db.insert(
      db.learnedPairs,
      LearnedPairsCompanion.insert({
        id: pairId,
        spaceId,
        spaceWordId: owner,
        sourceLexemeId,
        targetLexemeId,
        provenance: 'selected',
      }),
    );
  }

  const evidence = input.evidence.length > 0 ? input.evidence : [manualPlaceholderEvidence()];
  const newPairEvidence = enrichLearnedPair(db, pairId, evidence, input.sourceSurface, input.targetSurface, { newPair: !existing });
  if (created) return { spaceWord: created, created: true, pairId, newPairEvidence };
  return { spaceWord: singleRow(db.selectOptional(db.spaceWords, { where: { id: owner } })), created: false, pairId, newPairEvidence };
}
