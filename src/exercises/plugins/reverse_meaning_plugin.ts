/*
 * Asks for the meaning of a target word, with the word's best display form on the review front and
 * its translations on the back. Wrong answers are other words' translations, taken from the
 * session's pool.
 */
import type { Random } from '../../core/random';
import type { LanguageCapability } from '../../languages/language';
import { VocabEntry } from '../../models/vocab_entry';
import { entryDisplay } from '../config/entry_display';
import { reverseMeaningDistractors } from '../distractors/reverse_meaning_distractors';
import type { DistractorSource } from '../distractors/distractor_pools';
import type { InputMethod } from '../input_method';
import type { PreparedExercise } from '../prepared_exercise';
import { ExercisePlugin } from './exercise_plugin';
import type { ExerciseReviewCard } from './exercise_plugin';

/** The target word shown and spoken, a translation answered. */
export class ReverseMeaningPlugin extends ExercisePlugin {
  readonly id = 'reverseMeaning';
  readonly icon = 'swapHoriz';
  readonly requiredCapabilities: ReadonlySet<LanguageCapability> = new Set();

  get inputMethods(): InputMethod[] {
    return [{ kind: 'bubbles' }, { kind: 'reveal' }, { kind: 'text' }];
  }

  generateDistractors(entry: VocabEntry, pool: DistractorSource, random?: Random): string[] {
    // When random is left out, the undefined passed on makes the called function use its own
    // default, mathRandom.
    return reverseMeaningDistractors(entry, pool, random);
  }

  reviewCard(exercise: PreparedExercise): ExerciseReviewCard {
    const entry = exercise.entry;
    // The back lists the translations together, as in "book, volume, tome" for le livre, not just
    // a single accepted one.
    return this.review(exercise, entryDisplay(entry).bestDisplay, VocabEntry.translationsDisplay(entry));
  }
}
