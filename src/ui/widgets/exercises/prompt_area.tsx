import type { ExerciseConfig } from '../../../exercises/config/exercise_config';
import { CARD_CLASS } from './card_styles';
import { ConjugationPrompt } from './conjugation_prompt';

/** The question: the plug-in's own prompt view, or the prompt text large and bold. */
export function PromptArea({ config }: { readonly config: ExerciseConfig }) {
  if (config.promptView?.kind === 'conjugation') return <ConjugationPrompt card={config.promptView.card} entry={config.promptView.entry} />;
  return (
    <p data-testid="exercise-prompt" className={CARD_CLASS.headline}>
      {config.prompt}
    </p>
  );
}
