import { useCallback, useSyncExternalStore } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

/** Anything that publishes immutable state through a zustand vanilla store. */
export interface StateNotifier<S> {
  readonly store: StoreApi<S>;
}

/** A notifier's current state in a view; the view renders again on each change. */
export function useNotifierState<S>(notifier: StateNotifier<S>): S {
  return useStore(notifier.store);
}

/**
 * A notifier's current state in a view that renders again at most once an animation frame,
 * for a state that changes many times a frame (the progress of a long run): a render per
 * change would take the page's thread from the work it shows.
 */
export function useNotifierStatePerFrame<S>(notifier: StateNotifier<S>): S {
  const { store } = notifier;
  const subscribe = useCallback((changed: () => void) => subscribePerFrame(store, changed), [store]);
  return useSyncExternalStore(subscribe, store.getState, store.getState);
}

/** Calls `changed` once in the animation frame after one or more changes of the store. */
export function subscribePerFrame<S>(
  store: Pick<StoreApi<S>, 'subscribe'>,
  changed: () => void,
  frames: Pick<typeof globalThis, 'requestAnimationFrame' | 'cancelAnimationFrame'> = globalThis,
): () => void {
  let frame: number | null = null;
  const unsubscribe = store.subscribe(() => {
    frame ??= frames.requestAnimationFrame(() => {
      frame = null;
      changed();
    });
  });
  return () => {
    unsubscribe();
    if (frame !== null) frames.cancelAnimationFrame(frame);
  };
}
