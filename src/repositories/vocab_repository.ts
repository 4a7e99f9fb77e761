import { foldCase, foldedLikeSql } from '../core/case_fold';
import type { AppDatabase } from '../database/database';
import { VOCABULARY_ORDER_TABLE } from '../database/performance_schema';
import type { Lexeme, ProgressesData, SpaceWord } from '../database/tables';
import { parseGenderVariants } from '../models/gender_variant_helper';
import { normalizePartOfSpeech } from '../models/part_of_speech';
import { VocabEntry, type LearnedPairCue } from '../models/vocab_entry';
import { vocabularyPageSize } from '../models/vocabulary_page';
import { LearnedMeaningTranslations, type SourceText } from './learned_meaning_translations';
import { LearnedPairStore } from './learned_pair_store';
import { PairCueProjection } from '../languages/pair_cue_projection';
import {
  fetchNounProperties,
  fetchVariantForms,
  prefetchedNounGrammar,
  singleNounGrammar,
  type NounGrammarReader,
  type NounProperties,
} from './vocab_noun_properties';
import { VocabularyQuery, type EntryLexeme, type EntryQueryRow, type EntryTrackRow, type EntryWord } from './vocab_query';
import { distinctChunks } from '../database/store/learned_pair_cues';

export { vocabularyReadsFrom } from './vocab_query';

export type { NounProperties } from './vocab_noun_properties';

export { vocabFilters, vocabularyPageSize, type VocabFilter } from '../models/vocabulary_page';

/** A space word's track of the selected exercise type with the word as entry. */
export interface VocabularyRow {
  readonly progress: ProgressesData;
  readonly vocab: VocabEntry;
}

/** One page of the vocabulary list. */
export interface VocabularyPageQuery {
  readonly spaceId: string;
  /** Words already in this group are left out. */
  readonly excludedGroupId?: string | null;
  readonly dueOnly: boolean;
  readonly fsrsState?: number | null;
  readonly groupId?: string | null;
  readonly offset: number;
  /** Matched, trimmed and lower-cased, against target and source words; "%" and "_" are wildcards. */
  readonly searchText: string;
}

export interface SelectVocabularyOptions {
  /** Only words whose target lexeme is stored with part of speech "noun" exactly. */
  readonly nounOnly?: boolean;
  readonly limit?: number;
  /** Entries already built, by space word id: a selected word found here is not built again. */
  readonly entries?: ReadonlyMap<string, VocabEntry>;
}

export interface HydrateOptions {
  /**
   * Entries without their translations, nor the variant forms of their first translation: for
   * words that serve only as a session's wrong answers by their labels.
   */
  readonly withoutTranslations?: boolean;
}

export interface BuildVocabEntryOptions {
  /** The word's cues; read from its learned pairs when not given. */
  readonly pairCues?: readonly LearnedPairCue[];
  /** The word's source lexemes; read from its learned pairs when not given. */
  readonly sourceLexemes?: readonly Lexeme[];
}

/**
 * The space words with a learned pair whose source lexeme text, or whose current evidence's
 * source surface, case-folded, is LIKE the pattern; a pair without current evidence never
 * matches. Run once per page rather than once per word.
 */
const SOURCE_TEXT_MATCHES =
  'SELECT translation_pair.space_word_id FROM learned_pairs AS translation_pair ' +
  'INNER JOIN lexemes AS translation_source ON translation_source.id = translation_pair.source_lexeme_id ' +
  'INNER JOIN learned_pair_evidence AS selected_surface ON selected_surface.pair_id = translation_pair.id AND selected_surface.is_current = 1 ' +
  `WHERE ${foldedLikeSql('translation_source.text')} OR ${foldedLikeSql('selected_surface.source_surface')}`;

// Shared by the thousands of words of a pool that have no cues or translations read; never written.
const NO_CUES: readonly LearnedPairCue[] = Object.freeze([]);
const NO_SOURCES: readonly SourceText[] = Object.freeze([]);

