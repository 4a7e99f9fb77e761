import type { AppDatabase } from '../database/database';
import type { SqlValue } from '../database/engine/sql_connection';
import { localUserId } from '../database/tables/local_user';
import type { Space, WordGroup } from '../database/tables';
import { narrowedGroupId, type SpaceGroupParams } from '../models/space_group_params';
import type { VocabCounts, WordGroupSummary } from '../models/vocab_counts';

/** The meaning track is the one the space's counts follow. */
const MEANING = 'meaning';
/** The bound name of the whole-space summary row; screens show their own label for it. */
const OVERALL = 'Overall';

const COUNTS_HEAD =
  'SELECT p.fsrs_state, COUNT(*) AS cnt FROM space_words sw INNER JOIN progresses p ON p.space_word_id = sw.id AND p.exercise_type = ? AND p.is_active = 1 ';
const COUNTS_GROUP_JOIN = 'INNER JOIN word_group_words wgw ON wgw.space_word_id = sw.id AND wgw.group_id = ? ';
const COUNTS_TAIL = 'WHERE sw.space_id = ? GROUP BY p.fsrs_state';

// The due count leaves the track's active flag out, unlike the state counts.
const DUE_COUNT =
  'SELECT COUNT(*) AS cnt FROM space_words ' +
  'INNER JOIN progresses ON progresses.space_word_id = space_words.id AND progresses.exercise_type = ? ' +
  "WHERE space_words.space_id = ? AND progresses.due <= CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";
const DUE_COUNT_IN_GROUP =
  'SELECT COUNT(*) AS cnt FROM space_words ' +
  'INNER JOIN progresses ON progresses.space_word_id = space_words.id AND progresses.exercise_type = ? ' +
  'INNER JOIN word_group_words ON word_group_words.space_word_id = space_words.id AND word_group_words.group_id = ? ' +
  "WHERE space_words.space_id = ? AND progresses.due <= CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

const SUMMARIES =
  "WITH per_word AS (   SELECT sw.id AS space_word_id, p.fsrs_state AS fsrs_state,          CASE WHEN p.due <= CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER) THEN 1 ELSE 0 END AS is_due   FROM space_words sw   INNER JOIN progresses p ON p.space_word_id = sw.id AND p.exercise_type = ? AND p.is_active = 1   WHERE sw.space_id = ? ), grouped AS (   SELECT NULL AS group_id, ? AS name, NULL AS fsrs_state, 0 AS is_due   UNION ALL   SELECT NULL AS group_id, ? AS name, fsrs_state, is_due FROM per_word   UNION ALL   SELECT wg.id AS group_id, wg.name AS name, pw.fsrs_state, pw.is_due   FROM word_groups wg   LEFT JOIN word_group_words wgw ON wgw.group_id = wg.id   LEFT JOIN per_word pw ON pw.space_word_id = wgw.space_word_id   WHERE wg.space_id = ? ) SELECT group_id, name,   SUM(CASE WHEN fsrs_state = 2 THEN 1 ELSE 0 END) AS learned,   SUM(CASE WHEN fsrs_state = 3 THEN 1 ELSE 0 END) AS relearning,   SUM(CASE WHEN fsrs_state IS NOT NULL AND fsrs_state NOT IN (2, 3) THEN 1 ELSE 0 END) AS learning,   SUM(CASE WHEN is_due = 1 THEN 1 ELSE 0 END) AS due FROM grouped GROUP BY group_id, name ORDER BY group_id IS NOT NULL, LOWER(name)";

function count(value: unknown): number {
  return value == null ? 0 : Number(value);
}

/** The statement text and bound values of the state counts (exposed for the benchmark). */
export function vocabCountsStatement(params: SpaceGroupParams): { readonly sql: string; readonly params: SqlValue[] } {
  const groupId = narrowedGroupId(params);
  return groupId === null
    ? { sql: COUNTS_HEAD + COUNTS_TAIL, params: [MEANING, params.spaceId] }
    : { sql: COUNTS_HEAD + COUNTS_GROUP_JOIN + COUNTS_TAIL, params: [MEANING, groupId, params.spaceId] };
}

/** The statement text and bound values of the due count (exposed for the benchmark). */
export function dueCountStatement(params: SpaceGroupParams): { readonly sql: string; readonly params: SqlValue[] } {
  const groupId = narrowedGroupId(params);
  return groupId === null
    ? { sql: DUE_COUNT, params: [MEANING, params.spaceId] }
    : { sql: DUE_COUNT_IN_GROUP, params: [MEANING, groupId, params.spaceId] };
}

/** The statement text and bound values of the group summaries (exposed for the benchmark). */
export function wordGroupSummariesStatement(spaceId: string): { readonly sql: string; readonly params: SqlValue[] } {
  return { sql: SUMMARIES, params: [MEANING, spaceId, OVERALL, OVERALL, spaceId] };
}

/** The live read models of the space screens: spaces, counts, groups and their summaries. */
export class SpaceReads {
  constructor(private readonly db: AppDatabase) {}

  /** The local user's spaces, in no imposed order. */
  spaces(): Space[] {
    return this.db.select(this.db.spaces, { where: { userId: localUserId } });
  }

  vocabCounts(params: SpaceGroupParams): VocabCounts {
    const { sql, params: values } = vocabCountsStatement(params);
    let learning = 0;
    let learned = 0;
    let relearning = 0;
    for (const row of this.db.rawQuery(sql, values)) {
      const n = count(row.cnt);
      const state = Number(row.fsrs_state);
      if (state === 2) learned = n;
      else if (state === 3) relearning = n;
      else learning += n;
    }
    return { learning, learned, relearning };
  }

  /** Words whose meaning track is due by the database's clock, active or not. */
  dueCount(params: SpaceGroupParams): number {
    const { sql, params: values } = dueCountStatement(params);
    return count(this.db.rawQuery(sql, values)[0]?.cnt);
  }

  /** The groups of the space by name as stored (the database's binary comparison). */
  wordGroups(spaceId: string): WordGroup[] {
    return this.db.select(this.db.wordGroups, { where: { spaceId }, orderBy: 'name ASC' });
  }

  /** Overall first, then one row per group by lower-cased name. */
  wordGroupSummaries(spaceId: string): WordGroupSummary[] {
    const { sql, params } = wordGroupSummariesStatement(spaceId);
    return this.db.rawQuery(sql, params).map((row) => ({
      groupId: row.group_id == null ? null : String(row.group_id),
      name: String(row.name),
      learning: count(row.learning),
      learned: count(row.learned),
      relearning: count(row.relearning),
      due: count(row.due),
    }));
  }

  /** The group of the params when it exists in that space; null without a group. */
  selectedWordGroup(params: SpaceGroupParams): WordGroup | null {
    const groupId = narrowedGroupId(params);
    if (groupId === null) return null;
    return this.db.select(this.db.wordGroups, { where: { id: groupId, spaceId: params.spaceId }, limit: 1 })[0] ?? null;
  }
}
