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
