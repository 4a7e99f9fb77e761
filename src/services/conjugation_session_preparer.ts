/*
 * Turns the verbs of a space into conjugation practice cards. A preparation first narrows the
 * tenses and verbs, then loads forms, properties and stored progress for all chosen verbs
 * together, and finally walks verb by verb and tense by tense, letting the language's engine
 * supply the entries and answers. Progress rows live in one map that the loop also fills, so
 * tenses feeding the same grammar track share a row even when none is stored. Subjects and
 * distractors draw from one random source, so the order of the draws affects the result for a
 * given seed.
 */
import { mathRandom, type Random } from '../core/random';
import type { AppDatabase } from '../database/database';
import type { LexemeForm, LexemeTrackProgressesData, TableName } from '../database/tables';
import { isBubbleInput, type InputMethod } from '../exercises/input_method';
import type { PreparedExercise } from '../exercises/prepared_exercise';
import { baseLanguageCode, supportedConjugationTenses } from '../languages/conjugation/conjugation_helpers';
import { progressTrackKey, type ConjugationFormEntry, type LexemeProperties } from '../languages/conjugation/conjugation_models';
import { LanguageRegistry } from '../languages/language_registry';
import { ExerciseProgress } from '../models/exercise_progress';
import type { VocabEntry } from '../models/vocab_entry';
import { vocabularyReadsFrom } from '../repositories/vocab_query';
import { VocabRepository } from '../repositories/vocab_repository';

/** What the practice setup asks of a conjugation session; absent or empty means no restriction. */
export interface ConjugationSessionOptions {
  /** Comma-separated tense keys. */
  readonly tenses?: string;
  /** One verb only. */
  readonly singleLexemeId?: string;
}

/** The tables a preparation reads. */
export const conjugationSessionReadsFrom: readonly TableName[] = ['spaces', ...vocabularyReadsFrom, 'lexeme_track_progresses'];

/**
 * Binds a whole list as one JSON text parameter, which `json_each` expands into rows. The
 * statement text and its parameter count stay the same for any number of ids; the bound value must
 * be a JSON array.
 */
const IN_JSON_LIST = 'IN (SELECT value FROM json_each(?))';

// Subjects a person stands for when the stored forms name none.
const DEFAULT_SUBJECTS: ReadonlyMap<string, readonly string[]> = new Map([
  ['fr:il_elle_on', ['il', 'elle', 'on']],
  ['fr:ils_elles', ['ils', 'elles']],
  ['en:he_she_it', ['he', 'she', 'it']],
]);

/**
 * Builds every conjugation card a session could use: per verb, chosen tense and person, with a
 * subject, its accepted answers, distractors for bubbles and the progress of its grammar track.
 * Reads only: a track without a stored row gets one in memory, written at its first answer.
 */
export class ConjugationSessionPreparer {
  private readonly vocab: VocabRepository;

  /**
   * Pass a seeded source to get repeatable cards. Adding, removing or moving a draw changes the
   * later picks for the same seed.
   */
  constructor(
    readonly database: AppDatabase,
    private readonly random: Random = mathRandom,
  ) {
    this.vocab = new VocabRepository(database);
  }

