import type { Random } from '../../core/random';
import type { FormConstruction, FormScope } from '../../models/form_scope';

/** One tense a language offers for conjugation practice. */
export interface ConjugationTenseOption {
  /** The `tense` column value of stored forms and the key of the tense label. */
  readonly key: string;
  /** The progress track the tense feeds; the French compound tenses share one. */
  readonly trackKey: string;
  /** The mood segment of the progress-track key. */
  readonly mood: string;
}

function tense(key: string, trackKey: string, mood: string): ConjugationTenseOption {
  return Object.freeze({ key, trackKey, mood });
}

export const frenchConjugationTenses: readonly ConjugationTenseOption[] = Object.freeze([
  tense('present', 'present', 'indicatif'),
  tense('imparfait', 'imparfait', 'indicatif'),
  tense('futur_simple', 'futur_simple', 'indicatif'),
  tense('passe_simple', 'passe_simple', 'indicatif'),
  tense('passe_compose', 'participe_passe', 'indicatif'),
  tense('plus_que_parfait', 'participe_passe', 'indicatif'),
  tense('passe_anterieur', 'participe_passe', 'indicatif'),
  tense('futur_anterieur', 'participe_passe', 'indicatif'),
]);

export const englishConjugationTenses: readonly ConjugationTenseOption[] = Object.freeze([
  tense('present_simple', 'present_simple', 'finite'),
  tense('past_simple', 'past_simple', 'finite'),
]);

export const frenchPersons: readonly string[] = Object.freeze(['je', 'tu', 'il_elle_on', 'nous', 'vous', 'ils_elles']);
export const englishPersons: readonly string[] = Object.freeze(['i', 'you', 'he_she_it', 'we', 'they']);

/** The `exercise_type` of the progress row the tense feeds; the code is used as passed. */
export function progressTrackKey(option: ConjugationTenseOption, languageCode: string): string {
  return `grammar.conjugation.${languageCode}.${option.mood}.${option.trackKey}`;
}

/** Narrows one conjugation slot (person and tense) to the answers that fit the studied word. */
export interface ConjugationResolutionCue {
  /** The one target sense the slot is asked for. */
  readonly senseIndex?: number;
  /** The word's established target sense indexes. */
  readonly senseIndexes: ReadonlySet<number>;
  /** The word's evidence does not settle its sense. */
  readonly senseUnresolved: boolean;
  /** The word's dictionary verb properties conflict. */
  readonly propertyConflict: boolean;
  readonly construction: FormConstruction;
  /** The subject pronoun the answers are rendered for. */
  readonly subject?: string;
}

export interface ConjugationResolutionCueInit {
  readonly senseIndex?: number | null;
  readonly senseIndexes?: Iterable<number>;
  readonly senseUnresolved?: boolean;
  readonly propertyConflict?: boolean;
  readonly construction?: FormConstruction;
  readonly subject?: string | null;
}

/** A cue with the defaults filled in: no sense, no subject, unrestricted, both flags false. */
export function conjugationResolutionCue(init: ConjugationResolutionCueInit = {}): ConjugationResolutionCue {
  return Object.freeze({
    senseIndex: init.senseIndex ?? undefined,
    senseIndexes: new Set(init.senseIndexes ?? []),
    senseUnresolved: init.senseUnresolved ?? false,
    propertyConflict: init.propertyConflict ?? false,
    construction: init.construction ?? 'unrestricted',
    subject: init.subject ?? undefined,
  });
}

/** True when the scope cannot apply to the cue. */
export function resolutionCueExcludes(cue: ConjugationResolutionCue, scope: FormScope): boolean {
  if (cue.subject !== undefined && scope.subjects.length > 0 && !scope.subjects.includes(cue.subject)) {
    return true;
  }
  if (cue.senseIndex !== undefined && scope.senseIndexes.length > 0 && !scope.senseIndexes.includes(cue.senseIndex)) {
    return true;
  }
  return (
    cue.construction !== 'unrestricted' &&
    scope.construction !== 'unrestricted' &&
    scope.construction !== 'unresolved' &&
    scope.construction !== cue.construction
  );
}

/** The construction (transitive or intransitive) a prompt is restricted to. */
export interface ConjugationConstructionCue {
  readonly scope: FormScope;
}

/** A construction cue for the scope, or undefined when the word's evidence does not allow one. */
export function constructionCueFromEvidence(
  scope: FormScope,
  propertyConflict: boolean,
  senseUnresolved: boolean,
  senseIndex: number | null | undefined,
  senseIndexes: Iterable<number>,
): ConjugationConstructionCue | undefined {
  if (propertyConflict || scope.sourceEntry === '' || scope.paradigm === '') return undefined;
  if (scope.construction !== 'transitive' && scope.construction !== 'intransitive') return undefined;
  if (scope.status === 'shared') return { scope };
  if (scope.status === 'sense' && !senseUnresolved) {
    const established = [...senseIndexes];
    if (established.length > 0 && established.every((index) => scope.senseIndexes.includes(index))) {
      return { scope };
    }
    if (senseIndex != null && scope.senseIndexes.includes(senseIndex)) return { scope };
  }
  return undefined;
}

