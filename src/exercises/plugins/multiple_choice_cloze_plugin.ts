import type { LanguageCapability } from '../../languages/language';
import { GeneratedClozeItem } from '../../models/generated_cloze_item';
import type { InputMethod } from '../input_method';
import type { PreparedExercise } from '../prepared_exercise';
import { ExercisePlugin } from './exercise_plugin';
import type { ExerciseReviewCard } from './exercise_plugin';

/** A generated sentence with one blank; items carry their own wrong answers. */
export class MultipleChoiceClozePlugin extends ExercisePlugin {
  readonly id = 'multipleChoiceCloze';
  readonly icon = 'formatQuote';
  readonly requiredCapabilities: ReadonlySet<LanguageCapability> = new Set();

  get inputMethods(): InputMethod[] {
    return [{ kind: 'clozeBubbles' }];
  }

  /** Needs no capability, yet its sentences exist only for registered languages. */
  override get includeInGenericPicker(): boolean {
    return false;
  }

  generateDistractors(): string[] {
    return [];
  }

  reviewCard(exercise: PreparedExercise): ExerciseReviewCard {
    if (exercise.payload?.kind !== 'cloze') return this.review(exercise, '', '');
    const item = exercise.payload.item;
    return this.review(exercise, item.sentence, GeneratedClozeItem.completedSentence(item));
  }
}