  /** The cards in verb, tense, person order; empty wherever something is missing. */
  prepare(spaceId: string, groupId: string | null, inputMethod: InputMethod, options: ConjugationSessionOptions = {}): PreparedExercise[] {
    const db = this.database;
    const space = db.selectOptional(db.spaces, { where: { id: spaceId } });
    if (space === undefined) return [];
    const tenses = supportedConjugationTenses(space.targetLang);
    const selected = parseSelectedTenses(options.tenses);
    // Filtering the language's own list keeps its order whatever order was typed, and drops
    // unknown keys silently.
    const chosen = selected.size === 0 ? tenses : tenses.filter((tense) => selected.has(tense.key));
    // Reached when the language has no tenses or when none of the requested keys matched; an
    // unmatched request must not widen to all tenses.
    if (chosen.length === 0) return [];
    const single = options.singleLexemeId ?? '';
    // An empty `singleLexemeId` counts as no restriction, just like an absent one.
    const verbs = this.vocab
      .fetchAllVocab(spaceId, groupId)
      .filter((entry) => entry.partOfSpeech === 'verb' && (single === '' || entry.lexemeId === single));
    if (verbs.length === 0) return [];
    // Entries that share a lexeme need its forms, properties and tracks loaded only once.
    const lexemeIds = [...new Set(verbs.map((verb) => verb.lexemeId))];
    const forms = this.formsByLexeme(lexemeIds);
    const properties = this.propertiesByLexeme(lexemeIds);
    const engine = LanguageRegistry.byCode(space.targetLang)?.conjugation ?? null;
    if (engine === null) return [];
    const base = baseLanguageCode(space.targetLang);
    // Several tenses can map to one key: `passe_compose` and `plus_que_parfait` both feed
    // `grammar.conjugation.fr.indicatif.participe_passe`. These keys must equal the
    // `progressTrackKey` of the payloads, or a stored row would be missed and replaced by a fresh
    // one in memory.
    const trackKeys = [...new Set(chosen.map((tense) => progressTrackKey(tense, base)))];
    const progress = this.conjugationProgressMap(lexemeIds, trackKeys, space.userId);
    // Read once, so all tracks created in this run are due at the same instant.
    const now = db.clock();
    const withDistractors = isBubbleInput(inputMethod);

    const cards: PreparedExercise[] = [];
    for (const verb of verbs) {
      const verbForms = forms.get(verb.lexemeId) ?? [];
      const verbProperties: LexemeProperties = properties.get(verb.lexemeId) ?? new Map();
      for (const tense of chosen) {
        const payload = engine.buildPayload(verbForms, verbProperties, tense.key, verb);
        // Skipping comes before the row lookup, so a tense the engine can't build uses up no id
        // and leaves no row in the map.
        if (payload === undefined) continue;
        const key = `${verb.lexemeId}::${payload.progressTrackKey}`;
        let row = progress.get(key);
        // Putting the new row back into the map is what makes tenses share it. For `passe_compose`
        // the lookup fails and a row is created; for `plus_que_parfait` the same key then finds
        // that row. Without the `set`, one track would get two ids and two separate schedules.
        if (row === undefined) {
          row = newTrackRow(db.ids(), space.userId, verb.lexemeId, payload.progressTrackKey, now);
          progress.set(key, row);
        }
        const track = ExerciseProgress.fromLexemeProgress(row);
        for (const formEntry of payload.entries) {
          const subject = this.pickSubject(formEntry, base);
          // Stays undefined when there is no subject, or when the subject came from a fallback
          // list and has no answers of its own.
          const bySubject = subject === null ? undefined : formEntry.answersBySubject.get(subject);
          // Answers stored for the drawn subject win, with the first one displayed; the entry's
          // own display answer steps in if that list is empty. Otherwise the engine fits the
          // general answers to the subject. Either way the answers must belong to the subject the
          // card shows.
          const { displayAnswer, acceptedAnswers } =
            bySubject !== undefined
              ? { displayAnswer: bySubject[0] ?? formEntry.displayAnswer, acceptedAnswers: bySubject }
              : engine.resolveAnswers(
                  formEntry.acceptedAnswers,
                  formEntry.displayAnswer,
                  formEntry.person,
                  subject,
                  verbProperties,
                  tense.key,
                );
          // Distractors are generated after the answers are settled, because the engine needs both
          // the accepted and the displayed ones. Other input methods skip the call and get an
          // empty list.
          const distractors = withDistractors
            ? engine.generateDistractors(
                acceptedAnswers,
                displayAnswer,
                verbForms,
                formEntry.person,
                verbProperties,
                this.random,
                tense.key,
                verb,
              )
            : [];
          // `subject` and `constructionCue` are left out of the card when there is no value, so
          // their keys are absent and not set to null or undefined.
          cards.push(
            card(verb, track, distractors, {
              tenseKey: tense.key,
              person: formEntry.person,
              ...(subject === null ? {} : { subject }),
              ...(formEntry.constructionCue === undefined ? {} : { constructionCue: formEntry.constructionCue }),
              displayAnswer,
              acceptedAnswers,
            }),
          );
        }
      }
    }
    return cards;
  }

  /**
   * Looks for candidates in order: subjects with their own answers, subjects the entry supports,
   * then the defaults for language and person. For `fr:il_elle_on` without stored subjects, one of
   * three defaults is drawn. Null means the person has no subject to show, and in that case no
   * random number is drawn.
   */
  private pickSubject(entry: ConjugationFormEntry, base: string): string | null {
    let candidates: readonly string[] = [...entry.answersBySubject.keys()];
    if (candidates.length === 0) candidates = entry.supportedSubjects;
    if (candidates.length === 0) candidates = DEFAULT_SUBJECTS.get(`${base}:${entry.person}`) ?? [];
    if (candidates.length === 0) return null;
    return candidates[this.random.nextInt(candidates.length)] ?? null;
  }

