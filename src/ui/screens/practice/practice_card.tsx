import Typography from '@mui/material/Typography';
import type { ExerciseResult } from '../../../exercises/exercise_result';
import type { InputMethod } from '../../../exercises/input_method';
import type { PreparedExercise } from '../../../exercises/prepared_exercise';
import type { AudioService } from '../../services/audio/audio_service';

/** What the practice page hands the card of one item. */
export interface PracticeCardContext {
  readonly exercise: PreparedExercise;
  readonly inputMethod: InputMethod;
  readonly onAnswer: (result: ExerciseResult) => void;
  readonly audioService: AudioService | null;
  /** Names one presentation (queue position and attempt). */
  readonly itemKey: string;
}

/** The card of the current item. */
export function PracticeCard({ context }: { readonly context: PracticeCardContext }) {
  return <Typography data-testid="practice-card-pending">{context.exercise.entry.text}</Typography>;
}
