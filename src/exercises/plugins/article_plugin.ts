/*
 * Asks for a noun's article by showing the bare word after a blank and giving the best display
 * form as the answer. Only bubbles and self-grading are offered, and the wrong answers depend on
 * the entry alone, so no vocabulary pool is used.
 */
import type { LanguageCapability } from '../../languages/language';
import type { VocabEntry } from '../../models/vocab_entry';
import { entryDisplay } from '../config/entry_display';
import { articleDistractors } from '../distractors/article_distractors';
import type { InputMethod } from '../input_method';
import type { PreparedExercise } from '../prepared_exercise';
import { ExercisePlugin } from './exercise_plugin';
import type { ExerciseReviewCard } from './exercise_plugin';

/** The definite article of a noun; never typed. */
export class ArticlePlugin extends ExercisePlugin {
  readonly id = 'article';
  readonly icon = 'labelOutline';
  /**
   * A non-empty set also keeps this exercise out of the generic picker for unregistered languages.
   */
  readonly requiredCapabilities: ReadonlySet<LanguageCapability> = new Set(['articles']);

  get inputMethods(): InputMethod[] {
    return [{ kind: 'bubbles' }, { kind: 'reveal' }];
  }

  generateDistractors(entry: VocabEntry): string[] {
    return articleDistractors(entry);
  }

  reviewCard(exercise: PreparedExercise): ExerciseReviewCard {
    const entry = exercise.entry;
    return this.review(exercise, `___  ${entry.text}`, entryDisplay(entry).bestDisplay);
  }
}
