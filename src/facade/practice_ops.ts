import type { ClozeWordPartition } from '../exercises/cloze/cloze_words';
import type { InputMethod } from '../exercises/input_method';
import type { PreparedExercise } from '../exercises/prepared_exercise';
import type { ConjugationSessionOptions } from '../services/conjugation_session_preparer';
import type { LexicalSessionRequest, LexicalSessionScope } from '../services/lexical_session_preparer';
import type { TableName } from './table_names';

export type { ConjugationSessionOptions } from '../services/conjugation_session_preparer';

/** The tables a conjugation preparation reads. */
export const conjugationSessionReadsFrom: readonly TableName[] = [
  'spaces',
  'space_words',
  'lexemes',
  'progresses',
  'word_group_words',
  'learned_pairs',
  'learned_pair_evidence',
  'lexeme_properties',
  'lexeme_sense_properties',
  'lexeme_forms',
  'lexeme_track_progresses',
];

export interface PrepareConjugationSessionRequest {
  readonly spaceId: string;
  /** Only the verbs of this group; absent or null: the whole space. */
  readonly groupId?: string | null;
  readonly inputMethod: InputMethod;
  readonly options?: ConjugationSessionOptions;
}

/** The scope and exercise of a lexical session about to start. */
export type WarmLexicalSessionRequest = LexicalSessionScope;

export interface PrepareLexicalSessionRequest extends LexicalSessionRequest {
  /** Seeds the session's draws (order, wrong answers, rounds): one seed gives the same cards. */
  readonly seed: number;
}

export interface ClozeHintWordsRequest {
  readonly spaceId: string;
  /** Only the words of this group; null: the whole space. */
  readonly groupId: string | null;
  /** The session's clock: a word loses score for each day it is overdue by then. */
  readonly now: Date;
}

/** Preparation of practice sessions that need the store's own data. */
export interface PracticeOps {
  /**
   * Every conjugation card of the space or group (verbs, then tenses, then persons), unselected
   * and unshuffled; empty when the space, its language, the tenses or the verbs give nothing.
   * Reads only.
   */
  prepareConjugationSession(request: PrepareConjugationSessionRequest): Promise<PreparedExercise[]>;

  /**
   * The cards of a meaning, reverse-meaning, article or plural session: up to `count` of the
   * space's (or group's) words with a track of the exercise, due only when scheduled, in a
   * random order, without those that cannot be asked fairly. Reads only.
   */
  prepareLexicalSession(request: PrepareLexicalSessionRequest): Promise<PreparedExercise[]>;

  /**
   * The known and the less familiar words a cloze generation request sends for the space or
   * group (`partitionClozeWords` over the words scored by their meaning tracks), so that only
   * these texts cross to the page. Reads only.
   */
  clozeHintWords(request: ClozeHintWordsRequest): Promise<ClozeWordPartition>;

  /**
   * Reads the words such a session of the scope draws on ahead of its start, and keeps them
   * until one of their tables is written; the start then reads only the tracks. Reads only.
   */
  warmLexicalSession(request: WarmLexicalSessionRequest): Promise<void>;
}