function isNoun(lexeme: EntryLexeme): boolean {
  return normalizePartOfSpeech(lexeme.partOfSpeech) === 'noun';
}

/** Whole seconds, as date-time columns store them. */
function storedSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/**
 * The read model of a space's vocabulary: words with their target lexeme (and a track)
 * turned into entries with translations, noun grammar, variant forms and cues. Holds only
 * the database; construct one wherever it is needed. Query failures reach the caller.
 */
export class VocabRepository {
  constructor(readonly database: AppDatabase) {}

  /**
   * Up to 50 words with an active meaning track, ordered by target text ignoring case. A
   * word without its target lexeme is never listed.
   */
  selectVocabularyPage(query: VocabularyPageQuery): VocabularyRow[] {
    const select = new VocabularyQuery(this.database, { spaceId: query.spaceId, exerciseType: 'meaning', groupId: query.groupId });
    if (query.excludedGroupId != null && query.excludedGroupId !== '') {
      select
        .join(
          'LEFT OUTER JOIN word_group_words AS excluded_wgw ON excluded_wgw.space_word_id = space_words.id AND excluded_wgw.group_id = ?',
          [query.excludedGroupId],
          'word_group_words',
        )
        .where({ sql: 'excluded_wgw.id IS NULL' });
    }
    const search = foldCase(query.searchText.trim());
    if (search !== '') {
      const pattern = `%${search}%`;
      select.where(
        { sql: `${foldedLikeSql('tgt.text')} OR space_words.id IN (${SOURCE_TEXT_MATCHES})`, params: Array<string>(6).fill(pattern) },
        'learned_pairs',
        'learned_pair_evidence',
      );
    }
    if (query.fsrsState != null) select.where({ sql: 'progresses.fsrs_state = ?', params: [query.fsrsState] });
    if (query.dueOnly) select.where({ sql: 'progresses.due <= ?', params: [storedSeconds(this.database.clock())] });
    const page = [vocabularyPageSize, query.offset];
    if (search !== '' || (query.groupId != null && query.groupId !== '')) {
      // Few words pass: sorting them costs less than walking the whole space in order.
      select.finish('ORDER BY lower(tgt.text) ASC, tgt.text ASC, space_words.id ASC LIMIT ? OFFSET ?', page);
    } else {
      // The order table holds lower(tgt.text), tgt.text and the id of every listed word,
      // indexed: the page is read in that order rather than sorted from every word of the space.
      select
        .join(`INNER JOIN ${VOCABULARY_ORDER_TABLE} AS listed ON listed.space_word_id = space_words.id`)
        .where({ sql: 'listed.space_id = ?', params: [query.spaceId] })
        .finish('ORDER BY listed.folded_text ASC, listed.text ASC, listed.space_word_id ASC LIMIT ? OFFSET ?', page);
    }
    return this.buildVocabularyRows(select.runEntriesWithTracks());
  }

  /** The words with an active track of the exercise type, in the database's order. */
  selectVocabulary(
    spaceId: string,
    exerciseType: string,
    dueOnly: boolean,
    groupId: string | null = null,
    options: SelectVocabularyOptions = {},
  ): VocabularyRow[] {
    const select = this.selection(spaceId, exerciseType, dueOnly, groupId, options);
    const built = options.entries;
    if (built !== undefined) {
      // Only the tracks are read when every word's entry is at hand.
      const tracks = select.runTracks();
      const rows: VocabularyRow[] = [];
      for (const { spaceWordId, progress } of tracks) {
        const vocab = built.get(spaceWordId);
        if (vocab === undefined) return this.buildVocabularyRows(select.runEntriesWithTracks(), built);
        rows.push({ progress, vocab });
      }
      return rows;
    }
    return this.buildVocabularyRows(select.runEntriesWithTracks());
  }

  /** The track rowids of the rows `selectVocabulary` gives, in its order; nothing else is read. */
  selectTrackRowids(
    spaceId: string,
    exerciseType: string,
    dueOnly: boolean,
    groupId: string | null = null,
    options: Omit<SelectVocabularyOptions, 'entries'> = {},
  ): number[] {
    return this.selection(spaceId, exerciseType, dueOnly, groupId, options).runTrackRowids();
  }

