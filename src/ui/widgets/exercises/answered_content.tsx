import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ExerciseConfig } from '../../../exercises/config/exercise_config';
import { useAppLocalizations } from '../../services/localizations';
import { gradedStyle } from './card_tints';
import { AnswerSubtitle } from './exercise_card';
import { PromptArea } from './prompt_area';

/** What a graded card holds: the prompt when kept, the answer line, the learner's wrong answer, the subtitle. */
export function AnsweredContent({
  config,
  correct,
  answerLine,
  given,
}: {
  readonly config: ExerciseConfig;
  readonly correct: boolean;
  readonly answerLine: string;
  /** The learner's answer as shown under a wrong answer line. */
  readonly given: string;
}) {
  const l10n = useAppLocalizations();
  const subtitle = config.answerSubtitle?.(l10n) ?? '';
  return (
    <>
      {config.keepPromptAfterAnswer && (
        <>
          <PromptArea config={config} />
          <Divider data-testid="exercise-divider" sx={{ mt: '20px', mb: '16px' }} />
        </>
      )}
      <Typography
        data-testid="exercise-answer"
        variant="h4"
        component="p"
        align="center"
        sx={[{ fontWeight: 700, overflowWrap: 'anywhere' }, gradedStyle(correct, (colour) => ({ color: colour('accent') }))]}
      >
        {answerLine}
      </Typography>
      {!correct && (
        <Typography
          data-testid="exercise-your-answer"
          align="center"
          sx={[{ mt: 2, overflowWrap: 'anywhere' }, gradedStyle(false, (colour) => ({ color: colour('note') }))]}
        >
          {`${l10n.withColon(l10n.yourAnswer)} ${given}`}
        </Typography>
      )}
      {subtitle !== '' && <AnswerSubtitle text={subtitle} correct={correct} />}
    </>
  );
}
