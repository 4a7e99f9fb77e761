import type { ComponentType, ReactElement } from 'react';
import { ArticleExercise } from './article_exercise';
import { CardStyles } from './card_styles';
import { ConjugationExercise } from './conjugation_exercise';
import type { ExerciseContext } from './exercise_context';
import { MeaningExercise } from './meaning_exercise';
import { MultipleChoiceClozeExercise } from './multiple_choice_cloze_exercise';
import { PluralExercise } from './plural_exercise';
import { ReverseMeaningExercise } from './reverse_meaning_exercise';
import { UnknownExercise } from './unknown_exercise';

export type ExerciseView = ComponentType<{ readonly context: ExerciseContext }>;

/** The view of each plug-in, by plug-in id. */
export const EXERCISE_VIEWS: ReadonlyMap<string, ExerciseView> = new Map<string, ExerciseView>([
  ['meaning', MeaningExercise],
  ['reverseMeaning', ReverseMeaningExercise],
  ['article', ArticleExercise],
  ['plural', PluralExercise],
  ['conjugation', ConjugationExercise],
  ['multipleChoiceCloze', MultipleChoiceClozeExercise],
]);

/**
 * The card of one item, keyed by its presentation so that every item starts with fresh state;
 * the bubble views start each item afresh themselves, so their cards stay mounted between items
 * of one plug-in and only their texts change.
 */
export function buildExercise(context: ExerciseContext): ReactElement {
  const View = EXERCISE_VIEWS.get(context.exercise.pluginId) ?? UnknownExercise;
  const kind = context.inputMethod.kind;
  const key = kind === 'bubbles' || kind === 'clozeBubbles' ? `bubbles:${context.exercise.pluginId}` : context.itemKey;
  // The cards' rules stay in the page while the views come and go with the items.
  return (
    <>
      <CardStyles />
      <View key={key} context={context} />
    </>
  );
}
