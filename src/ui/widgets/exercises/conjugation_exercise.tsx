import { conjugationConfig } from '../../../exercises/config/conjugation_config';
import { useAppLocalizations } from '../../services/localizations';
import type { ExerciseContext } from './exercise_context';
import { CentredMessage, GenericExercise } from './generic_exercise';

/** The conjugation card, or the missing-data text for an item without its card payload. */
export function ConjugationExercise({ context }: { readonly context: ExerciseContext }) {
  const l10n = useAppLocalizations();
  const config = conjugationConfig(context.exercise);
  if (config === null) return <CentredMessage text={l10n.conjugationMissingData} />;
  return <GenericExercise context={context} config={config} />;
}
