import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps one queue of turns per page: each test takes a fresh copy.
async function freshModule() {
  vi.resetModules();
  return import('./first_screen');
}

describe('the pieces loaded in turn after the first screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => setTimeout(callback, 16));
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => setTimeout(callback, 1));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('start one at a time, after the first screen, each once the one before has settled or half a second has passed', async () => {
    const { inTurnAfterFirstScreen, markFirstScreenShown } = await freshModule();
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    const piece =
      (name: string, fails = false) =>
      () =>
        new Promise<void>((resolve, reject) => {
          started.push(name);
          finish[name] = fails
            ? () => {
                reject(new Error(name));
              }
            : resolve;
        });
    inTurnAfterFirstScreen(piece('a', true));
    inTurnAfterFirstScreen(piece('b'));
    inTurnAfterFirstScreen(piece('c'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(started).toEqual([]);

    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['a']);
    // A failed piece lets the next one go at the next idle moment.
    finish.a!();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['a', 'b']);
    // One that does not settle holds the next back for half a second only.
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(300);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('all start at once when asked, after the first screen, and none runs again when its turn comes', async () => {
    const { inTurnAfterFirstScreen, markFirstScreenShown, startWaitingTurns } = await freshModule();
    const started: string[] = [];
    const never = (name: string) => () => {
      started.push(name);
      return new Promise<void>(() => undefined);
    };
    inTurnAfterFirstScreen(never('a'));
    inTurnAfterFirstScreen(never('b'));
    inTurnAfterFirstScreen(() => {
      started.push('c');
      return Promise.reject(new Error('c'));
    });
    startWaitingTurns();
    await vi.advanceTimersByTimeAsync(2000);
    // Not before the first screen.
    expect(started).toEqual([]);
    markFirstScreenShown();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['a', 'b', 'c']);
    // Their turns pass without starting them again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(started).toEqual(['a', 'b', 'c']);
    // One queued later waits for its turn as before.
    inTurnAfterFirstScreen(never('d'));
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });
});
