import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExerciseResult } from '../../../exercises/exercise_result';
import { waitForAutoAdvance } from './card_audio';

/** How an answering view hands its one result on. */
export interface AnswerDelivery {
  /** Whole milliseconds since the view was first drawn. */
  elapsedMs(): number;
  /** Calls `onAnswer` the first time only. */
  deliver(result: ExerciseResult): void;
  /** Delivers after the pause and the answer's clip, unless the view is gone by then. */
  deliverAfterPause(result: ExerciseResult, audio: Promise<void> | null): void;
}

/**
 * The stopwatch and the delivered flag of one item. The flag is a ref, so a tap racing the
 * pause, a second tap and StrictMode's repeated effects all deliver once.
 */
export function useAnswerDelivery(onAnswer: (result: ExerciseResult) => void): AnswerDelivery {
  const [startedAt] = useState(() => performance.now());
  const delivered = useRef(false);
  const mounted = useRef(false);
  const timers = useRef(new Set<number>());
  const latestOnAnswer = useRef(onAnswer);
  latestOnAnswer.current = onAnswer;

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const elapsedMs = useCallback(() => Math.round(performance.now() - startedAt), [startedAt]);

  const deliver = useCallback((result: ExerciseResult) => {
    if (delivered.current) return;
    delivered.current = true;
    latestOnAnswer.current(result);
  }, []);

  const deliverAfterPause = useCallback(
    (result: ExerciseResult, audio: Promise<void> | null) => {
      const schedule = (ms: number) =>
        new Promise<void>((resolve) => {
          const timer = window.setTimeout(() => {
            timers.current.delete(timer);
            resolve();
          }, ms);
          timers.current.add(timer);
        });
      void waitForAutoAdvance(audio, schedule).then(() => {
        if (mounted.current) deliver(result);
      });
    },
    [deliver],
  );

  return { elapsedMs, deliver, deliverAfterPause };
}
