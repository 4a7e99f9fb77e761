import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState } from 'react';
import type { ExerciseResult } from '../../exercises/exercise_result';
import type { InputMethod } from '../../exercises/input_method';
import { spokenText } from '../../exercises/spoken_text';
import { parseAppLocation } from '../../models/app_routes';
import { audioServiceProvider } from '../providers/audio_providers';
import { useAppLocalizations } from '../services/localizations';
import { buildExercise } from '../widgets/exercises/build_exercise';
import { HARNESS_FIXTURES } from './exercise_harness_fixtures';

/** What browser tests steer the harness with, on `window.__quorbitTest.exerciseCard`. */
export interface ExerciseHarnessControls {
  /** Every result the card delivered, in order. */
  readonly answers: ExerciseResult[];
  /** Shows another fixture as a new presentation, or no card at all (the card unmounts). */
  show(fixture: string | null): void;
}

/**
 * One exercise card from a named fixture, with the app's audio service over the web API
 * (unless "audio=off"), at "/__test/exercise-card?fixture=meaning-de&input=bubbles". Like the session, it prepares the
 * card's clip before showing the card.
 */
export function ExerciseHarness({ location }: { readonly location: string }) {
  const l10n = useAppLocalizations();
  const query = parseAppLocation(location)?.query;
  const inputKind = query?.get('input') ?? 'bubbles';
  const audioService = query?.get('audio') === 'off' ? null : audioServiceProvider();
  const [shown, setShown] = useState<{ fixture: string | null; serial: number }>({ fixture: query?.get('fixture') ?? null, serial: 1 });
  const [answers] = useState<ExerciseResult[]>(() => []);
  const [ready, setReady] = useState<number | null>(null);
  const exercise = shown.fixture === null ? undefined : HARNESS_FIXTURES.get(shown.fixture);

  useEffect(() => {
    const hook = window.__quorbitTest;
    if (!hook) return;
    hook.exerciseCard = {
      answers,
      show(fixture) {
        setShown((current) => ({ fixture, serial: current.serial + 1 }));
      },
    };
  }, [answers]);

  useEffect(() => {
    let live = true;
    const text = exercise ? spokenText(exercise) : null;
    const prepared =
      audioService && exercise && text !== null ? audioService.preload(exercise.entry.language, text) : Promise.resolve(true);
    void prepared.then(() => {
      if (live) setReady(shown.serial);
    });
    return () => {
      live = false;
    };
  }, [audioService, exercise, shown.serial]);

  const context = useMemo(
    () =>
      exercise && {
        exercise,
        // Any text, so that tests can hand the card an input method it does not know.
        inputMethod: { kind: inputKind } as InputMethod,
        audioService,
        itemKey: `harness-${String(shown.serial)}`,
        onAnswer: (result: ExerciseResult) => {
          answers.push(result);
        },
      },
    [exercise, inputKind, audioService, shown.serial, answers],
  );

  if (!context) return <Box component="main" data-testid="exercise-harness-empty" sx={{ p: 2 }} />;
  if (ready !== shown.serial) {
    return (
      <Box component="main" sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label={l10n.photoLoading} />
      </Box>
    );
  }
  return (
    <Box component="main" data-testid="exercise-harness" sx={{ p: 2, maxWidth: 600, mx: 'auto' }}>
      {buildExercise(context)}
    </Box>
  );
}
