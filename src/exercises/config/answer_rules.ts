import type { Random } from '../../core/random';
import { mathRandom, shuffleInPlace } from '../../core/random';
import { typedAnswerKey } from '../../core/typed_text';
import type { ExerciseConfig } from './exercise_config';

/**
 * Grades a typed answer as the text card does: the text is trimmed; an empty one, or one
 * given while `canSubmit` says no, is not taken (none). Case and the typography of apostrophes
 * and spaces are ignored, accents and inner blanks are not.
 */
export function gradeTypedAnswer(config: ExerciseConfig, text: string): boolean | null {
  const typed = text.trim();
  if (typed === '') return null;
  if (config.canSubmit !== null && !config.canSubmit()) return null;
  if (config.checkTypedAnswer !== null) return config.checkTypedAnswer(typed);
  return typedAnswerKey(typed) === typedAnswerKey(config.answer);
}

/** Whether a typed text is held back only because the card is not complete yet (no gender picked). */
export function isIncompleteAnswer(config: ExerciseConfig, text: string): boolean {
  return text.trim() !== '' && config.canSubmit !== null && !config.canSubmit();
}

/** The correct bubble: `bubbleAnswer`, or `answer` without one. */
export function correctBubble(config: ExerciseConfig): string {
  return config.bubbleAnswer ?? config.answer;
}

/** Whether a chosen bubble counts as correct: it equals the correct one or an accepted one ignoring case. */
export function isCorrectBubble(config: ExerciseConfig, option: string): boolean {
  const lower = option.toLowerCase();
  if (correctBubble(config).toLowerCase() === lower) return true;
  for (const accepted of config.acceptedAnswers) if (accepted.toLowerCase() === lower) return true;
  return false;
}

/** The bubbles in display order: correct, accepted, distractors, exact repeats once, shuffled. */
export function bubbleOptions(config: ExerciseConfig, distractors: readonly string[], random: Random = mathRandom): string[] {
  const options = new Set([correctBubble(config), ...config.acceptedAnswers, ...distractors]);
  return shuffleInPlace([...options], random);
}
