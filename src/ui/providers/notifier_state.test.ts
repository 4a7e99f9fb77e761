/*
 * Checks that `subscribePerFrame` gathers store changes into one call per animation frame, using a
 * frame queue that runs only when the test says so.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { subscribePerFrame } from './notifier_state';

/** Animation frames run by hand. */
function manualFrames() {
  const pending = new Map<number, FrameRequestCallback>();
  let next = 1;
  return {
    requestAnimationFrame: (callback: FrameRequestCallback) => {
      pending.set(next, callback);
      return next++;
    },
    cancelAnimationFrame: (id: number) => {
      pending.delete(id);
    },
    pending: () => pending.size,
    run: () => {
      // Copies and empties the queue before running it, so a frame requested by a callback waits
      // for the next `run`, as in a browser.
      const callbacks = [...pending.values()];
      pending.clear();
      for (const callback of callbacks) callback(0);
    },
  };
}

describe('a subscription once a frame', () => {
  it('tells of many changes once in the next frame, and of later ones in a later frame', () => {
    const store = createStore(() => 0);
    const frames = manualFrames();
    const seen: number[] = [];
    subscribePerFrame(store, () => seen.push(store.getState()), frames);

    for (let i = 1; i <= 5; i++) store.setState(i, true);
    expect(seen).toEqual([]);
    // Five changes share one request, because a frame already pending is kept; its callback then
    // reads the store and sees only the last value, 5.
    expect(frames.pending()).toBe(1);
    frames.run();
    expect(seen).toEqual([5]);
    frames.run();
    expect(seen).toEqual([5]);
    store.setState(6, true);
    frames.run();
    expect(seen).toEqual([5, 6]);
  });

  it('tells nothing more once unsubscribed, a change still waiting for its frame included', () => {
    const store = createStore(() => 0);
    const frames = manualFrames();
    const seen: number[] = [];
    const unsubscribe = subscribePerFrame(store, () => seen.push(store.getState()), frames);

    store.setState(1, true);
    unsubscribe();
    // Unsubscribing also cancels the frame requested by the change to 1, which would otherwise
    // still call the listener.
    expect(frames.pending()).toBe(0);
    store.setState(2, true);
    frames.run();
    expect(seen).toEqual([]);
  });
});
