import type { AppDatabase } from '../database/database';
import type { LearnedPairMigrationFactory, LearnedPairMigrationRunner } from '../database/database';
import { ensureGrammarTracks } from '../database/store/grammar_tracks';
import { singleRow } from '../database/store/single_row';
import { LearnedPairsCompanion, type Lexeme, type LexemeSense, type SpaceWord } from '../database/tables';
import { PairEvidenceInput } from '../models/pair_evidence';
import { distinctChunks } from '../database/store/learned_pair_cues';
import { LearnedPairStore } from '../repositories/learned_pair_store';
import { FsrsScheduler } from '../models/fsrs_scheduler';
import { mergeLearnedMeanings } from '../database/store/fsrs/learned_meaning_merge';
import { preserveNounHistory } from './fsrs/noun_history_preservation';
import type { LexemeIdentity } from './fsrs/noun_history_preservation';
import { compareCodeUnits } from '../core/text_order';

export const learnedPairMigrationId = 'learned-pairs-v2';

const MARKER_QUERY = 'SELECT 1 FROM learning_migrations WHERE id=?';
const WRITE_MARKER = 'INSERT OR REPLACE INTO learning_migrations(id,completed_at) VALUES (?,?)';
const LEGACY_WORDS = "meaning_key NOT LIKE 'item:%' AND NOT EXISTS(SELECT 1 FROM learned_pairs p WHERE p.space_word_id=space_words.id)";
const LEGACY_SOURCES =
  'SELECT DISTINCT w.id AS item, s.id AS source FROM space_words w JOIN spaces sp ON sp.id=w.space_id ' +
  'JOIN translations t ON (t.target_lexeme_id=w.target_lexeme_id AND (t.target_sense_index IS NULL OR t.target_sense_index=w.target_sense_index)) ' +
  'OR (t.source_lexeme_id=w.target_lexeme_id AND (t.source_sense_index IS NULL OR t.source_sense_index=w.target_sense_index)) ' +
  'JOIN lexemes s ON s.lang=sp.source_lang AND ((s.id=t.source_lexeme_id AND t.target_lexeme_id=w.target_lexeme_id) ' +
  'OR (s.id=t.target_lexeme_id AND t.source_lexeme_id=w.target_lexeme_id)) ORDER BY w.id,s.id';
const SET_ITEM_MEANING_KEY = "UPDATE space_words SET meaning_key='item:' || id WHERE id=?";

function identityOf(lexeme: Lexeme): LexemeIdentity {
  return { language: lexeme.lang, text: lexeme.text_, partOfSpeech: lexeme.partOfSpeech };
}

/** Space words found to be duplicates: each id points towards the smaller id it merges into. */
class MergeMap {
  readonly into = new Map<string, string>();

  root(id: string): string {
    let current = id;
    for (let next = this.into.get(current); next !== undefined; next = this.into.get(current)) current = next;
    return current;
  }

  union(a: string, b: string): void {
    const rootA = this.root(a);
    const rootB = this.root(b);
    if (rootA === rootB) return;
    if (rootA < rootB) this.into.set(rootB, rootA);
    else this.into.set(rootA, rootB);
  }
}

/** Evidence cannot hold a negative index; such an index of an old word is dropped rather than failing every opening. */
function usableSenseIndex(index: number | null): number | null {
  return index !== null && index >= 0 ? index : null;
}

/**
 * The local evidence of a converted pair: established by the word's target sense when it
 * still exists (its id, index and edition all from the sense row, so the reference reads
 * back whole), else unresolved with the index the word itself names.
 */
export function legacyLocalEvidence(
  word: SpaceWord,
  target: Lexeme,
  foundSense: LexemeSense | undefined,
  properties: ReadonlyMap<string, string>,
): PairEvidenceInput {
  // A sense row that cannot make a whole reference (no edition, a negative index) counts as
  // not found: evidence naming it would never read back, and every opening would fail.
  const sense = foundSense !== undefined && foundSense.sourceEdition !== '' && foundSense.senseIndex >= 0 ? foundSense : undefined;
  return PairEvidenceInput.create({
    artifactKey: 'legacy-local',
    attribution: sense === undefined ? 'unresolved' : 'established',
    targetSenseId: sense === undefined ? null : `local:${target.lang}:${target.text_}:${sense.senseIndex}`,
    targetSenseIndex: sense === undefined ? usableSenseIndex(word.targetSenseIndex) : sense.senseIndex,
    targetEdition: sense?.sourceEdition ?? null,
    targetGloss: sense?.gloss ?? null,
    targetProperties: properties,
  });
}

/**
 * Converts, once per database, the space words from before learned pairs: learned pairs
 * with local evidence from the old translations, duplicate words merged with their history,
 * noun tracks re-keyed to per-pair facts, item meaning keys and noun grammar tracks. After
 * the first run it costs one lookup of its completion marker.
 */
export class LearnedPairMigration implements LearnedPairMigrationRunner {
  constructor(readonly database: AppDatabase) {}