  /** Stored conjugation forms per lexeme, in the order the query returns them. */
  private formsByLexeme(lexemeIds: readonly string[]): Map<string, LexemeForm[]> {
    const grouped = new Map<string, LexemeForm[]>();
    if (lexemeIds.length === 0) return grouped;
    const db = this.database;
    const rows = db.select(db.lexemeForms, {
      where: { sql: `form_type = ? AND lexeme_id ${IN_JSON_LIST}`, params: ['conjugation', JSON.stringify(lexemeIds)] },
    });
    for (const row of rows) {
      const list = grouped.get(row.lexemeId);
      if (list === undefined) grouped.set(row.lexemeId, [row]);
      else list.push(row);
    }
    return grouped;
  }

  /** Lexeme properties per lexeme, key to value. */
  private propertiesByLexeme(lexemeIds: readonly string[]): Map<string, Map<string, string>> {
    const byLexeme = new Map<string, Map<string, string>>();
    if (lexemeIds.length === 0) return byLexeme;
    const db = this.database;
    const rows = db.select(db.lexemeProperties, { where: { sql: `lexeme_id ${IN_JSON_LIST}`, params: [JSON.stringify(lexemeIds)] } });
    for (const row of rows) {
      let properties = byLexeme.get(row.lexemeId);
      if (properties === undefined) {
        properties = new Map();
        byLexeme.set(row.lexemeId, properties);
      }
      // If a lexeme has several rows for one key, the last row read wins.
      properties.set(row.key, row.value);
    }
    return byLexeme;
  }

  /** The user's stored grammar-track rows, keyed by lexeme id + "::" + track key. */
  private conjugationProgressMap(
    lexemeIds: readonly string[],
    trackKeys: readonly string[],
    userId: string,
  ): Map<string, LexemeTrackProgressesData> {
    const byKey = new Map<string, LexemeTrackProgressesData>();
    // With no lexemes or no tracks nothing could match, so the query is skipped.
    if (lexemeIds.length === 0 || trackKeys.length === 0) return byKey;
    const db = this.database;
    const rows = db.select(db.lexemeTrackProgresses, {
      where: {
        sql: `user_id = ? AND lexeme_id ${IN_JSON_LIST} AND exercise_type ${IN_JSON_LIST}`,
        params: [userId, JSON.stringify(lexemeIds), JSON.stringify(trackKeys)],
      },
    });
    // The key must be built exactly as in `prepare`, lexeme id first, then "::", then the track
    // key. A mismatch would hide stored progress behind a new row.
    for (const row of rows) byKey.set(`${row.lexemeId}::${row.exerciseType}`, row);
    return byKey;
  }
}

/** The chosen tense keys: the pieces between commas, trimmed, without empty ones. */
export function parseSelectedTenses(text: string | undefined): Set<string> {
  // Undefined is treated as an empty text, which splits into one empty piece that the filter
  // removes, so both give an empty set. "a, b ,a" gives a and b: the Set drops the repeat and
  // keeps the first position.
  return new Set(
    (text ?? '')
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== ''),
  );
}

/**
 * The state of a track that was never reviewed: due at once, no reviews or lapses, and stability,
 * difficulty and step still null. It only builds the object and inserts nothing.
 */
function newTrackRow(id: string, userId: string, lexemeId: string, exerciseType: string, now: Date): LexemeTrackProgressesData {
  return {
    id,
    userId,
    lexemeId,
    exerciseType,
    stability: null,
    difficulty: null,
    due: now,
    lastReview: null,
    reps: 0,
    lapses: 0,
    fsrsState: 1,
    step: null,
  };
}

function card(
  entry: VocabEntry,
  progress: ExerciseProgress,
  distractors: readonly string[],
  payload: Extract<PreparedExercise['payload'], { kind: 'conjugation' }>['card'],
): PreparedExercise {
  // A freshly prepared card is not a retry and belongs to no round yet.
  return {
    pluginId: 'conjugation',
    entry,
    progress,
    distractors,
    payload: { kind: 'conjugation', card: payload },
    isRetry: false,
    round: null,
  };
}
