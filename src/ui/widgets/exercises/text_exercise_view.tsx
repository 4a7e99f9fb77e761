/*
 * Takes a typed answer, grades it and shows the outcome on the card. `submit` is the single way in
 * for the Enter key and the send button: it either holds the check back or fixes the grading, the
 * elapsed time and the pending result together. After that a right answer is delivered following a
 * pause or on a tap on the card, and a wrong one waits for the continue button; the last two both
 * go through `skipToNext`.
 */
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { gradeTypedAnswer, isIncompleteAnswer } from '../../../exercises/config/answer_rules';
import type { ExerciseConfig, SelectableGender } from '../../../exercises/config/exercise_config';
import type { ExerciseResult } from '../../../exercises/exercise_result';
import { useAppLocalizations } from '../../services/localizations';
import { useAnswerDelivery } from './answer_delivery';
import { CardContent } from './card_content';
import { useCardAudio } from './card_audio';
import { CardAudioButton } from './card_audio_button';
import { ExerciseCard } from './exercise_card';
import type { ExerciseContext } from './exercise_context';
import { GenderSelector } from './gender_selector';

export interface TextExerciseViewProps {
  readonly context: ExerciseContext;
  readonly config: ExerciseConfig;
  /** Where the gender picked beside the typed word goes. */
  readonly onSelectGender?: (gender: SelectableGender | null) => void;
}

/** Typing the answer; a right one moves on by itself. */
export function TextExerciseView({ context, config, onSelectGender }: TextExerciseViewProps) {
  const l10n = useAppLocalizations();
  const [typed, setTyped] = useState('');
  // Null while the answer is open, then true or false. It tints the card, locks the input and
  // decides which way of moving on is offered.
  const [grading, setGrading] = useState<boolean | null>(null);
  // Set when a check was held back; shown until the card is complete.
  const [heldBack, setHeldBack] = useState(false);
  // Set once per card, when the grading is fixed; `skipToNext` does nothing before that.
  const pending = useRef<ExerciseResult | null>(null);
  // The promise of the card's sound, or null if none was started. It is given to the delivery so
  // that the pause can take the sound into account.
  const answerAudio = useRef<Promise<void> | null>(null);
  const delivery = useAnswerDelivery(context.onAnswer, context.itemKey);
  const audio = useCardAudio(context, config.audioTrigger, (done) => {
    answerAudio.current = done;
  });
  const answered = grading !== null;

  const submit = () => {
    if (answered) return;
    const correct = gradeTypedAnswer(config, typed);
    // Blank, or not yet complete (no gender picked): nothing is taken and the stopwatch runs on.
    if (correct === null) {
      // Tells the two held-back cases apart: an incomplete answer turns the hint on, a blank one
      // turns it off again.
      setHeldBack(isIncompleteAnswer(config, typed));
      return;
    }
    setGrading(correct);
    // Has to come before the delivery below, which is handed whatever promise the ref holds at
    // that moment.
    if (config.audioTrigger === 'onAnswer') answerAudio.current = audio.autoPlay();
    // The time ends with the check, so neither the pause nor the wait before continuing counts
    // towards it.
    const result: ExerciseResult = { correct, elapsedMs: delivery.elapsedMs() };
    pending.current = result;
    // A wrong answer is left in `pending`, giving the learner as long as they like to read the
    // correction.
    if (correct) delivery.deliverAfterPause(result, answerAudio.current);
  };

  const skipToNext = () => {
    const result = pending.current;
    if (result === null) return;
    // The learner moves on before the sound may have ended, so it is stopped first and doesn't run
    // into the next item.
    audio.stop();
    delivery.deliver(result);
  };

  const suffix = config.answerSuffix?.() ?? null;
  // `heldBack` isn't cleared when a gender is picked; the hint goes because `canSubmit` now
  // returns true. Taking the pick back brings the hint up again without another check.
  const incomplete = heldBack && !answered && config.canSubmit !== null && !config.canSubmit();
  const incompleteText = incomplete ? (config.incompleteHint?.(l10n) ?? null) : null;
  // The answer shown as given is trimmed and gets the suffix after one space: " ami " with the
  // suffix "m" becomes "ami m", and without a suffix "ami".
  const given = suffix === null ? typed.trim() : `${typed.trim()} ${suffix}`;

  return (
    <Box data-testid="text-exercise" sx={{ display: 'flex', flexDirection: 'column' }}>
      <ExerciseCard
        correct={grading}
        onTap={grading === true ? skipToNext : null}
        corner={!answered && config.audioTrigger === 'onLoad' ? <CardAudioButton context={context} text={audio.text} /> : null}
      >
        <CardContent config={config} answer={answered ? { correct: grading, answerLine: config.answer, given } : null} />
      </ExerciseCard>
      <Box
        component="form"
        noValidate
        autoComplete="off"
        sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: '12px' }}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        {config.aboveInput?.kind === 'genderSelector' && (
          <GenderSelector selected={config.aboveInput.selected} enabled={!answered} onChange={onSelectGender} />
        )}
        <TextField
          autoFocus
          fullWidth
          value={typed}
          disabled={answered}
          placeholder={config.inputHint?.(l10n) ?? l10n.typeTranslationHint}
          onChange={(event) => {
            setTyped(event.target.value);
          }}
          error={incompleteText !== null}
          helperText={incompleteText}
          slotProps={{
            formHelperText: { role: 'alert' },
            htmlInput: {
              'aria-label': config.inputHint?.(l10n) ?? l10n.typeTranslationHint,
              enterKeyHint: 'done',
              autoCapitalize: 'none',
              spellCheck: false,
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton type="submit" edge="end" aria-label={l10n.submitAnswer} disabled={answered}>
                    <SendIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {grading === false && (
        <Button variant="contained" fullWidth sx={{ mt: '12px' }} onClick={skipToNext}>
          {l10n.continueExercise}
        </Button>
      )}
    </Box>
  );
}
