import type { ExerciseResult } from '../../../exercises/exercise_result';
import type { InputMethod } from '../../../exercises/input_method';
import type { PreparedExercise } from '../../../exercises/prepared_exercise';
import type { AudioService } from '../../services/audio/audio_service';

/** What the practice screen hands the card of one item. */
export interface ExerciseContext {
  readonly exercise: PreparedExercise;
  readonly inputMethod: InputMethod;
  /** Called at most once per item. */
  readonly onAnswer: (result: ExerciseResult) => void;
  /** None: no play button, no automatic playing. */
  readonly audioService: AudioService | null;
  /**
   * Names one presentation (queue position and attempt): the answering view is keyed by it,
   * so a retry of the same word starts afresh.
   */
  readonly itemKey: string;
}
