import { useEffect, useState, type ReactNode } from 'react';
import { lazyModule } from '../widgets/lazy_view';
import { browserServices } from './browser_services_loader';
import type { IncomingShareLinkDeps, IncomingShareLinkHandlerState } from './incoming_share_link_handler_state';

/** What the root passes: the handler makes the queue of shared images itself, with its code. */
export type RootShareLinkDeps = Omit<IncomingShareLinkDeps, 'queue'>;

// No first screen is opened by a link or a share: the launch link and the links and images that
// come meanwhile wait for this code (the platform holds them), which comes with the browser
// services, whose image share service it reads.
const handlerCode = lazyModule(
  () =>
    Promise.all([
      import('./incoming_share_link_handler_state'),
      import('../services/image_share_delivery_queue'),
      browserServices.load(),
    ]).then(
      ([{ IncomingShareLinkHandlerState: Handler }, { ImageShareDeliveryQueue }]) =>
        (deps: RootShareLinkDeps): IncomingShareLinkHandlerState =>
          new Handler({ ...deps, queue: new ImageShareDeliveryQueue() }),
    ),
  { afterFirstScreen: true },
);

interface IncomingShareLinkHandlerProps {
  readonly deps: RootShareLinkDeps;
  readonly children: ReactNode;
}

/**
 * At the root, around the application view: opens incoming share links and shared images,
 * and handles the return to the foreground, once its code has arrived after the first screen.
 * Shows its child unchanged.
 */
export function IncomingShareLinkHandler({ deps, children }: IncomingShareLinkHandlerProps) {
  // Created once with the root; the gate's memory and the queue live as long.
  const [held] = useState<{ state: IncomingShareLinkHandlerState | null }>(() => ({ state: null }));
  useEffect(() => {
    let live = true;
    void handlerCode.arrived.then((make) => {
      if (!live) return;
      held.state ??= make(deps);
      held.state.start();
    });
    return () => {
      live = false;
      held.state?.stop();
    };
  }, [held, deps]);
  return <>{children}</>;
}

/** Runs `run` once the next frame has been drawn (a frame callback runs before the paint). */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
