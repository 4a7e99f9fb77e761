import { mathRandom, shuffleInPlace, type Random } from '../core/random';
import type { AppDatabase } from '../database/database';
import { sameWriteMark, type WriteMark } from '../database/schema/database_base';
import { distractorPool } from '../exercises/distractors/distractor_pools';
import { shapeMeaningPool } from '../exercises/distractors/meaning_distractors';
import type { DistractorPool } from '../languages/distractor_pool';
import type { TableName } from '../database/tables';
import type { InputMethod } from '../exercises/input_method';
import { ExerciseRegistry } from '../exercises/plugins/exercise_registry';
import type { PreparedExercise } from '../exercises/prepared_exercise';
import { RemoteExerciseGenerator } from '../exercises/remote_exercise_generator';
import { LanguageRegistry } from '../languages/language_registry';
import { VocabDisplay } from '../languages/vocab_display';
import type { VocabEntry } from '../models/vocab_entry';
import type { VocabSelectionMode } from '../models/vocab_selection_mode';
import { StateError } from '../core/errors';
import { vocabularyReadsFrom } from '../repositories/vocab_query';
import { VocabRepository, type VocabularyRow } from '../repositories/vocab_repository';

/** The tables a preparation reads. */
export const lexicalSessionReadsFrom: readonly TableName[] = vocabularyReadsFrom;

/** What a meaning, reverse-meaning, article or plural session asks for. */
export interface LexicalSessionRequest {
  readonly spaceId: string;
  /** Only the words of this group; null: the whole space. */
  readonly groupId: string | null;
  /** The plug-in's id. */
  readonly pluginId: string;
  readonly inputMethod: InputMethod;
  readonly selectionMode: VocabSelectionMode;
  /** Cards wanted. */
  readonly count: number;
  /**
   * Only the session's first card, drawn as the whole session of `count` draws it: its
   * pronunciation can be fetched while the other cards' wrong answers are drawn.
   */
  readonly firstCardOnly?: boolean;
}

/** Which words' pool a start reads ahead of its cards. */
export type LexicalSessionScope = Pick<LexicalSessionRequest, 'spaceId' | 'groupId' | 'pluginId'>;

/** The exercise, or an error naming the unknown id. */
function lexicalPlugin(pluginId: string) {
  const plugin = ExerciseRegistry.byId(pluginId);
  if (plugin === null || plugin === undefined) throw new Error(`Unknown exercise: ${pluginId}`);
  return plugin;
}

/**
 * Only the reverse exercise offers other words' translations; for the rest the pool's words are
 * labels, and the drawn cards are read whole.
 */
function poolWithTranslations(pluginId: string): boolean {
  return pluginId === 'reverseMeaning';
}

/** The track a lexical exercise is practised on, and whether only nouns take part. */
function lexicalTrack(pluginId: string): { readonly exerciseType: string; readonly nounOnly: boolean } {
  switch (pluginId) {
    case 'article':
      return { exerciseType: 'article', nounOnly: true };
    case 'plural':
      return { exerciseType: 'plural', nounOnly: true };
    default:
      return { exerciseType: 'meaning', nounOnly: false };
  }
}

function keepsRow(pluginId: string, row: VocabularyRow): boolean {
  if (pluginId !== 'article' && pluginId !== 'plural') return true;
  const display = new VocabDisplay(row.vocab, LanguageRegistry.byCode(row.vocab.language));
  return pluginId === 'article' ? display.hasArticle : display.hasPlural;
}

/** The tables the words of a scope are read from: all the selection reads but the tracks. */
const POOL_READS_FROM = vocabularyReadsFrom.filter((table) => table !== 'progresses');

/** The words of a scope as a session draws on them. */
interface SessionPool {
  readonly entries: readonly VocabEntry[];
  readonly bySpaceWordId: ReadonlyMap<string, VocabEntry>;
  readonly distractors: DistractorPool;
}

/**
 * The pool of the scope prepared last, kept until a table it reads is written (answers write
 * none of them): a learner starting one session after another in a large space reads its words
 * once. Holds one scope.
 */
export class LexicalSessionPools {
  private last: (SessionPool & { readonly key: string; readonly mark: WriteMark }) | null = null;
  private lastTracks: { readonly key: string; readonly mark: WriteMark; readonly rowids: readonly number[] } | null = null;

  /**
   * The rowids of every active track of the type in the scope, in the selection's order, as
   * `VocabRepository.selectTrackRowids` gives them unscheduled: kept like the pool, until a
   * table the selection reads is written (an answer writes a track, so the next start reads
   * them again). A copy each time: the caller shuffles it.
   */
  trackRowids(database: AppDatabase, spaceId: string, groupId: string | null, exerciseType: string): number[] {
    const key = JSON.stringify([spaceId, groupId === '' ? null : groupId, exerciseType]);
    const mark = database.writeMark(vocabularyReadsFrom);
    const last = this.lastTracks;
    if (last !== null && last.key === key && sameWriteMark(last.mark, mark)) return [...last.rowids];
    const rowids = new VocabRepository(database).selectTrackRowids(spaceId, exerciseType, false, groupId);
    this.lastTracks = { key, mark, rowids: [...rowids] };
    return rowids;
  }

