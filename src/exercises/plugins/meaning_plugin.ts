/*
 * Asks for the target word from its meaning: the review front shows the meaning prompt and the
 * back the word's best display form. Wrong answers are drawn from the session's vocabulary through
 * the pool passed in.
 */
import type { Random } from '../../core/random';
import type { LanguageCapability } from '../../languages/language';
import type { VocabEntry } from '../../models/vocab_entry';
import { entryDisplay } from '../config/entry_display';
import { meaningDistractors } from '../distractors/meaning_distractors';
import type { DistractorSource } from '../distractors/distractor_pools';
import type { InputMethod } from '../input_method';
import type { PreparedExercise } from '../prepared_exercise';
import { ExercisePlugin } from './exercise_plugin';
import type { ExerciseReviewCard } from './exercise_plugin';

/** Source side shown, the target word with its article answered. */
export class MeaningPlugin extends ExercisePlugin {
  readonly id = 'meaning';
  readonly icon = 'translate';
  /**
   * Being empty, this set is satisfied by any language and also puts the exercise in the generic
   * picker.
   */
  readonly requiredCapabilities: ReadonlySet<LanguageCapability> = new Set();

  get inputMethods(): InputMethod[] {
    // The order is part of the contract, and the literals are built on each read so that callers
    // share no objects.
    return [{ kind: 'bubbles' }, { kind: 'reveal' }, { kind: 'text' }];
  }

  generateDistractors(entry: VocabEntry, pool: DistractorSource, random?: Random): string[] {
    return meaningDistractors(entry, pool, random);
  }

  reviewCard(exercise: PreparedExercise): ExerciseReviewCard {
    const display = entryDisplay(exercise.entry);
    return this.review(exercise, display.meaningPrompt, display.bestDisplay);
  }
}
