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
  readonly senseId: string | null;
  /** Position in the dictionary entry; never negative. */
  readonly senseIndex: number;
  readonly gloss: string | null;
  readonly rawGloss: string | null;
  /** JSON text of the sense's tag list, kept as received. */
  readonly tagsJson: string | null;
  readonly properties: ReadonlyMap<string, string>;
  readonly examples: readonly UsageExampleInput[];
}
