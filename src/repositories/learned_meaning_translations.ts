import { foldedLikeSql } from '../core/case_fold';
import { ArgumentError } from '../core/errors';
import type { SqlFilter } from '../database/schema/database_base';
import type { AppDatabase } from '../database/database';
import type { SqlRow } from '../database/engine/sql_connection';
import type { Lexeme } from '../database/tables';
import { distinctChunks } from '../database/store/learned_pair_cues';

const TRANSLATION_JOIN =
  'FROM space_words AS translation_meaning ' +
  'INNER JOIN learned_pairs AS translation_pair ON translation_pair.space_word_id = translation_meaning.id ' +
  'INNER JOIN lexemes AS translation_source ON translation_source.id = translation_pair.source_lexeme_id';

const READS = ['space_words', 'learned_pairs', 'lexemes'];

/** A source lexeme as a word's entry shows it. */
export type SourceText = Pick<Lexeme, 'id' | 'text_'>;

// A column reference such as `space_words.id` or `w.id`: the only SQL a caller may splice in.
const COLUMN_REFERENCE = /^[A-Za-z_][A-Za-z0-9_]*(?:\.[A-Za-z_][A-Za-z0-9_]*)?$/;

/**
 * The source-language words that space words translate to, found through their learned
 * pairs. Holds only the database; construct one wherever it is needed.
 */
export class LearnedMeaningTranslations {
  constructor(readonly database: AppDatabase) {}

  /**
   * Space word id to the source lexemes of its learned pairs, in ascending lexeme-id order;
   * ids without a pair are absent. Binds at most 400 ids per query.
   */
  read(spaceWordIds: Iterable<string>): Map<string, Lexeme[]> {
    const db = this.database;
    return this.readRows(spaceWordIds, db.lexemes.selectColumns('translation_source'), (row) =>
      db.lexemes.readRow(row, 'translation_source'),
    );
  }

  /** As `read`, with only each source lexeme's id and text: what a word's entry shows of it. */
  readSourceTexts(spaceWordIds: Iterable<string>): Map<string, SourceText[]> {
    return this.readRows(spaceWordIds, 'translation_source.id AS source_id, translation_source.text AS source_text', (row) => ({
      id: String(row.source_id),
      text_: String(row.source_text),
    }));
  }

  private readRows<T>(spaceWordIds: Iterable<string>, columns: string, read: (row: SqlRow) => T): Map<string, T[]> {
    const result = new Map<string, T[]>();
    for (const chunk of distinctChunks(spaceWordIds)) {
      // Only the number of placeholders depends on the input, never the SQL text itself.
      const marks = chunk.map(() => '?').join(',');
      const rows = this.database.rawQuery(
        `SELECT translation_meaning.id AS translation_meaning_id, ${columns} ` +
          `${TRANSLATION_JOIN} WHERE translation_meaning.id IN (${marks}) ORDER BY translation_source.id ASC`,
        chunk,
        READS,
      );
      for (const row of rows) {
        const spaceWordId = String(row.translation_meaning_id);
        const value = read(row);
        const list = result.get(spaceWordId);
        if (list) list.push(value);
        else result.set(spaceWordId, [value]);
      }
    }
    return result;
  }

  /**
   * An EXISTS condition for the caller's query: the space word in `column` has a learned pair
   * whose source lexeme text, or whose current evidence's source surface, case-folded, is
   * LIKE the pattern (already folded with `foldCase`). A pair without current evidence never matches.
   * `column` must be a plain column reference of the caller's fixed SQL; the pattern is bound.
   */
  sourceTextMatches(column: string, pattern: string): SqlFilter {
    if (!COLUMN_REFERENCE.test(column)) throw new ArgumentError(`Invalid column reference: ${column}`);
    return {
      sql:
        `EXISTS (SELECT 1 ${TRANSLATION_JOIN} ` +
        'INNER JOIN learned_pair_evidence AS selected_surface ON selected_surface.pair_id = translation_pair.id AND selected_surface.is_current = 1 ' +
        `WHERE translation_meaning.id = ${column} AND (${foldedLikeSql('translation_source.text')} OR ${foldedLikeSql('selected_surface.source_surface')}))`,
      params: [pattern, pattern, pattern, pattern],
    };
  }
}