  /** `withTranslations: false`: entries as `HydrateOptions.withoutTranslations` makes them. */
  of(database: AppDatabase, spaceId: string, groupId: string | null, withTranslations: boolean): SessionPool {
    const key = JSON.stringify([spaceId, groupId === '' ? null : groupId, withTranslations]);
    const mark = database.writeMark(POOL_READS_FROM);
    const last = this.last;
    if (last !== null && last.key === key && sameWriteMark(last.mark, mark)) return last;
    const entries = new VocabRepository(database).fetchAllVocab(spaceId, groupId, { withoutTranslations: !withTranslations });
    const pool = {
      key,
      mark,
      entries,
      bySpaceWordId: new Map(entries.map((entry) => [entry.spaceWordId, entry])),
      distractors: distractorPool(entries),
    };
    this.last = pool;
    return pool;
  }
}

/**
 * Builds a lexical session's cards where the words are: the space's (or group's) words are
 * built into entries once and serve both as the selection and as the pool of wrong answers,
 * so only the chosen cards cross to the page. Reads only.
 */
export class LexicalSessionPreparer {
  private readonly vocab: VocabRepository;

  constructor(
    readonly database: AppDatabase,
    private readonly random: Random = mathRandom,
    private readonly generator = new RemoteExerciseGenerator(),
    private readonly pools = new LexicalSessionPools(),
  ) {
    this.vocab = new VocabRepository(database);
  }

  /**
   * Reads the scope's words into the kept pool, so that a start of the exercise over them reads
   * none: its setup screen asks for it while the learner chooses.
   */
  warm(scope: LexicalSessionScope): void {
    const plugin = lexicalPlugin(scope.pluginId);
    const pool = this.pools.of(this.database, scope.spaceId, scope.groupId, poolWithTranslations(plugin.id));
    if (plugin.id === 'meaning') shapeMeaningPool(pool.distractors);
    // A random draw reads every track of the scope; a scheduled one stops at its count of due tracks.
    const { exerciseType, nounOnly } = lexicalTrack(plugin.id);
    if (!nounOnly) this.pools.trackRowids(this.database, scope.spaceId, scope.groupId, exerciseType);
  }

  /** Up to `count` cards in a random order; due words only when scheduled. */
  prepare(request: LexicalSessionRequest): PreparedExercise[] {
    const plugin = lexicalPlugin(request.pluginId);
    const withTranslations = poolWithTranslations(plugin.id);
    const pool = this.pools.of(this.database, request.spaceId, request.groupId, withTranslations);
    const entries = pool.bySpaceWordId;
    const { exerciseType, nounOnly } = lexicalTrack(plugin.id);
    const scheduled = request.selectionMode === 'scheduled';
    const count = Math.max(0, request.count);
    const limit = scheduled ? { limit: request.count } : {};
    let kept: VocabularyRow[];
    if (nounOnly) {
      // Whether a noun can be asked decides which take part in the draw: every entry is read.
      const rows = this.vocab.selectVocabulary(request.spaceId, exerciseType, scheduled, request.groupId, { nounOnly, entries, ...limit });
      kept = shuffleInPlace(
        rows.filter((row) => keepsRow(plugin.id, row)),
        this.random,
      ).slice(0, count);
    } else {
      kept = this.drawnRows(request, exerciseType, scheduled, count, entries, limit);
    }
    const cardsOf = (rows: readonly VocabularyRow[]) =>
      this.generator.prepare(
        withTranslations ? rows : this.withWholeEntries(request.spaceId, rows),
        plugin,
        request.inputMethod,
        pool.entries,
        this.random,
        pool.distractors,
      );
    if (request.firstCardOnly !== true) return cardsOf(kept);
    // A row that cannot be asked makes no card and draws nothing: the first that can is the first card.
    for (const row of kept) {
      const first = cardsOf([row]);
      if (first.length > 0) return first;
    }
    return [];
  }

  private withWholeEntries(spaceId: string, rows: readonly VocabularyRow[]): VocabularyRow[] {
    const whole = this.vocab.fetchVocabByIds(
      spaceId,
      rows.map((row) => row.vocab.spaceWordId),
    );
    return rows.map((row) => {
      const vocab = whole.get(row.vocab.spaceWordId);
      if (vocab === undefined) throw new StateError(`Word ${row.vocab.spaceWordId} is not in the session's space`);
      return { progress: row.progress, vocab };
    });
  }

  /**
   * `count` rows drawn as a shuffle of every selected row would draw them, with only the track
   * rowids read for all and the drawn tracks read whole.
   */
  private drawnRows(
    request: LexicalSessionRequest,
    exerciseType: string,
    scheduled: boolean,
    count: number,
    entries: ReadonlyMap<string, VocabEntry>,
    limit: { readonly limit?: number },
  ): VocabularyRow[] {
    const rowids = scheduled
      ? this.vocab.selectTrackRowids(request.spaceId, exerciseType, scheduled, request.groupId, limit)
      : this.pools.trackRowids(this.database, request.spaceId, request.groupId, exerciseType);
    const drawn = shuffleInPlace(rowids, this.random).slice(0, count);
    const tracks = this.vocab.readTracksByRowid(drawn);
    // One synchronous read: the pool holds every word of the scope, and each track is still there.
    return drawn.map((rowid) => {
      const progress = tracks.get(rowid);
      const vocab = progress === undefined ? undefined : entries.get(progress.spaceWordId);
      if (progress === undefined || vocab === undefined)
        throw new StateError(`Track ${progress?.id ?? String(rowid)} is not in the session's scope`);
      return { progress, vocab };
    });
  }
}