  /** Runs inside the opening's transaction; any failure undoes all of it and reaches the caller. */
  run(): void {
    const db = this.database;
    if (db.rawQuerySingle(MARKER_QUERY, [learnedPairMigrationId]) !== undefined) return;
    const scheduler = new FsrsScheduler();
    const pairs = new LearnedPairStore(db);

    const words = db.select(db.spaceWords, { where: { sql: LEGACY_WORDS }, orderBy: 'id' });
    const sourcesOf = new Map<string, string[]>();
    for (const row of db.rawQuery(LEGACY_SOURCES, [], ['space_words', 'spaces', 'translations', 'lexemes'])) {
      const item = String(row.item);
      const list = sourcesOf.get(item);
      if (list) list.push(String(row.source));
      else sourcesOf.set(item, [String(row.source)]);
    }

    const merges = this.findDuplicates(words, sourcesOf);

    for (const word of words) this.convert(word, sourcesOf.get(word.id) ?? [], merges.root(word.id), pairs);

    for (const id of [...merges.into.keys()].sort(compareCodeUnits)) mergeLearnedMeanings(db, scheduler, id, merges.root(id));
    const roots = [...new Set(words.map((word) => merges.root(word.id)))];
    for (const root of roots) db.rawStatement(SET_ITEM_MEANING_KEY, [root], ['space_words']);
    this.refreshNounEligibility(roots);

    db.rawStatement(WRITE_MARKER, [learnedPairMigrationId, db.clock().getTime()], ['learning_migrations']);
  }

  /** Words that share a pair triple (space, target, source) with an owner merge into the smaller id. */
  private findDuplicates(words: readonly SpaceWord[], sourcesOf: ReadonlyMap<string, readonly string[]>): MergeMap {
    const owners = new Map<string, string>();
    const triple = (spaceId: string, targetId: string, sourceId: string) => JSON.stringify([spaceId, targetId, sourceId]);
    for (const pair of this.database.select(this.database.learnedPairs)) {
      owners.set(triple(pair.spaceId, pair.targetLexemeId, pair.sourceLexemeId), pair.spaceWordId);
    }
    const merges = new MergeMap();
    for (const word of words) {
      for (const source of sourcesOf.get(word.id) ?? []) {
        const key = triple(word.spaceId, word.targetLexemeId, source);
        const owner = owners.get(key);
        if (owner === undefined) owners.set(key, word.id);
        else merges.union(owner, word.id);
      }
    }
    return merges;
  }

  private convert(word: SpaceWord, sourceIds: readonly string[], owner: string, pairs: LearnedPairStore): void {
    const db = this.database;
    // References are not enforced, so an old word's lexeme may be gone. Such a word has
    // nothing to convert; failing here would fail every opening of the file.
    const target = db.selectOptional(db.lexemes, { where: { id: word.targetLexemeId } });
    if (target === undefined) return;
    const properties = new Map<string, string>();
    for (const row of db.select(db.lexemeProperties, { where: { lexemeId: target.id }, orderBy: 'rowid' }))
      properties.set(row.key, row.value);
    const sense = word.targetSenseId === null ? undefined : db.selectOptional(db.lexemeSenses, { where: { id: word.targetSenseId } });
    if (sense !== undefined) {
      for (const row of db.select(db.lexemeSenseProperties, { where: { senseId: sense.id }, orderBy: 'rowid' }))
        properties.set(row.key, row.value);
    }

    const sources = sourceIds.map((id) => singleRow(db.selectOptional(db.lexemes, { where: { id } })));
    preserveNounHistory(db, word.id, { target: identityOf(target), sources: sources.map(identityOf) }, sense !== undefined, properties);

    const evidence = legacyLocalEvidence(word, target, sense, properties);
    for (const source of sources) {
      let pair = db.selectOptional(db.learnedPairs, {
        where: { spaceId: word.spaceId, sourceLexemeId: source.id, targetLexemeId: target.id },
      });
      if (pair === undefined) {
        pair = db.insertReturning(
          db.learnedPairs,
          LearnedPairsCompanion.insert({
            id: db.ids(),
            spaceId: word.spaceId,
            spaceWordId: owner,
            sourceLexemeId: source.id,
            targetLexemeId: target.id,
            provenance: 'legacy_projection',
            createdAt: word.createdAt,
          }),
        );
      }
      pairs.enrich(pair.id, [evidence], source.text_, target.text_);
    }
  }

  /** Noun grammar tracks for the words that now own a learned pair; 400 ids per query. */
  private refreshNounEligibility(spaceWordIds: readonly string[]): void {
    const db = this.database;
    for (const chunk of distinctChunks(spaceWordIds)) {
      // Only the number of placeholders depends on the input, never the SQL text itself.
      const marks = chunk.map(() => '?').join(',');
      const rows = db.rawQuery(
        "SELECT w.id,l.id AS target_id,l.lang,l.text FROM space_words w JOIN lexemes l ON l.id=w.target_lexeme_id WHERE l.part_of_speech='noun' " +
          `AND w.id IN (${marks}) AND EXISTS(SELECT 1 FROM learned_pairs p WHERE p.space_word_id=w.id)`,
        chunk,
        ['space_words', 'lexemes', 'learned_pairs'],
      );
      for (const row of rows) {
        ensureGrammarTracks(db, 'noun', String(row.id), String(row.lang), String(row.target_id), String(row.text));
      }
    }
  }
}

/** The real conversion, which the composition root hands to every database it opens. */
export const learnedPairMigration: LearnedPairMigrationFactory = (db) => new LearnedPairMigration(db);
