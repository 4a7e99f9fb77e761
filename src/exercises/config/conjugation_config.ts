import { normalizeConjugationInput } from '../../languages/conjugation/conjugation_helpers';
import type { PreparedExercise } from '../prepared_exercise';
import { configDefaults } from './exercise_config';
import type { ExerciseConfig } from './exercise_config';

/** The conjugation card, or none when the item carries no card payload (nothing to answer). */
export function conjugationConfig(item: PreparedExercise): ExerciseConfig | null {
  if (item.payload?.kind !== 'conjugation') return null;
  const card = item.payload.card;
  const accepted = card.acceptedAnswers.length > 0 ? card.acceptedAnswers : [card.displayAnswer];
  const normalized = new Set(accepted.map(normalizeConjugationInput));
  return {
    ...configDefaults,
    prompt: '',
    promptView: { kind: 'conjugation', card, entry: item.entry },
    answer: card.displayAnswer,
    // In bubbles only the display answer is right.
    acceptedAnswers: new Set(),
    checkTypedAnswer: (typed) => normalized.has(normalizeConjugationInput(typed)),
    inputHint: (l10n) => l10n.conjugationFullFormHint,
    keepPromptAfterAnswer: true,
    audioText: card.displayAnswer,
    audioTrigger: 'onAnswer',
  };
}
