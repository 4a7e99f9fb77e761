// The moment the first page shows a screen of its own (not the loading page): work the learner
// does not see waits for it, so it neither delays that screen nor blocks its first input.

import { settledWithin } from './settled_within';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Told by the page stack when a page first shows its screen, or the error page in its place. */
export function markFirstScreenShown(): void {
  markShown();
}

/** Settles once the first screen is on the page, painted, and the page's thread is idle. */
export async function afterFirstScreen(): Promise<void> {
  await shown;
  await new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(
        () => {
          resolve();
        },
        { timeout: IDLE_TIMEOUT_MS },
      );
    else setTimeout(resolve, 0);
  });
}

/** The longest the work waits for an idle moment once the first screen is painted. */
const IDLE_TIMEOUT_MS = 1000;

/** The longest a piece loaded in turn holds back the next one, when its code is slow to come. */
const TURN_MS = 500;

let turns: Promise<void> = Promise.resolve();

/**
 * Runs `work` after the first screen, one piece at a time: each starts at an idle moment once the
 * one before has settled and what it brought has been drawn (or `TURN_MS` have passed), so code
 * loaded ahead of its use, and the views it upgrades, do not pile up into one long task.
 */
export function inTurnAfterFirstScreen(work: () => Promise<unknown>): void {
  turns = turns.then(afterFirstScreen).then(() => settledWithin(work(), TURN_MS));
}