  /** Tracks by rowid; rowids of no track are absent. Binds at most 400 rowids per query. */
  readTracksByRowid(rowids: Iterable<number>): Map<number, ProgressesData> {
    const db = this.database;
    const tracks = new Map<number, ProgressesData>();
    for (const chunk of distinctChunks(rowids)) {
      // Only the number of placeholders depends on the input, never the SQL text itself.
      const marks = chunk.map(() => '?').join(',');
      const sql = `SELECT rowid AS "track.rowid", ${db.progresses.selectColumns()} FROM progresses WHERE rowid IN (${marks})`;
      for (const row of db.rawQuery(sql, chunk, ['progresses'])) tracks.set(Number(row['track.rowid']), db.progresses.readRow(row));
    }
    return tracks;
  }

  private selection(
    spaceId: string,
    exerciseType: string,
    dueOnly: boolean,
    groupId: string | null,
    options: Omit<SelectVocabularyOptions, 'entries'>,
  ): VocabularyQuery {
    const select = new VocabularyQuery(this.database, { spaceId, exerciseType, groupId });
    if (options.nounOnly === true) select.where({ sql: "tgt.part_of_speech = 'noun'" });
    if (dueOnly) select.where({ sql: 'progresses.due <= ?', params: [storedSeconds(this.database.clock())] });
    if (options.limit !== undefined) select.finish('LIMIT ?', [options.limit]);
    return select;
  }

  /** Every word of the space (or of the group) as an entry, in the database's order. */
  fetchAllVocab(spaceId: string, groupId: string | null = null, options: HydrateOptions = {}): VocabEntry[] {
    const rows = new VocabularyQuery(this.database, { spaceId, groupId }).runEntryColumns();
    if (groupId !== null && groupId !== '') return this.hydrateVocabulary(rows, options);
    // A whole space's cues in one statement, rather than by its words' ids.
    return this.hydrate(rows, options, new LearnedPairStore(this.database).readSpaceCues(spaceId));
  }

  /** The entries of the space's words with these ids, by id; ids of no word of the space are absent. */
  fetchVocabByIds(spaceId: string, spaceWordIds: Iterable<string>): Map<string, VocabEntry> {
    const entries = new Map<string, VocabEntry>();
    for (const chunk of distinctChunks(spaceWordIds)) {
      const select = new VocabularyQuery(this.database, { spaceId, spaceWordIds: chunk });
      for (const entry of this.hydrateVocabulary(select.runEntryColumns())) entries.set(entry.spaceWordId, entry);
    }
    return entries;
  }

  /**
   * Query rows with their track, each with its entry, in query order; entries found in
   * `built` (by space word id) are taken from there.
   */
  buildVocabularyRows(rows: readonly EntryTrackRow[], built?: ReadonlyMap<string, VocabEntry>): VocabularyRow[] {
    const missing = built === undefined ? rows : rows.filter((row) => !built.has(row.spaceWord.id));
    const hydrated = this.hydrateVocabulary(missing);
    let next = 0;
    return rows.map((row) => {
      const vocab = built?.get(row.spaceWord.id) ?? hydrated[next++]!;
      return { progress: row.progress, vocab };
    });
  }

  /**
   * Entries of query rows in query order. Translations, cues and the nouns' grammar of all
   * rows are read up front, 400 ids per statement.
   */
  hydrateVocabulary(rows: readonly EntryQueryRow[], options: HydrateOptions = {}): VocabEntry[] {
    return this.hydrate(rows, options, new LearnedPairStore(this.database).readCues(rows.map((row) => row.spaceWord.id)));
  }

