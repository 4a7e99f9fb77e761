/*
 * Turns an item's cloze payload into a card that shows a sentence with a gap and takes single
 * words as bubbles.
 */
import { GeneratedClozeItem } from '../../models/generated_cloze_item';
import type { PreparedExercise } from '../prepared_exercise';
import { configDefaults, fixedText } from './exercise_config';
import type { ExerciseConfig } from './exercise_config';

/** The multiple-choice cloze card, or none when the item carries no generated sentence. */
export function clozeConfig(item: PreparedExercise): ExerciseConfig | null {
  // The optional chaining covers an item with no payload as well as one whose payload belongs to
  // another exercise.
  if (item.payload?.kind !== 'cloze') return null;
  const cloze = item.payload.item;
  // Serves as both answer and audio, e.g. "Il lit un livre le soir."; `bubbleAnswer` must
  // therefore carry the bare word, or the whole sentence would count as the correct bubble.
  const completed = GeneratedClozeItem.completedSentence(cloze);
  return {
    ...configDefaults,
    prompt: cloze.sentence,
    answer: completed,
    bubbleAnswer: cloze.correctAnswer,
    acceptedAnswers: new Set(cloze.acceptedAnswers),
    keepPromptAfterAnswer: true,
    audioText: completed,
    audioTrigger: 'onAnswer',
    answerSubtitle: fixedText(cloze.translationAfterAnswer),
  };
}
