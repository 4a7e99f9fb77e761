/*
 * Asks for a noun's plural from its singular, both shown with their article where there is one.
 * Wrong answers are drawn from the pool for the given entry.
 */
import type { Random } from '../../core/random';
import type { LanguageCapability } from '../../languages/language';
import type { VocabEntry } from '../../models/vocab_entry';
import { entryDisplay } from '../config/entry_display';
import { pluralDistractors } from '../distractors/plural_distractors';
import type { DistractorSource } from '../distractors/distractor_pools';
import type { InputMethod } from '../input_method';
import type { PreparedExercise } from '../prepared_exercise';
import { ExercisePlugin } from './exercise_plugin';
import type { ExerciseReviewCard } from './exercise_plugin';

/** The plural of a noun with its plural article. */
export class PluralPlugin extends ExercisePlugin {
  readonly id = 'plural';
  readonly icon = 'formatListNumbered';
  /**
   * Languages without this capability are not offered the exercise, and neither is an unregistered
   * language.
   */
  readonly requiredCapabilities: ReadonlySet<LanguageCapability> = new Set(['plurals']);

  get inputMethods(): InputMethod[] {
    return [{ kind: 'bubbles' }, { kind: 'reveal' }, { kind: 'text' }];
  }

  generateDistractors(entry: VocabEntry, pool: DistractorSource, random?: Random): string[] {
    return pluralDistractors(entry, pool, random);
  }

  reviewCard(exercise: PreparedExercise): ExerciseReviewCard {
    const display = entryDisplay(exercise.entry);
    // A noun with no plural to display still gets a card, with a question mark as its answer; the
    // English entry for mouse in the tests is such a case.
    return this.review(exercise, display.wordWithArticle, display.pluralWithArticle ?? '?');
  }
}
