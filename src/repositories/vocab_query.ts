import type { SqlFilter } from '../database/schema/database_base';
import type { AppDatabase } from '../database/database';
import type { SqlRow, SqlValue } from '../database/engine/sql_connection';
import type { Lexeme, ProgressesData, SpaceWord, TableName } from '../database/tables';

/**
 * Every table a vocabulary read may touch: the selection itself and the entries' hydration.
 * UI queries over these reads declare them.
 */
export const vocabularyReadsFrom: readonly TableName[] = [
  'space_words',
  'lexemes',
  'progresses',
  'word_group_words',
  'learned_pairs',
  'learned_pair_evidence',
  'lexeme_properties',
  'lexeme_sense_properties',
  'lexeme_forms',
];

/** Which words of a space the vocabulary query starts from. */
export interface VocabularyScope {
  readonly spaceId: string;
  /** Only words with an active track of this type, read with them; none: no track is read. */
  readonly exerciseType?: string | null;
  /** Only words of this group; none or empty: every word of the space. */
  readonly groupId?: string | null;
  /**
   * Only the words with these ids (at most the bound-parameter limit), found by id: the space
   * is then checked on each rather than walked.
   */
  readonly spaceWordIds?: readonly string[];
}

/** What an entry is built from of a space word. */
export type EntryWord = Pick<SpaceWord, 'id' | 'targetSenseId' | 'targetSenseIndex' | 'notes'>;

/** What an entry is built from of its target lexeme. */
export type EntryLexeme = Pick<Lexeme, 'id' | 'lang' | 'text_' | 'partOfSpeech'>;

/** A result row of the vocabulary query with only what an entry is built from. */
export interface EntryQueryRow {
  readonly spaceWord: EntryWord;
  readonly lexeme: EntryLexeme;
}

/** A result row of a vocabulary query of an exercise type: what an entry is built from, and the track. */
export interface EntryTrackRow extends EntryQueryRow {
  readonly progress: ProgressesData;
}

const ENTRY_COLUMNS: readonly string[] = [
  'space_words.id AS "w.id"',
  'space_words.target_sense_id AS "w.sense_id"',
  'space_words.target_sense_index AS "w.sense_index"',
  'space_words.notes AS "w.notes"',
  'tgt.id AS "l.id"',
  'tgt.lang AS "l.lang"',
  'tgt.text AS "l.text"',
  'tgt.part_of_speech AS "l.pos"',
];

// Text columns come back as strings, as the table layer reads them.
const nullableText = (value: SqlValue | undefined): string | null => (value ?? null) as string | null;

function entryRowOf(row: SqlRow): EntryQueryRow {
  const senseIndex = row['w.sense_index'];
  return {
    spaceWord: {
      id: String(row['w.id']),
      targetSenseId: nullableText(row['w.sense_id']),
      targetSenseIndex: senseIndex === null || senseIndex === undefined ? null : Number(senseIndex),
      notes: nullableText(row['w.notes']),
    },
    lexeme: { id: String(row['l.id']), lang: String(row['l.lang']), text_: String(row['l.text']), partOfSpeech: String(row['l.pos']) },
  };
}

/**
 * The vocabulary query as fixed SQL with bound parameters: space words joined with their
 * target lexeme "tgt", and per scope their active track and group membership. Further
 * joins and conditions are appended in the order SQL needs their parameters.
 */
export class VocabularyQuery {
  private readonly joins: string[] = [];
  private readonly joinParams: SqlValue[] = [];
  private readonly conditions: string[];
  private readonly conditionParams: SqlValue[];
  private readonly readsProgress: boolean;
  private tail = '';
  private readonly tailParams: SqlValue[] = [];
  private readonly tables = new Set(['space_words', 'lexemes']);

