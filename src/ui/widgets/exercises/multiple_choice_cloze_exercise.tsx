import { clozeConfig } from '../../../exercises/config/cloze_config';
import { useAppLocalizations } from '../../services/localizations';
import type { ExerciseContext } from './exercise_context';
import { CentredMessage, GenericExercise } from './generic_exercise';

/** The cloze card over the generated sentence, or the missing-payload text without one. */
export function MultipleChoiceClozeExercise({ context }: { readonly context: ExerciseContext }) {
  const l10n = useAppLocalizations();
  const config = clozeConfig(context.exercise);
  if (config === null) return <CentredMessage text={l10n.clozeMissingPayload} />;
  return <GenericExercise context={context} config={config} />;
}
