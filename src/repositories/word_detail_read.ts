import { canonicalJson } from '../core/canonical_json';
import { StateError } from '../core/errors';
import type { AppDatabase } from '../database/database';
import type { LexemeForm, LexemeSense, LexemeTrackProgressesData, LexemeUsageExample, ProgressesData, TableName } from '../database/tables';
import type { VocabEntry } from '../models/vocab_entry';
import { VocabRepository } from './vocab_repository';

/** Which word a detail shows; `vocabId` may have been merged into another word since. */
export interface WordDetailParams {
  readonly vocabId: string;
  readonly spaceId: string;
}

export interface WordUsageExample {
  readonly text: string;
  readonly translation: string | null;
  /** JSON list of [start, end] ranges shown in bold; only on stored usage examples. */
  readonly offsetsJson: string | null;
  readonly language: string | null;
  readonly translationLanguage: string | null;
}

export interface WordUsageSense {
  readonly senseIndex: number | null;
  readonly gloss: string | null;
  /** Stored senses only. */
  readonly rawGloss: string | null;
  readonly examples: readonly WordUsageExample[];
  /** Senses taken from evidence only. */
  readonly glossLanguage: string | null;
}

/** The current state of one space word as its detail page shows it, as plain data. */
export interface WordDetail {
  readonly vocab: VocabEntry;
  readonly meaningProgress: ProgressesData;
  /** The one "article" track, none when there are none or several. */
  readonly articleProgress: ProgressesData | null;
  readonly pluralProgress: ProgressesData | null;
  /** Every "article" and "plural" track; empty for a verb. */
  readonly nounTracks: readonly ProgressesData[];
  /** Verbs only: the target lexeme's conjugation tracks. */
  readonly conjugationTracks: readonly LexemeTrackProgressesData[];
  /** Verbs only: the target lexeme's conjugation forms. */
  readonly conjugationForms: readonly LexemeForm[];
  readonly usageSenses: readonly WordUsageSense[];
  /** Of the space row; none when the space is missing. */
  readonly targetLang: string | null;
}

/**
 * The tables whose writes change a detail. The noun grammar, translations and space row the
 * read also touches are taken as they are when one of these is written.
 */
export const wordDetailReadsFrom: readonly TableName[] = [
  'space_words',
  'lexemes',
  'progresses',
  'learned_pairs',
  'learned_pair_evidence',
  'lexeme_senses',
  'lexeme_usage_examples',
  'lexeme_track_progresses',
  'lexeme_forms',
];

/**
 * The requested id and everything it was redirected or aliased into. UNION (not UNION ALL)
 * drops rows already seen, so a redirect cycle ends.
 */
const OWNERS =
  'WITH RECURSIVE owners(id) AS (SELECT ?1 ' +
  'UNION SELECT r.into_id FROM sync_anchor_redirects AS r INNER JOIN owners ON r.id = owners.id ' +
  "UNION SELECT a.canonical FROM sync_entity_aliases AS a INNER JOIN owners ON a.alias = owners.id WHERE a.table_name = 'space_words') ";

const LEGACY_ARTIFACT = 'legacy-local';
const VERB = 'verb';

function mainQuery(db: AppDatabase): string {
  return (
    OWNERS +
    `SELECT ${db.spaceWords.selectColumns('space_words')}, ${db.lexemes.selectColumns('tgt')}, ${db.progresses.selectColumns('progresses')} ` +
    'FROM space_words INNER JOIN lexemes AS tgt ON tgt.id = space_words.target_lexeme_id ' +
    "INNER JOIN progresses ON progresses.space_word_id = space_words.id AND progresses.exercise_type = 'meaning' " +
    'WHERE space_words.id IN (SELECT id FROM owners)'
  );
}

/** The whole detail of the word in one read; fails unless exactly one word row is found. */
export function readWordDetail(db: AppDatabase, params: WordDetailParams): WordDetail {
  const rows = db.rawQuery(mainQuery(db), [params.vocabId], ['space_words', 'lexemes', 'progresses']);
  if (rows.length !== 1) throw new StateError(`Expected exactly one word row, found ${rows.length}`);
  const row = rows[0]!;
  const spaceWord = db.spaceWords.readRow(row, 'space_words');
  const lexeme = db.lexemes.readRow(row, 'tgt');
  const meaningProgress = db.progresses.readRow(row, 'progresses');
  const space = db.selectOptional(db.spaces, { where: { id: params.spaceId } });
  const vocab = new VocabRepository(db).buildVocabEntry(spaceWord, lexeme);

  const nounTracks = db
    .rawQuery(
      `SELECT ${db.progresses.selectColumns()} FROM progresses WHERE space_word_id = ? AND exercise_type IN ('article', 'plural')`,
      [spaceWord.id],
      ['progresses'],
    )
    .map((r) => db.progresses.readRow(r));
  const isVerb = vocab.partOfSpeech === VERB;
  const verbRows = isVerb ? verbTracksAndForms(db, vocab.lexemeId) : { tracks: [], forms: [] };
  return {
    vocab,
    meaningProgress,
    articleProgress: soleOfType(nounTracks, 'article'),
    pluralProgress: soleOfType(nounTracks, 'plural'),
    nounTracks: isVerb ? [] : nounTracks,
    conjugationTracks: verbRows.tracks,
    conjugationForms: verbRows.forms,
    usageSenses: usageSenses(db, vocab),
    targetLang: space?.targetLang ?? null,
  };
}

