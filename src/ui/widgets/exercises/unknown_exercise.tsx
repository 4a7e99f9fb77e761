import { useAppLocalizations } from '../../services/localizations';
import type { ExerciseContext } from './exercise_context';
import { CentredMessage } from './generic_exercise';

/** An item of a plug-in this build does not know: nothing can be answered. */
export function UnknownExercise(_props: { readonly context: ExerciseContext }) {
  const l10n = useAppLocalizations();
  return <CentredMessage text={l10n.clozeMissingPayload} />;
}
