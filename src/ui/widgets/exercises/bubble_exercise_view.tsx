import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { bubbleOptions, isCorrectBubble } from '../../../exercises/config/answer_rules';
import { CLOZE_BLANK } from '../../../models/generated_cloze_item';
import type { ExerciseConfig } from '../../../exercises/config/exercise_config';
import type { ExerciseResult } from '../../../exercises/exercise_result';
import { useAppLocalizations } from '../../services/localizations';
import { useAnswerDelivery } from './answer_delivery';
import { CardContent } from './card_content';
import { BUBBLE_ROW_CLASS, BUBBLE_VIEW_CLASS, BubbleOption, BubbleStyles } from './bubble_option';
import { useCardAudio } from './card_audio';
import { CardAudioButton } from './card_audio_button';
import { ExerciseCard } from './exercise_card';
import type { ExerciseContext } from './exercise_context';

const CONTINUE = { mt: 2 } as const;

/** A value of one item: `make` runs again only when the item changes. */
function useItemValue<T>(itemKey: string, make: () => T): T {
  const [held, setHeld] = useState(() => ({ itemKey, value: make() }));
  if (held.itemKey === itemKey) return held.value;
  const next = { itemKey, value: make() };
  setHeld(next);
  return next.value;
}

/**
 * Choosing the answer among option bubbles; a right choice moves on by itself. The view stays
 * mounted from one item to the next (the bubbles by position), so a new item updates the
 * card's texts rather than building it again; everything of an item is held by its key.
 */
export function BubbleExerciseView({ context, config }: { readonly context: ExerciseContext; readonly config: ExerciseConfig }) {
  const l10n = useAppLocalizations();
  const { itemKey } = context;
  // Drawn once per item: a redraw must not move the bubbles under the learner's finger.
  const options = useItemValue(itemKey, () => bubbleOptions(config, context.exercise.distractors));
  const [choice, setChoice] = useState<{ readonly itemKey: string; readonly option: string } | null>(null);
  const selected = choice?.itemKey === itemKey ? choice.option : null;
  const pending = useRef<{ readonly itemKey: string; readonly result: ExerciseResult } | null>(null);
  const answerAudio = useRef<{ readonly itemKey: string; readonly done: Promise<void> | null } | null>(null);
  const delivery = useAnswerDelivery(context.onAnswer, itemKey);
  const audio = useCardAudio(context, config.audioTrigger, (done) => {
    answerAudio.current = { itemKey, done };
  });

  const answered = selected !== null;
  const correct = answered ? isCorrectBubble(config, selected) : null;

  const choose = (option: string) => {
    if (selected !== null) return;
    setChoice({ itemKey, option });
    if (config.audioTrigger === 'onAnswer') answerAudio.current = { itemKey, done: audio.autoPlay() };
    const result: ExerciseResult = { correct: isCorrectBubble(config, option), elapsedMs: delivery.elapsedMs() };
    pending.current = { itemKey, result };
    const clip = answerAudio.current?.itemKey === itemKey ? answerAudio.current.done : null;
    if (result.correct) delivery.deliverAfterPause(result, clip);
  };

  const skipToNext = () => {
    const held = pending.current;
    if (held?.itemKey !== itemKey) return;
    audio.stop();
    delivery.deliver(held.result);
  };

  const answerLine =
    correct === true && selected !== null && config.prompt.includes(CLOZE_BLANK)
      ? config.prompt.replace(CLOZE_BLANK, selected)
      : config.answer;

  return (
    <div data-testid="bubble-exercise" className={BUBBLE_VIEW_CLASS}>
      <BubbleStyles />
      <ExerciseCard
        correct={correct}
        onTap={correct === true ? skipToNext : null}
        corner={!answered && config.audioTrigger === 'onLoad' ? <CardAudioButton context={context} text={audio.text} /> : null}
      >
        <CardContent config={config} answer={answered ? { correct: correct === true, answerLine, given: selected } : null} />
      </ExerciseCard>
      <div className={BUBBLE_ROW_CLASS}>
        {options.map((option, position) => {
          const shownRight = answered && isCorrectBubble(config, option);
          const shownWrong = answered && !shownRight && option === selected;
          return (
            <BubbleOption
              // By position; each turns from a choice into a shown answer and back as a new element.
              key={position}
              label={option}
              grade={shownRight ? 'right' : shownWrong ? 'wrong' : null}
              onChoose={
                answered
                  ? null
                  : () => {
                      choose(option);
                    }
              }
            />
          );
        })}
      </div>
      {correct === false && (
        <Button variant="contained" fullWidth sx={CONTINUE} onClick={skipToNext}>
          {l10n.continueExercise}
        </Button>
      )}
    </div>
  );
}
