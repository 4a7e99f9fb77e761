import { canonicalJson } from '../../core/canonical_json';
import type { AppDatabase } from '../database';
import type { SqlRow } from '../engine/sql_connection';
import { PairEvidenceInput } from '../../models/pair_evidence';
import type { LearnedPairCue } from '../../models/vocab_entry';

/** Ids bound per statement. */
export const idsPerQuery = 400;

const CUE_TABLES = ['learned_pairs', 'learned_pair_evidence', 'lexemes'];

const CUE_COLUMNS = 'SELECT p.space_word_id,p.id,s.part_of_speech,e.source_surface,e.target_surface,e.evidence_json';
const CUE_ORDER = 'ORDER BY p.space_word_id,s.text,e.source_surface,e.target_surface,e.relationship_key';

function cueQuery(count: number): string {
  // Only the number of placeholders depends on the input, never the SQL text itself.
  const marks = Array.from({ length: count }, () => '?').join(',');
  return (
    `${CUE_COLUMNS} FROM learned_pairs p ` +
    'JOIN lexemes s ON s.id=p.source_lexeme_id JOIN learned_pair_evidence e ON e.pair_id=p.id AND e.is_current=1 ' +
    `WHERE p.space_word_id IN (${marks}) ${CUE_ORDER}`
  );
}

/**
 * The cues of a whole space from its current evidence: only pairs with evidence are visited
 * (CROSS JOIN keeps that order), rather than every word's pairs, and each pair's word is looked
 * up by id rather than the space's word ids listed first.
 */
const SPACE_CUE_QUERY =
  `${CUE_COLUMNS} FROM learned_pair_evidence e CROSS JOIN learned_pairs p ON p.id=e.pair_id ` +
  'CROSS JOIN space_words w ON w.id=p.space_word_id JOIN lexemes s ON s.id=p.source_lexeme_id ' +
  `WHERE e.is_current=1 AND w.space_id=? ${CUE_ORDER}`;

const SPACE_CUE_TABLES = [...CUE_TABLES, 'space_words'];

/** The ids without repeats, first occurrences in order, cut into chunks of `size`. */
export function distinctChunks<T extends string | number>(ids: Iterable<T>, size = idsPerQuery): T[][] {
  const distinct = [...new Set(ids)];
  const chunks: T[][] = [];
  for (let i = 0; i < distinct.length; i += size) chunks.push(distinct.slice(i, i + size));
  return chunks;
}

interface CueGroup {
  readonly spaceWordId: string;
  readonly cue: LearnedPairCue;
  readonly evidence: PairEvidenceInput[];
}

/**
 * The current evidence of each space word as cues, one per pair, surface pair and source part
 * of speech, ordered by the source lexeme's text and the surfaces. Words without current
 * evidence are absent. A stored row that does not parse fails the call.
 */
export function readLearnedPairCues(db: AppDatabase, spaceWordIds: Iterable<string>): Map<string, LearnedPairCue[]> {
  const result = new Map<string, LearnedPairCue[]>();
  for (const chunk of distinctChunks(spaceWordIds)) addCues(result, db.rawQuery(cueQuery(chunk.length), chunk, CUE_TABLES));
  return result;
}

/** As `readLearnedPairCues` of every word of the space, in one statement. */
export function readSpaceLearnedPairCues(db: AppDatabase, spaceId: string): Map<string, LearnedPairCue[]> {
  const result = new Map<string, LearnedPairCue[]>();
  addCues(result, db.rawQuery(SPACE_CUE_QUERY, [spaceId], SPACE_CUE_TABLES));
  return result;
}

/**
 * Rows in cue order, grouped into the cues of their words; a word's rows are never split across
 * calls. Equal evidence texts are parsed once: many words carry the same broad evidence, and a
 * parsed item is frozen, so the cues share it.
 */
function addCues(result: Map<string, LearnedPairCue[]>, rows: readonly SqlRow[]): void {
  const groups = new Map<string, CueGroup>();
  const parsed = new Map<string, PairEvidenceInput>();
  for (const row of rows) {
    const spaceWordId = String(row.space_word_id);
    const pairId = String(row.id);
    const sourceSurface = String(row.source_surface);
    const targetSurface = String(row.target_surface);
    const sourcePartOfSpeech = String(row.part_of_speech);
    const key = canonicalJson([spaceWordId, pairId, sourceSurface, targetSurface, sourcePartOfSpeech]);
    let group = groups.get(key);
    if (group === undefined) {
      const evidence: PairEvidenceInput[] = [];
      group = { spaceWordId, evidence, cue: { pairId, sourceSurface, targetSurface, sourcePartOfSpeech, evidence } };
      groups.set(key, group);
    }
    const text = String(row.evidence_json);
    let evidence = parsed.get(text);
    if (evidence === undefined) {
      evidence = PairEvidenceInput.fromJsonText(text);
      parsed.set(text, evidence);
    }
    group.evidence.push(evidence);
  }
  for (const { spaceWordId, cue } of groups.values()) {
    const list = result.get(spaceWordId);
    if (list) list.push(cue);
    else result.set(spaceWordId, [cue]);
  }
}