/** One person of a prepared tense. */
export interface ConjugationFormEntry {
  readonly person: string;
  readonly displayAnswer: string;
  /** Every accepted answer over all subjects, distinct, in code-unit order. */
  readonly acceptedAnswers: readonly string[];
  /** The subjects with an answer set, in the order the engine tried them. */
  readonly supportedSubjects: readonly string[];
  /** The accepted answers per subject, in insertion order. */
  readonly answersBySubject: ReadonlyMap<string, readonly string[]>;
  /** Absent for an unrestricted entry. */
  readonly constructionCue?: ConjugationConstructionCue;
}

/** One word and one tense prepared for practice. */
export interface ConjugationExercisePayload {
  readonly languageCode: string;
  readonly tenseKey: string;
  readonly progressTrackKey: string;
  /** In canonical person order; a person may be missing or, in French, appear once per construction. */
  readonly entries: readonly ConjugationFormEntry[];
}

/** One prepared practice card. */
export interface ConjugationCardPayload {
  readonly tenseKey: string;
  readonly person: string;
  readonly subject?: string;
  readonly constructionCue?: ConjugationConstructionCue;
  readonly displayAnswer: string;
  /** Empty: the card accepts its display answer alone. */
  readonly acceptedAnswers: readonly string[];
}

/** The columns of a stored `lexeme_forms` row that conjugation reads. */
export interface ConjugationFormRow {
  readonly lexemeId: string;
  readonly formType: string;
  readonly tense?: string | null;
  readonly person?: string | null;
  readonly value: string;
  readonly scopesJson: string;
}

/** The fields of a studied word (its `VocabEntry`) that conjugation reads. */
export interface ConjugationWord {
  readonly text: string;
  readonly targetSenseIndex?: number | null;
  readonly establishedSenseIndexes: Iterable<number>;
  readonly senseUnresolved: boolean;
  readonly hasVerbPropertyConflict: boolean;
}

/** Lexeme properties, key to value. */
export type LexemeProperties = ReadonlyMap<string, string>;

/** Accepted answers and display answer re-rendered for a card's subject. */
export interface RenderedAnswers {
  readonly acceptedAnswers: readonly string[];
  readonly displayAnswer: string;
}

/** What a language with conjugation offers; held by its `Language`. */
export interface ConjugationEngine {
  buildPayload(
    forms: readonly ConjugationFormRow[],
    properties: LexemeProperties,
    tenseKey: string,
    entry: ConjugationWord,
  ): ConjugationExercisePayload | undefined;
  resolveStoredSlot(
    cue: ConjugationResolutionCue,
    forms: readonly ConjugationFormRow[],
    person: string,
    tenseKey: string,
  ): ConjugationResolution;
  resolveAnswers(
    acceptedAnswers: readonly string[],
    displayAnswer: string,
    person: string,
    subject: string | null | undefined,
    properties: LexemeProperties,
    tenseKey: string,
  ): RenderedAnswers;
  generateDistractors(
    acceptedAnswers: readonly string[],
    displayAnswer: string,
    forms: readonly ConjugationFormRow[],
    person: string,
    properties: LexemeProperties,
    random: Random,
    tenseKey: string,
    entry: ConjugationWord,
  ): string[];
}

/** The cue of a studied word for one construction and subject. */
export function cueForWord(word: ConjugationWord, construction: FormConstruction, subject: string | undefined): ConjugationResolutionCue {
  return conjugationResolutionCue({
    senseIndex: word.targetSenseIndex,
    senseIndexes: word.establishedSenseIndexes,
    senseUnresolved: word.senseUnresolved,
    propertyConflict: word.hasVerbPropertyConflict,
    construction,
    subject,
  });
}

/** One candidate surface of a slot; no scopes means the surface carries no evidence at all. */
export interface ScopedRealizationCandidate {
  readonly surface: string;
  readonly scopes: readonly FormScope[];
}

/** The distinctions a cue may fail to make. */
export type MissingDistinction = 'sense' | 'construction' | 'scope' | 'unresolved_scope';

/** The slot is answerable. */
export interface ConjugationResolved {
  readonly kind: 'Resolved';
  readonly displayAnswer: string;
  /** Distinct, in code-unit order; the display answer is the first. */
  readonly acceptedAnswers: readonly string[];
  readonly supportedSubjects: readonly string[];
}

/** The evidence gives different answers depending on a distinction the cue does not make. */
export interface ConjugationNeedsContext {
  readonly kind: 'NeedsContext';
  readonly missingDistinctions: ReadonlySet<MissingDistinction>;
  readonly description: string;
}

/** The evidence contradicts itself. */
export interface ConjugationConflict {
  readonly kind: 'Conflict';
  readonly reason: string;
}

/** No candidate applies to the slot and cue. */
export interface ConjugationUnsupported {
  readonly kind: 'Unsupported';
  readonly reason: string;
}

export type ConjugationResolution = ConjugationResolved | ConjugationNeedsContext | ConjugationConflict | ConjugationUnsupported;
