import type { Random } from '../../core/random';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Language, LanguageCapability } from '../../languages/language';
import type { VocabEntry } from '../../models/vocab_entry';
import type { DistractorSource } from '../distractors/distractor_pools';
import type { InputMethod } from '../input_method';
import type { PreparedExercise } from '../prepared_exercise';
import { spokenText } from '../spoken_text';

/** The picker's icon of an exercise. */
export type ExerciseIcon = 'translate' | 'swapHoriz' | 'labelOutline' | 'formatListNumbered' | 'factCheck' | 'formatQuote';

/** What the session review shows for one item. */
export interface ExerciseReviewCard {
  /** What was asked. */
  readonly front: string;
  /** The expected answer. */
  readonly back: string;
  /** A play button is shown only when this is present and not empty. */
  readonly audioText: string | null;
}

/**
 * One kind of exercise; stateless. Its card is chosen by `id` in the UI, which builds the
 * item's config with the builders of `exercises/config`.
 */
export abstract class ExercisePlugin {
  /** Also the practice route's "exercise" parameter. */
  abstract readonly id: string;
  abstract readonly icon: ExerciseIcon;
  abstract readonly requiredCapabilities: ReadonlySet<LanguageCapability>;

  /** A new list of new objects on each read, in the exercise's order. */
  abstract get inputMethods(): InputMethod[];

  /** Offered when the space's target language is not registered. */
  get includeInGenericPicker(): boolean {
    return this.requiredCapabilities.size === 0;
  }

  supportsLanguage(language: Language): boolean {
    const offered = language.capabilities;
    return [...this.requiredCapabilities].every((capability) => offered.has(capability));
  }

  /** The text the item's audio speaks: the one spoken text of the presentation, or none. */
  audioText(exercise: PreparedExercise): string | null {
    return spokenText(exercise);
  }

  /** Wrong answers offered as bubbles for the entry, drawn from the session's vocabulary. */
  abstract generateDistractors(entry: VocabEntry, pool: DistractorSource, random?: Random): string[];

  abstract reviewCard(exercise: PreparedExercise, l10n: AppLocalizations): ExerciseReviewCard;

  review(exercise: PreparedExercise, front: string, back: string): ExerciseReviewCard {
    return { front, back, audioText: this.audioText(exercise) };
  }
}
