import { FormatError } from '../core/errors';
import { JsonFields } from './json_fields';
import { jsonInteger, type JsonObjectInput } from './json_input';

/** One generated sentence with one blank ("____") and its answers. */
export interface GeneratedClozeItem {
  readonly id: number;
  /** Holds the blank "____" exactly once. */
  readonly sentence: string;
  readonly translationAfterAnswer: string;
  readonly correctAnswer: string;
  /** Further answers accepted besides the correct one. */
  readonly acceptedAnswers: readonly string[];
  /** 1 to 3 wrong answers. */
  readonly distractors: readonly string[];
}

export const CLOZE_BLANK = '____';

const INVALID_ITEM = 'Invalid generated cloze item';

export const GeneratedClozeItem = {
  /**
   * Reads one received item. An id that is not a whole number of 0 or more (by its source text:
   * 1.0 is not one) or answers that are no list are "Invalid generated cloze item"; a missing or
   * mistyped text is a `TypeError`.
   */
  fromJson(json: JsonObjectInput): GeneratedClozeItem {
    const fields = new JsonFields(json);
    const id = jsonInteger(fields.value('id'));
    if (id === undefined || id < 0 || !Array.isArray(fields.value('accepted_answers'))) throw new FormatError(INVALID_ITEM);
    return {
      id,
      sentence: fields.string('sentence').trim(),
      translationAfterAnswer: fields.string('translation_after_answer').trim(),
      correctAnswer: fields.string('correct_answer').trim(),
      acceptedAnswers: fields.stringList('accepted_answers').map((answer) => answer.trim()),
      distractors: fields.stringList('distractors').map((distractor) => distractor.trim()),
    };
  },

  /** The sentence with its first blank replaced by the correct answer. */
  completedSentence(item: GeneratedClozeItem): string {
    // A replacer function keeps "$&" and the like in an answer literal.
    return item.sentence.replace(CLOZE_BLANK, () => item.correctAnswer);
  },
};
