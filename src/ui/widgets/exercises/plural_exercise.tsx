import { pluralConfig } from '../../../exercises/config/plural_config';
import type { ExerciseContext } from './exercise_context';
import { GenericExercise } from './generic_exercise';

/** The plural card: the noun with its article, the plural with its article as the answer. */
export function PluralExercise({ context }: { readonly context: ExerciseContext }) {
  return <GenericExercise context={context} config={pluralConfig(context.exercise)} />;
}
