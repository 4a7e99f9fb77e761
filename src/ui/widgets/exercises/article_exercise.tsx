import { articleConfig } from '../../../exercises/config/article_config';
import { entryRound } from '../../../exercises/rounds';
import type { ExerciseContext } from './exercise_context';
import { GenericExercise } from './generic_exercise';

/** The article card: the noun with a blank for its article. */
export function ArticleExercise({ context }: { readonly context: ExerciseContext }) {
  const { exercise } = context;
  return <GenericExercise context={context} config={articleConfig(exercise, exercise.round ?? entryRound(exercise.entry))} />;
}
