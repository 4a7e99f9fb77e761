import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useRef, useState } from 'react';
import { bubbleOptions, isCorrectBubble } from '../../../exercises/config/answer_rules';
import { CLOZE_BLANK } from '../../../models/generated_cloze_item';
import type { ExerciseConfig } from '../../../exercises/config/exercise_config';
import type { ExerciseResult } from '../../../exercises/exercise_result';
import { useAppLocalizations } from '../../services/localizations';
import { useAnswerDelivery } from './answer_delivery';
import { AnsweredContent } from './answered_content';
import { useCardAudio } from './card_audio';
import { CardAudioButton } from './card_audio_button';
import { gradedStyle } from './card_tints';
import { ExerciseCard } from './exercise_card';
import type { ExerciseContext } from './exercise_context';
import { PromptArea } from './prompt_area';

/** Choosing the answer among option bubbles; a right choice moves on by itself. */
export function BubbleExerciseView({ context, config }: { readonly context: ExerciseContext; readonly config: ExerciseConfig }) {
  const l10n = useAppLocalizations();
  // Drawn once per item: a redraw must not move the bubbles under the learner's finger.
  const [options] = useState(() => bubbleOptions(config, context.exercise.distractors));
  const [selected, setSelected] = useState<string | null>(null);
  const pending = useRef<ExerciseResult | null>(null);
  const answerAudio = useRef<Promise<void> | null>(null);
  const delivery = useAnswerDelivery(context.onAnswer);
  const audio = useCardAudio(context, config.audioTrigger, (done) => {
    answerAudio.current = done;
  });

  const answered = selected !== null;
  const correct = answered ? isCorrectBubble(config, selected) : null;

  const choose = (option: string) => {
    if (selected !== null) return;
    setSelected(option);
    if (config.audioTrigger === 'onAnswer') answerAudio.current = audio.autoPlay();
    const result: ExerciseResult = { correct: isCorrectBubble(config, option), elapsedMs: delivery.elapsedMs() };
    pending.current = result;
    if (result.correct) delivery.deliverAfterPause(result, answerAudio.current);
  };

  const skipToNext = () => {
    const result = pending.current;
    if (result === null) return;
    audio.stop();
    delivery.deliver(result);
  };

  const answerLine =
    correct === true && selected !== null && config.prompt.includes(CLOZE_BLANK)
      ? config.prompt.replace(CLOZE_BLANK, selected)
      : config.answer;

  return (
    <Box data-testid="bubble-exercise" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ExerciseCard
        correct={correct}
        onTap={correct === true ? skipToNext : null}
        corner={!answered && config.audioTrigger === 'onLoad' ? <CardAudioButton context={context} text={audio.text} /> : null}
      >
        {answered ? (
          <AnsweredContent config={config} correct={correct === true} answerLine={answerLine} given={selected} />
        ) : (
          <PromptArea config={config} />
        )}
      </ExerciseCard>
      <Box sx={{ mt: 3, display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '12px' }}>
        {options.map((option) => {
          const shownRight = answered && isCorrectBubble(config, option);
          const shownWrong = answered && !shownRight && option === selected;
          const graded = shownRight || shownWrong;
          return (
            <Chip
              key={option}
              label={option}
              variant={graded ? 'filled' : 'outlined'}
              onClick={
                answered
                  ? undefined
                  : () => {
                      choose(option);
                    }
              }
              sx={[
                { height: 'auto', minHeight: 48, borderRadius: '24px', '& .MuiChip-label': { fontSize: 18, whiteSpace: 'normal', py: 1 } },
                graded ? gradedStyle(shownRight, (colour) => ({ bgcolor: colour('chip'), color: colour('chipText') })) : {},
              ]}
            />
          );
        })}
      </Box>
      {correct === false && (
        <Button variant="contained" fullWidth sx={{ mt: 2 }} onClick={skipToNext}>
          {l10n.continueExercise}
        </Button>
      )}
    </Box>
  );
}
