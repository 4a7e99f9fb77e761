import { useEffect, useState, type ComponentType } from 'react';

/** A view whose code loads on first use, or before it with `preload`. */
export interface LazyView<P extends object> {
  /** Starts loading its code; nothing waits for it, and a failed load is tried again on use. */
  readonly preload: () => void;
  /** Whether its code has arrived. */
  readonly isLoaded: () => boolean;
  /** The view once its code has arrived. */
  readonly loaded: () => ComponentType<P> | null;
  /** The shared load: a failed one is tried again by the next caller. */
  readonly load: () => Promise<ComponentType<P>>;
}

export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyView<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const shared = () => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    preload: () => {
      shared().catch(() => undefined);
    },
    isLoaded: () => loaded !== null,
    loaded: () => loaded,
    load: shared,
  };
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
        if (live) setShown({ view });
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
