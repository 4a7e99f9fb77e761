import { startTransition, useEffect, useRef, useState, type ComponentType } from 'react';
import { inTurnAfterFirstScreen } from '../services/first_screen';

/** Code that loads on first use, or before it with `preload`. */
export interface LazyModule<T> {
  /** Starts loading it; nothing waits for it, and a failed load is tried again on use. */
  readonly preload: () => void;
  /** Whether it has arrived. */
  readonly isLoaded: () => boolean;
  /** It once it has arrived. */
  readonly loaded: () => T | null;
  /** The shared load: a failed one is tried again by the next caller. */
  readonly load: () => Promise<T>;
  /** Settles once a load has succeeded, without starting one. */
  readonly arrived: Promise<T>;
}

/** A view whose code loads on first use, or before it with `preload`. */
export type LazyView<P extends object> = LazyModule<ComponentType<P>>;

export interface LazyOptions {
  /** Loads it once the first screen has shown and the page is idle, ahead of its first use, in turn with the others. */
  readonly afterFirstScreen?: boolean;
}

export function lazyModule<T>(load: () => Promise<T>, { afterFirstScreen: ahead = false }: LazyOptions = {}): LazyModule<T> {
  let loading: Promise<T> | null = null;
  let loaded: { readonly value: T } | null = null;
  let markArrived: (value: T) => void = () => undefined;
  const arrived = new Promise<T>((resolve) => {
    markArrived = resolve;
  });
  const shared = () => {
    loading ??= load().then(
      (value) => {
        loaded = { value };
        markArrived(value);
        return value;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const preload = () => {
    shared().catch(() => undefined);
  };
  if (ahead) inTurnAfterFirstScreen(shared);
  return {
    preload,
    isLoaded: () => loaded !== null,
    loaded: () => (loaded === null ? null : loaded.value),
    load: shared,
    arrived,
  };
}

export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, options?: LazyOptions): LazyView<P> {
  return lazyModule(() => load().then((module) => module.default), options);
}

type Shown<P extends object> = { readonly view: ComponentType<P> } | { readonly error: unknown } | null;

/**
 * The view of `lazy` once its code has arrived, `null` while it loads; a failed load is thrown to
 * the nearest error boundary. The caller shows its own loading state rather than suspending: React
 * holds back content revealed after a Suspense fallback until that fallback has shown for 300 ms,
 * while a state update shows it at once. A view already loaded shows in the first render.
 */
export function useLazyView<P extends object>(lazy: LazyView<P>): ComponentType<P> | null {
  // Chosen once per mount: a load started here is the one this mount waits for.
  const [pending] = useState(() => {
    if (lazy.isLoaded()) return null;
    const load = lazy.load();
    load.catch(() => undefined);
    return load;
  });
  const [shown, setShown] = useState<Shown<P>>(() => {
    const view = lazy.loaded();
    return view === null ? null : { view };
  });
  useEffect(() => {
    if (pending === null) return;
    let live = true;
    pending.then(
      (view) => {
        // A view arriving renders in slices that yield to the page, not in one long task.
        if (live)
          startTransition(() => {
            setShown({ view });
          });
      },
      (error: unknown) => {
        if (live) setShown({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [pending]);
  if (shown === null) return null;
  if ('error' in shown) throw shown.error;
  return shown.view;
}

/**
 * `lazy` once it has arrived, `null` until then; unlike `useLazyView` it starts no load, so what
 * shows a stand-in until then decides when to ask for it. `onArrival` runs just before the render
 * that brings it.
 */
export function useArrived<T>(lazy: LazyModule<T>, onArrival?: () => void): T | null {
  const [shown, setShown] = useState(() => lazy.loaded());
  const waiting = shown === null;
  const arrival = useRef(onArrival);
  useEffect(() => {
    arrival.current = onArrival;
  });
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void lazy.arrived.then((value) => {
      if (!live) return;
      arrival.current?.();
      setShown(() => value);
    });
    return () => {
      live = false;
    };
  }, [lazy, waiting, arrival]);
  return shown;
}
