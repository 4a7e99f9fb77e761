import type { ComponentType } from 'react';
import { lazyView, useLazyView, type LazyView } from '../widgets/lazy_view';
import { browserServices } from './browser_services_loader';
import { PageLoading, useLoadingPageShown } from './page_loading';

/** A screen loaded on first use, or before it with `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & Pick<LazyView<P>, 'preload' | 'isLoaded' | 'load'>;

/**
 * A screen loaded on first use. The load is shared, and a failed one is tried again by the next
 * caller. Until its code arrives the screen shows the loading page itself, and the screen then
 * mounts once; once loaded, a new page shows the screen at once rather than a frame of the loading page.
 */
export function lazyScreen<P extends object = object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  { services = true }: { readonly services?: boolean } = {},
): LazyScreen<P> {
  // A screen that may use the browser services arrives with them.
  const view = lazyView<P>(services ? () => Promise.all([load(), browserServices.load()]).then(([module]) => module) : load);
  function Screen(props: P) {
    const Shown = useLazyView(view);
    useLoadingPageShown(Shown === null);
    return Shown === null ? <PageLoading /> : <Shown {...props} />;
  }
  Screen.preload = view.preload;
  Screen.isLoaded = view.isLoaded;
  Screen.load = view.load;
  return Screen;
}
