import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { StateError } from '../../core/errors';
import type { AppRoutePath } from '../../models/app_routes';
import type { PageTarget, RouteArgsMap } from '../../models/route_pages';

/** How screens navigate: by location text, with results handed back by popped pages. */
export interface AppNavigator {
  /** Replaces the whole stack with the page of `location`; pending pushes settle with undefined. */
  go(location: string, extra?: unknown): void;
  /** Puts a page on top; resolves with its pop value, or undefined when it leaves another way. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  /** Closes the top page with `result`; with nothing below it does nothing. */
  pop(result?: unknown): void;
  canPop(): boolean;
}

/** What a page knows about itself. */
export interface PageHandle {
  readonly entryKey: string;
  readonly target: PageTarget;
  readonly isTop: boolean;
  /** True while the page is still on the stack. */
  readonly isMounted: () => boolean;
  readonly setGuard: (guard: { readonly allowed: boolean; readonly onBlocked: () => void } | undefined) => void;
}

export const NavigatorContext = createContext<AppNavigator | null>(null);
export const PageContext = createContext<PageHandle | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new StateError('No navigator above this view');
  return navigator;
}

function usePage(): PageHandle {
  const page = useContext(PageContext);
  if (!page) throw new StateError('This view is not on a page');
  return page;
}

/** The arguments of the route this page shows; fails on a page of another route. */
export function useRouteParams<P extends AppRoutePath>(path: P): RouteArgsMap[P] {
  const { target } = usePage();
  if (target.kind !== 'screen' || target.path !== path) throw new StateError(`This page does not show ${path}`);
  return target.args as RouteArgsMap[P];
}

/** A check to run after every wait: whether this page is still shown (on the stack). */
export function useIsMounted(): () => boolean {
  return usePage().isMounted;
}

export function useIsTopPage(): boolean {
  return usePage().isTop;
}

/**
 * While `allowed` is false, Back (the browser's button, the phone's gesture) stays on this
 * page and calls `onBlocked`. Popping from code is not held.
 */
export function usePopGuard(allowed: boolean, onBlocked: () => void): void {
  const { setGuard, entryKey } = usePage();
  const blocked = useRef(onBlocked);
  useEffect(() => {
    blocked.current = onBlocked;
  });
  const callBlocked = useCallback(() => {
    blocked.current();
  }, []);
  useEffect(() => {
    setGuard({ allowed, onBlocked: callBlocked });
    return () => {
      setGuard(undefined);
    };
  }, [allowed, callBlocked, setGuard, entryKey]);
}

/** Leaving a screen: back to the page below, or to `fallback` when there is none. */
export function leaveOr(navigator: AppNavigator, fallback: string): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go(fallback);
}
