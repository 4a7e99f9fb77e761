import Divider from '@mui/material/Divider';
import type { ExerciseConfig } from '../../../exercises/config/exercise_config';
import { useAppLocalizations } from '../../services/localizations';
import { CARD_CLASS } from './card_styles';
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
      <p data-testid="exercise-answer" className={`${CARD_CLASS.headline} ${correct ? CARD_CLASS.answerRight : CARD_CLASS.answerWrong}`}>
        {answerLine}
      </p>
      {!correct && (
        <p data-testid="exercise-your-answer" className={CARD_CLASS.yourAnswer}>
          {`${l10n.withColon(l10n.yourAnswer)} ${given}`}
        </p>
      )}
      {subtitle !== '' && <AnswerSubtitle text={subtitle} correct={correct} />}
    </>
  );
}
