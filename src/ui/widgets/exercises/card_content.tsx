import Divider from '@mui/material/Divider';
import type { ExerciseConfig } from '../../../exercises/config/exercise_config';
import { useAppLocalizations } from '../../services/localizations';
import { CARD_CLASS } from './card_styles';
import { AnswerSubtitle } from './exercise_card';
import { PromptArea } from './prompt_area';

/** A graded card's answer: its grade, the answer line and the learner's answer as shown under a wrong one. */
export interface CardAnswer {
  readonly correct: boolean;
  readonly answerLine: string;
  readonly given: string;
}

/**
 * What a card holds: the prompt until it is answered; then the prompt when kept, the answer
 * line, the learner's wrong answer and the subtitle. The headline is one element in both, so a
 * view that stays mounted from item to item turns the answer line into the next prompt in place.
 */
export function CardContent({ config, answer }: { readonly config: ExerciseConfig; readonly answer: CardAnswer | null }) {
  const l10n = useAppLocalizations();
  if (answer === null && config.promptView?.kind === 'conjugation') return <PromptArea config={config} />;
  const subtitle = answer === null ? '' : (config.answerSubtitle?.(l10n) ?? '');
  const headline =
    answer === null ? CARD_CLASS.headline : `${CARD_CLASS.headline} ${answer.correct ? CARD_CLASS.answerRight : CARD_CLASS.answerWrong}`;
  return (
    <>
      {answer !== null && config.keepPromptAfterAnswer && (
        <>
          <PromptArea config={config} />
          <Divider data-testid="exercise-divider" sx={{ mt: '20px', mb: '16px' }} />
        </>
      )}
      <p data-testid={answer === null ? 'exercise-prompt' : 'exercise-answer'} className={headline}>
        {answer === null ? config.prompt : answer.answerLine}
      </p>
      {answer !== null && !answer.correct && (
        <p data-testid="exercise-your-answer" className={CARD_CLASS.yourAnswer}>
          {`${l10n.withColon(l10n.yourAnswer)} ${answer.given}`}
        </p>
      )}
      {subtitle !== '' && answer !== null && <AnswerSubtitle text={subtitle} correct={answer.correct} />}
    </>
  );
}