  /** `hydrateVocabulary` with the rows' cues (by space word id) already read. */
  private hydrate(rows: readonly EntryQueryRow[], options: HydrateOptions, cues: ReadonlyMap<string, LearnedPairCue[]>): VocabEntry[] {
    const ids = rows.map((row) => row.spaceWord.id);
    const sources =
      options.withoutTranslations === true
        ? new Map<string, SourceText[]>()
        : new LearnedMeaningTranslations(this.database).readSourceTexts(ids);

    const nouns = rows.filter((row) => isNoun(row.lexeme));
    const senseIds: string[] = [];
    const formLexemeIds: string[] = [];
    for (const { spaceWord, lexeme } of nouns) {
      if (!cues.has(spaceWord.id) && spaceWord.targetSenseId !== null) senseIds.push(spaceWord.targetSenseId);
      formLexemeIds.push(lexeme.id);
      const firstSource = sources.get(spaceWord.id)?.[0];
      if (firstSource !== undefined) formLexemeIds.push(firstSource.id);
    }
    const grammar = prefetchedNounGrammar(
      this.database,
      nouns.map((row) => row.lexeme.id),
      senseIds,
      formLexemeIds,
    );
    return rows.map((row) =>
      this.entryOf(row.spaceWord, row.lexeme, cues.get(row.spaceWord.id) ?? NO_CUES, sources.get(row.spaceWord.id) ?? NO_SOURCES, grammar),
    );
  }

  /**
   * The entry of a space word and its target lexeme, projected on all its cues. A word
   * without cues keeps its lexeme's grammar (and its sense's, when it names one) and is
   * marked sense-unresolved.
   */
  buildVocabEntry(word: SpaceWord, lexeme: Lexeme, options: BuildVocabEntryOptions = {}): VocabEntry {
    const cues = options.pairCues ?? new LearnedPairStore(this.database).readCues([word.id]).get(word.id) ?? [];
    const sources = options.sourceLexemes ?? new LearnedMeaningTranslations(this.database).read([word.id]).get(word.id) ?? [];
    return this.entryOf(word, lexeme, cues, sources, singleNounGrammar(this.database));
  }

  private entryOf(
    word: EntryWord,
    lexeme: EntryLexeme,
    cues: readonly LearnedPairCue[],
    sources: readonly SourceText[],
    grammar: NounGrammarReader,
  ): VocabEntry {
    let noun: NounProperties | undefined;
    let variantForms: ReadonlyMap<string, string> | undefined;
    let sourceVariantForms: ReadonlyMap<string, string> | undefined;
    if (isNoun(lexeme)) {
      // With cues the evidence describes the sense, so the stored sense is not consulted.
      noun = grammar.properties(lexeme.id, cues.length === 0 ? word.targetSenseId : null);
      variantForms = grammar.variantForms(lexeme.id);
      const firstSource = sources[0];
      if (firstSource !== undefined) sourceVariantForms = grammar.variantForms(firstSource.id);
    }

    const entry = VocabEntry.create({
      spaceWordId: word.id,
      lexemeId: lexeme.id,
      targetSenseIndex: word.targetSenseIndex,
      text: lexeme.text_,
      language: lexeme.lang,
      // Most pool words are read without translations: those share one empty list.
      translations: sources.length === 0 ? undefined : sources.map((source) => source.text_),
      partOfSpeech: lexeme.partOfSpeech,
      gender: noun?.gender ?? null,
      genderVariants: noun?.genderVariants == null ? null : parseGenderVariants(noun.genderVariants),
      plural: noun?.irregularPlural ?? null,
      pluralExcluded: noun?.pluralExcluded ?? false,
      isPluralHeadword: noun?.isPluralHeadword ?? false,
      variantForms,
      sourceVariantForms,
      notes: word.notes,
      senseUnresolved: cues.length === 0,
    });
    return cues.length === 0 ? entry : PairCueProjection.project(entry, cues);
  }

  fetchNounProperties(lexemeId: string, senseId: string | null = null): NounProperties {
    return fetchNounProperties(this.database, lexemeId, senseId);
  }

  fetchVariantForms(lexemeId: string): Map<string, string> {
    return fetchVariantForms(this.database, lexemeId);
  }
}
