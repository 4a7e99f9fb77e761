/*
 * Keeps the picked gender above the answering view and builds the card's configuration from it, so
 * a pick made below returns as a new `config`.
 */
import { useMemo, useState } from 'react';
import type { SelectableGender } from '../../../exercises/config/exercise_config';
import { meaningConfig } from '../../../exercises/config/meaning_config';
import { entryRound } from '../../../exercises/rounds';
import type { ExerciseContext } from './exercise_context';
import { GenericExercise } from './generic_exercise';

/** The meaning card; its only state is the gender picked beside a typed elided word. */
export function MeaningExercise({ context }: { readonly context: ExerciseContext }) {
  const [gender, setGender] = useState<SelectableGender | null>(null);
  const { exercise } = context;
  // An exercise without its own round uses that of its entry; null and undefined both count as
  // none.
  const config = useMemo(() => meaningConfig(exercise, exercise.round ?? entryRound(exercise.entry), gender), [exercise, gender]);
  return <GenericExercise context={context} config={config} onSelectGender={setGender} />;
}
