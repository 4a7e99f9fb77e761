import Typography from '@mui/material/Typography';
import type { ExerciseConfig } from '../../../exercises/config/exercise_config';
import { ConjugationPrompt } from './conjugation_prompt';

/** The question: the plug-in's own prompt view, or the prompt text large and bold. */
export function PromptArea({ config }: { readonly config: ExerciseConfig }) {
  if (config.promptView?.kind === 'conjugation') return <ConjugationPrompt card={config.promptView.card} entry={config.promptView.entry} />;
  return (
    <Typography data-testid="exercise-prompt" variant="h4" component="p" align="center" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
      {config.prompt}
    </Typography>
  );
}
