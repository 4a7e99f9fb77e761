import Typography from '@mui/material/Typography';
import type { ExerciseConfig, SelectableGender } from '../../../exercises/config/exercise_config';
import { useAppLocalizations } from '../../services/localizations';
import { BubbleExerciseView } from './bubble_exercise_view';
import type { ExerciseContext } from './exercise_context';
import { RevealExerciseView } from './reveal_exercise_view';
import { TextExerciseView } from './text_exercise_view';

export interface GenericExerciseProps {
  readonly context: ExerciseContext;
  readonly config: ExerciseConfig;
  readonly onSelectGender?: (gender: SelectableGender | null) => void;
}

/** A text in the middle of the card's space, for an item that cannot be answered. */
export function CentredMessage({ text }: { readonly text: string }) {
  return (
    <Typography data-testid="exercise-message" align="center" sx={{ py: 6, px: 2 }}>
      {text}
    </Typography>
  );
}

/** The answering view of the chosen input method, fresh for every presentation. */
export function GenericExercise({ context, config, onSelectGender }: GenericExerciseProps) {
  const l10n = useAppLocalizations();
  const { inputMethod, itemKey } = context;
  switch (inputMethod.kind) {
    case 'bubbles':
    case 'clozeBubbles':
      // Stays mounted from item to item and starts each afresh itself.
      return <BubbleExerciseView context={context} config={config} />;
    case 'text':
      return <TextExerciseView key={itemKey} context={context} config={config} onSelectGender={onSelectGender} />;
    case 'reveal':
      return <RevealExerciseView key={itemKey} context={context} config={config} />;
    default:
      return <CentredMessage text={l10n.unknownInputMethod((inputMethod as { readonly kind: string }).kind)} />;
  }
}
