import type { Random } from '../core/random';
import { mathRandom } from '../core/random';
import type { ExerciseProgress } from '../models/exercise_progress';
import type { GeneratedClozeItem } from '../models/generated_cloze_item';
import type { VocabEntry } from '../models/vocab_entry';
import type { ConjugationCardPayload } from '../languages/conjugation/conjugation_models';
import type { GenderVariantRound } from '../models/gender_variant_helper';
import { drawRoundFor } from './rounds';

/** What a conjugation or cloze item brings besides its entry; plain data. */
export type ExercisePayload =
  | { readonly kind: 'conjugation'; readonly card: ConjugationCardPayload }
  | { readonly kind: 'cloze'; readonly item: GeneratedClozeItem }
  | null;

/** One practice item; plain data, so it can be made on either thread. */
export interface PreparedExercise {
  /** The id of the plug-in that shows the item. */
  readonly pluginId: string;
  /** The entry as projected for practice. */
  readonly entry: VocabEntry;
  /** The track the answer is recorded on. */
  readonly progress: ExerciseProgress;
  /** Empty unless the item is answered with bubbles. */
  readonly distractors: readonly string[];
  readonly payload: ExercisePayload;
  readonly isRetry: boolean;
  /**
   * The gender variant this presentation asks (meaning, reverse meaning, article); drawn
   * once so that the card, its audio and its answers agree. None for the other exercises.
   */
  readonly round: GenderVariantRound | null;
}

export const PreparedExercise = {
  /** A retry of the item: the same entry, progress, distractor list and payload, with a new round. */
  asRetry(exercise: PreparedExercise, random: Random = mathRandom): PreparedExercise {
    return { ...exercise, isRetry: true, round: drawRoundFor(exercise.pluginId, exercise.entry, random) };
  },
};
