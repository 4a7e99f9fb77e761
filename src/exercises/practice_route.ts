import type { AppLocalizations } from '../l10n/app_localizations';
import { vocabSelectionModes, type VocabSelectionMode } from '../models/vocab_selection_mode';
import { inputMethodId, type InputMethod } from './input_method';
import type { ExercisePlugin } from './plugins/exercise_plugin';
import { ExerciseRegistry } from './plugins/exercise_registry';

/** The route values of a practice page, as the location gives them. */
export interface PracticeRouteValues {
  readonly exercise: string;
  readonly input: string;
  readonly mode: string;
  readonly count: number;
  readonly tenses: string | null;
  readonly singleLexemeId: string | null;
  readonly focusArea: string | null;
}

/** The session the values name, or why none can start. */
export type PracticeRouteChoice =
  | {
      readonly kind: 'session';
      readonly plugin: ExercisePlugin;
      readonly inputMethod: InputMethod;
      readonly mode: VocabSelectionMode;
      readonly count: number;
      readonly options: { readonly tenses?: string; readonly singleLexemeId?: string; readonly focusArea?: string };
    }
  | { readonly kind: 'invalid'; readonly message: string };

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

/**
 * Reads the route values of a practice page. A link typed or shared by hand may name an
 * exercise, input or mode that does not exist, or ask for no cards: that is refused here
 * rather than started.
 */
export function resolvePracticeRoute(values: PracticeRouteValues, l10n: AppLocalizations): PracticeRouteChoice {
  const plugin = ExerciseRegistry.byId(values.exercise);
  if (plugin === null) return { kind: 'invalid', message: `Unknown exercise: ${values.exercise}` };
  const inputMethod = plugin.inputMethods.find((method) => inputMethodId(method) === values.input);
  if (inputMethod === undefined) return { kind: 'invalid', message: l10n.unknownInputMethod(values.input) };
  const mode = vocabSelectionModes.find((member) => member === values.mode);
  if (mode === undefined) return { kind: 'invalid', message: `Unknown mode: ${values.mode}` };
  if (values.count < 1) return { kind: 'invalid', message: `Invalid count: ${String(values.count)}` };
  const options: { tenses?: string; singleLexemeId?: string; focusArea?: string } = {};
  if (present(values.tenses)) options.tenses = values.tenses;
  if (present(values.singleLexemeId)) options.singleLexemeId = values.singleLexemeId;
  if (present(values.focusArea)) options.focusArea = values.focusArea;
  return { kind: 'session', plugin, inputMethod, mode, count: values.count, options };
}
