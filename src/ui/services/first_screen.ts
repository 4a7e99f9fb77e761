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

/** The starts of the pieces whose turn has not come. */
const waiting = new Set<() => Promise<unknown>>();

/**
 * Runs `work` after the first screen, one piece at a time: each starts at an idle moment once the
 * one before has settled and what it brought has been drawn (or `TURN_MS` have passed), so code
 * loaded ahead of its use, and the views it upgrades, do not pile up into one long task.
 */
export function inTurnAfterFirstScreen(work: () => Promise<unknown>): void {
  let started: Promise<unknown> | null = null;
  const start = () => {
    waiting.delete(start);
    started ??= work();
    return started;
  };
  waiting.add(start);
  turns = turns.then(afterFirstScreen).then(() => settledWithin(start(), TURN_MS));
}

/**
 * Starts at once, side by side, every piece still waiting for its turn, once the first screen is
 * painted: for a screen that has a quiet moment now and busy ones later (a practice card on
 * screen, then the answers), so that none of that code arrives while the learner waits for the
 * next card. A piece whose turn comes later runs no second time.
 */
export function startWaitingTurns(): void {
  void afterFirstScreen().then(() => {
    for (const start of [...waiting]) start().catch(() => undefined);
  });
}
