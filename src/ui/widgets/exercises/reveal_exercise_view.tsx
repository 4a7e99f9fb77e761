/*
 * Shows a prompt, uncovers the answer on a tap and lets the learner judge the result. Control runs
 * from `reveal` to `grade`: a right answer is delivered at once, while a wrong one is parked in
 * `pending` until the continue button calls `continueAfterIncorrect`. What is drawn follows the
 * two state flags; the refs hold what the handlers need without a re-render.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { ExerciseConfig } from '../../../exercises/config/exercise_config';
import type { ExerciseResult } from '../../../exercises/exercise_result';
import { useAppLocalizations } from '../../services/localizations';
import { useAnswerDelivery } from './answer_delivery';
import { useCardAudio } from './card_audio';
import { CardAudioButton } from './card_audio_button';
import { AnswerSubtitle, ExerciseCard } from './exercise_card';
import type { ExerciseContext } from './exercise_context';
import { PromptArea } from './prompt_area';

/** Revealing the answer and grading oneself; never tinted, never a pause. */
export function RevealExerciseView({ context, config }: { readonly context: ExerciseContext; readonly config: ExerciseConfig }) {
  const l10n = useAppLocalizations();
  const [revealed, setRevealed] = useState(false);
  const [pendingWrong, setPendingWrong] = useState(false);
  // Holds the result of a wrong answer between grading and continuing. As a ref it is up to date
  // at once, so a second click before the next render already sees it.
  const pending = useRef<ExerciseResult | null>(null);
  // Null until some playing has been started for this card, either by the audio hook's callback or
  // by `reveal`.
  const audioPlayed = useRef<Promise<void> | null>(null);
  const delivery = useAnswerDelivery(context.onAnswer, context.itemKey);
  const audio = useCardAudio(context, config.audioTrigger, (done) => {
    audioPlayed.current = done;
  });

  const reveal = () => {
    // A second tap before the re-render takes the tap handler away may still get here; a repeat
    // after it changes nothing.
    if (revealed) return;
    setRevealed(true);
    // Only this trigger starts the sound on revealing. Its promise is kept so that `grade` knows
    // there is something to stop.
    if (config.audioTrigger === 'onAnswer') audioPlayed.current = audio.autoPlay();
  };

  const grade = (correct: boolean) => {
    // Once "didn't know" has been recorded, a late click on either button can't replace it.
    if (pending.current !== null) return;
    if (audioPlayed.current !== null) audio.stop();
    // The time is read at the moment of grading. For a wrong answer graded after 4000 ms and
    // continued at 9000 ms, 4000 is delivered.
    const result: ExerciseResult = { correct, elapsedMs: delivery.elapsedMs() };
    if (correct) {
      delivery.deliver(result);
      return;
    }
    // The ref carries the result to the continue button, and the state swaps the two grading
    // buttons for it.
    pending.current = result;
    setPendingWrong(true);
  };

  const continueAfterIncorrect = () => {
    const result = pending.current;
    if (result === null) return;
    delivery.deliver(result);
  };

  // A config without a subtitle function gives an empty text, for which no subtitle is drawn.
  const subtitle = config.answerSubtitle?.(l10n) ?? '';

  return (
    <Box data-testid="reveal-exercise" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ExerciseCard
        correct={null}
        onTap={revealed ? null : reveal}
        corner={!revealed && config.audioTrigger === 'onLoad' ? <CardAudioButton context={context} text={audio.text} /> : null}
      >
        <PromptArea config={config} />
        {revealed ? (
          <>
            <Divider sx={{ mt: 4, mb: 2 }} />
            <Typography
              data-testid="exercise-answer"
              variant="h5"
              component="p"
              align="center"
              color="primary"
              sx={{ overflowWrap: 'anywhere' }}
            >
              {config.answer}
            </Typography>
            {subtitle !== '' && <AnswerSubtitle text={subtitle} correct={null} />}
          </>
        ) : (
          <Typography align="center" sx={{ mt: 4, color: 'text.secondary' }}>
            {l10n.tapToReveal}
          </Typography>
        )}
      </ExerciseCard>
      {revealed &&
        (pendingWrong ? (
          <Button variant="contained" fullWidth sx={{ mt: 3 }} onClick={continueAfterIncorrect}>
            {l10n.continueExercise}
          </Button>
        ) : (
          <Box sx={{ mt: 3, display: 'flex', gap: 2 }}>
            <Button
              variant="outlined"
              color="error"
              sx={{ flex: 1 }}
              startIcon={<CloseIcon />}
              onClick={() => {
                grade(false);
              }}
            >
              {l10n.didntKnow}
            </Button>
            <Button
              variant="contained"
              color="success"
              data-testid="exercise-knew-it"
              sx={{ flex: 1 }}
              startIcon={<CheckIcon />}
              onClick={() => {
                grade(true);
              }}
            >
              {l10n.knewIt}
            </Button>
          </Box>
        ))}
    </Box>
  );
}
