import { reverseMeaningConfig } from '../../../exercises/config/reverse_meaning_config';
import { entryRound } from '../../../exercises/rounds';
import type { ExerciseContext } from './exercise_context';
import { GenericExercise } from './generic_exercise';

/** The reverse-meaning card: the target word is shown (and spoken), a translation is the answer. */
export function ReverseMeaningExercise({ context }: { readonly context: ExerciseContext }) {
  const { exercise } = context;
  return <GenericExercise context={context} config={reverseMeaningConfig(exercise, exercise.round ?? entryRound(exercise.entry))} />;
}
