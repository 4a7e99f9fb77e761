import type { FormScope } from './form_scope';

/** One inflected form to store for a lexeme. */
export interface LexemeFormInput {
  /** Such as "conjugation", "participle", "gender_variant". */
  readonly formType: string;
  readonly tense: string | null;
  readonly person: string | null;
  /** A gender value or marker (gender variants, participles). */
  readonly gender: string | null;
  readonly value: string;
  /** Where the form applies; empty means unscoped. */
  readonly scopes: readonly FormScope[];
}

/** One usage example of a sense. */
export interface UsageExampleInput {
  readonly text: string;
  readonly translation: string | null;
  /** JSON text of a list of [start, end] character ranges in the text. */
  readonly offsetsJson: string | null;
}

/** One dictionary sense of a lexeme. */
export interface LexemeSenseInput {
  /** The dictionary's id of the sense; used by evidence, never stored with the sense row. */
  readonly senseId: string | null;
  /** Position in the dictionary entry; never negative. */
  readonly senseIndex: number;
  readonly gloss: string | null;
  readonly rawGloss: string | null;
  /** JSON text of the sense's tag list, kept as received. */
  readonly tagsJson: string | null;
  /** Grammatical properties that hold for this sense only. */
  readonly properties: ReadonlyMap<string, string>;
  readonly examples: readonly UsageExampleInput[];
}

/** A frozen form input; the slot fields and scopes default to none. */
export function lexemeFormInput(
  formType: string,
  value: string,
  options: { tense?: string | null; person?: string | null; gender?: string | null; scopes?: readonly FormScope[] } = {},
): LexemeFormInput {
  return Object.freeze({
    formType,
    tense: options.tense ?? null,
    person: options.person ?? null,
    gender: options.gender ?? null,
    value,
    scopes: Object.freeze([...(options.scopes ?? [])]),
  });
}

/** A frozen usage example; translation and offsets default to none. */
export function usageExampleInput(
  text: string,
  options: { translation?: string | null; offsetsJson?: string | null } = {},
): UsageExampleInput {
  return Object.freeze({ text, translation: options.translation ?? null, offsetsJson: options.offsetsJson ?? null });
}

/** A frozen sense input; every optional field defaults to none or empty. */
export function lexemeSenseInput(
  senseIndex: number,
  options: {
    senseId?: string | null;
    gloss?: string | null;
    rawGloss?: string | null;
    tagsJson?: string | null;
    properties?: ReadonlyMap<string, string> | Iterable<readonly [string, string]>;
    examples?: readonly UsageExampleInput[];
  } = {},
): LexemeSenseInput {
  return Object.freeze({
    senseId: options.senseId ?? null,
    senseIndex,
    gloss: options.gloss ?? null,
    rawGloss: options.rawGloss ?? null,
    tagsJson: options.tagsJson ?? null,
    properties: new Map(options.properties ?? []),
    examples: Object.freeze([...(options.examples ?? [])]),
  });
}