function soleOfType(tracks: readonly ProgressesData[], exerciseType: string): ProgressesData | null {
  const found = tracks.filter((t) => t.exerciseType === exerciseType);
  return found.length === 1 ? found[0]! : null;
}

function verbTracksAndForms(db: AppDatabase, lexemeId: string): { tracks: LexemeTrackProgressesData[]; forms: LexemeForm[] } {
  const tracks = db
    .rawQuery(
      `SELECT ${db.lexemeTrackProgresses.selectColumns()} FROM lexeme_track_progresses WHERE lexeme_id = ? AND exercise_type LIKE 'grammar.conjugation.%'`,
      [lexemeId],
      ['lexeme_track_progresses'],
    )
    .map((r) => db.lexemeTrackProgresses.readRow(r));
  const forms = db
    .rawQuery(
      `SELECT ${db.lexemeForms.selectColumns()} FROM lexeme_forms WHERE lexeme_id = ? AND form_type = 'conjugation'`,
      [lexemeId],
      ['lexeme_forms'],
    )
    .map((r) => db.lexemeForms.readRow(r));
  return { tracks, forms };
}

/**
 * The senses of the entry's established evidence, one per artifact, edition and sense, then
 * the stored senses that legacy evidence points at.
 */
export function usageSenses(db: AppDatabase, vocab: VocabEntry): WordUsageSense[] {
  const fromEvidence = new Map<string, WordUsageSense>();
  const legacyIndexes = new Set<number>();
  for (const cue of vocab.cues) {
    for (const evidence of cue.evidence) {
      if (evidence.attribution !== 'established' || evidence.targetSenseId === null) continue;
      if (evidence.artifactKey === LEGACY_ARTIFACT && evidence.targetExamples.length === 0) {
        if (evidence.targetSenseIndex !== null) legacyIndexes.add(evidence.targetSenseIndex);
        continue;
      }
      if (evidence.targetGloss === null && evidence.targetExamples.length === 0) continue;
      const key = canonicalJson([evidence.artifactKey, evidence.targetEdition, evidence.targetSenseId]);
      if (fromEvidence.has(key)) continue;
      fromEvidence.set(key, {
        senseIndex: evidence.targetSenseIndex,
        gloss: evidence.targetGloss,
        rawGloss: null,
        examples: evidence.targetExamples.map((e) => ({
          text: e.text,
          translation: e.translation,
          offsetsJson: null,
          language: e.language,
          translationLanguage: e.translationLanguage,
        })),
        glossLanguage: evidence.targetGlossLanguage,
      });
    }
  }
  const senses = [...fromEvidence.values()];
  if (legacyIndexes.size === 0) return senses;
  return [...senses, ...storedSenses(db, vocab, legacyIndexes)];
}

function isBlank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

function storedSenses(db: AppDatabase, vocab: VocabEntry, legacyIndexes: ReadonlySet<number>): WordUsageSense[] {
  const lexemeId = vocab.lexemeId;
  const senseRows: LexemeSense[] = db
    .rawQuery(
      `SELECT ${db.lexemeSenses.selectColumns()} FROM lexeme_senses WHERE lexeme_id = ? ORDER BY sense_index ASC`,
      [lexemeId],
      ['lexeme_senses'],
    )
    .map((r) => db.lexemeSenses.readRow(r));
  const exampleRows: LexemeUsageExample[] = db
    .rawQuery(
      `SELECT ${db.lexemeUsageExamples.selectColumns()} FROM lexeme_usage_examples WHERE lexeme_id = ? ORDER BY example_index ASC`,
      [lexemeId],
      ['lexeme_usage_examples'],
    )
    .map((r) => db.lexemeUsageExamples.readRow(r));
  const stored: WordUsageSense[] = [];
  for (const sense of senseRows) {
    if (!legacyIndexes.has(sense.senseIndex)) continue;
    const examples = exampleRows
      .filter((e) => e.senseId === sense.id)
      .map((e) => ({ text: e.text_, translation: e.translation, offsetsJson: e.offsetsJson, language: null, translationLanguage: null }));
    if (examples.length === 0 && isBlank(sense.gloss) && isBlank(sense.rawGloss)) continue;
    stored.push({ senseIndex: sense.senseIndex, gloss: sense.gloss, rawGloss: sense.rawGloss, examples, glossLanguage: null });
  }
  const preferred = vocab.targetSenseIndex;
  if (preferred !== null && stored.length >= 2) {
    const at = stored.findIndex((s) => s.senseIndex === preferred);
    if (at > 0) stored.unshift(...stored.splice(at, 1));
  }
  return stored;
}