  constructor(
    private readonly db: AppDatabase,
    scope: VocabularyScope,
  ) {
    const ids = scope.spaceWordIds;
    // "+" keeps the planner off the space's index, which would visit every word of the space.
    this.conditions = [ids === undefined ? 'space_words.space_id = ?' : '+space_words.space_id = ?'];
    this.conditionParams = [scope.spaceId];
    if (ids !== undefined) {
      // Only the number of placeholders depends on the input, never the SQL text itself.
      this.where({ sql: `space_words.id IN (${ids.map(() => '?').join(',')})`, params: ids });
    }
    this.join('INNER JOIN lexemes AS tgt ON tgt.id = space_words.target_lexeme_id');
    this.readsProgress = scope.exerciseType != null;
    if (scope.exerciseType != null) {
      this.join(
        'INNER JOIN progresses ON progresses.space_word_id = space_words.id AND progresses.exercise_type = ? AND progresses.is_active = 1',
        [scope.exerciseType],
        'progresses',
      );
    }
    if (scope.groupId != null && scope.groupId !== '') {
      this.join(
        'INNER JOIN word_group_words ON word_group_words.space_word_id = space_words.id AND word_group_words.group_id = ?',
        [scope.groupId],
        'word_group_words',
      );
    }
  }

  /** Appends a join of fixed SQL text. */
  join(sql: string, params: readonly SqlValue[] = [], table?: string): this {
    this.joins.push(sql);
    this.joinParams.push(...params);
    if (table !== undefined) this.tables.add(table);
    return this;
  }

  /** ANDs a condition of fixed SQL text. */
  where(filter: SqlFilter, ...tables: string[]): this {
    this.conditions.push(`(${filter.sql})`);
    this.conditionParams.push(...(filter.params ?? []));
    for (const table of tables) this.tables.add(table);
    return this;
  }

  /** ORDER BY / LIMIT / OFFSET text of fixed SQL, with its parameters. */
  finish(sql: string, params: readonly SqlValue[] = []): this {
    this.tail = ` ${sql}`;
    this.tailParams.push(...params);
    return this;
  }

  /** The tables the query reads, for watchers. */
  get readsFrom(): string[] {
    return [...this.tables];
  }

  private select(columns: readonly string[]) {
    const sql =
      `SELECT ${columns.join(', ')} FROM space_words ${this.joins.join(' ')} ` + `WHERE ${this.conditions.join(' AND ')}${this.tail}`;
    const params = [...this.joinParams, ...this.conditionParams, ...this.tailParams];
    return this.db.rawQuery(sql, params, this.readsFrom);
  }

  /**
   * The same rows with only the word's id and its track, for callers that hold the words'
   * entries already; the query must name an exercise type.
   */
  runTracks(): { readonly spaceWordId: string; readonly progress: ProgressesData }[] {
    if (!this.readsProgress) throw new TypeError('Only a query of an exercise type reads tracks');
    const db = this.db;
    return this.select(['space_words.id AS "word.id"', db.progresses.selectColumns('progresses')]).map((row) => ({
      spaceWordId: String(row['word.id']),
      progress: db.progresses.readRow(row, 'progresses'),
    }));
  }

  /** The rowids of the rows' tracks only, numbers rather than texts; the query must name an exercise type. */
  runTrackRowids(): number[] {
    if (!this.readsProgress) throw new TypeError('Only a query of an exercise type reads tracks');
    return this.select(['progresses.rowid AS "track.rowid"']).map((row) => Number(row['track.rowid']));
  }

  /** The same rows with only the columns an entry is built from, for reads of whole vocabularies. */
  runEntryColumns(): EntryQueryRow[] {
    return this.select(ENTRY_COLUMNS).map(entryRowOf);
  }

  /**
   * The same rows with what an entry is built from and the whole track, the query's exercise
   * type's: the other columns of the word and its lexeme are never read. The query must name
   * an exercise type.
   */
  runEntriesWithTracks(): EntryTrackRow[] {
    if (!this.readsProgress) throw new TypeError('Only a query of an exercise type reads tracks');
    const db = this.db;
    return this.select([...ENTRY_COLUMNS, db.progresses.selectColumns('progresses')]).map((row) => {
      const entryRow = entryRowOf(row);
      return { spaceWord: entryRow.spaceWord, lexeme: entryRow.lexeme, progress: db.progresses.readRow(row, 'progresses') };
    });
  }
}
