import { useCallback, useEffect, useRef, useState } from 'react';
import type { ExerciseResult } from '../../../exercises/exercise_result';
import { waitForAutoAdvance } from './card_audio';

/** How an answering view hands its one result on. */
export interface AnswerDelivery {
  /** Whole milliseconds since the item was first drawn. */
  elapsedMs(): number;
  /** Calls `onAnswer` the first time only for the item. */
  deliver(result: ExerciseResult): void;
  /** Delivers after the pause and the answer's clip, unless the view is gone or shows another item by then. */
  deliverAfterPause(result: ExerciseResult, audio: Promise<void> | null): void;
}

/**
 * The stopwatch and the delivered flag of one item, `itemKey`. A view that stays mounted from
 * one item to the next starts both afresh with the key. The flag is a ref, so a tap racing
 * the pause, a second tap and StrictMode's repeated effects all deliver once.
 */
export function useAnswerDelivery(onAnswer: (result: ExerciseResult) => void, itemKey: string): AnswerDelivery {
  const [clock, setClock] = useState(() => ({ itemKey, startedAt: performance.now() }));
  let startedAt = clock.startedAt;
  if (clock.itemKey !== itemKey) {
    // Another item in the same view: its stopwatch starts with this drawing.
    startedAt = performance.now();
    setClock({ itemKey, startedAt });
  }
  const shownKey = useRef(itemKey);
  shownKey.current = itemKey;
  const deliveredKey = useRef<string | null>(null);
  const mounted = useRef(false);
  const timers = useRef(new Set<number>());
  const latestOnAnswer = useRef(onAnswer);
  latestOnAnswer.current = onAnswer;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The pauses of an item end with it.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [itemKey]);

  const elapsedMs = useCallback(() => Math.round(performance.now() - startedAt), [startedAt]);

  const deliver = useCallback((result: ExerciseResult) => {
    if (deliveredKey.current === shownKey.current) return;
    deliveredKey.current = shownKey.current;
    latestOnAnswer.current(result);
  }, []);

  const deliverAfterPause = useCallback(
    (result: ExerciseResult, audio: Promise<void> | null) => {
      const answeredKey = shownKey.current;
      const schedule = (ms: number) =>
        new Promise<void>((resolve) => {
          const timer = window.setTimeout(() => {
            timers.current.delete(timer);
            resolve();
          }, ms);
          timers.current.add(timer);
        });
      void waitForAutoAdvance(audio, schedule).then(() => {
        if (mounted.current && shownKey.current === answeredKey) deliver(result);
      });
    },
    [deliver],
  );

  return { elapsedMs, deliver, deliverAfterPause };
}
