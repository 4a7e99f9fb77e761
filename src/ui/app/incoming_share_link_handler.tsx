import { useEffect, useState, type ReactNode } from 'react';
import { IncomingShareLinkHandlerState, type IncomingShareLinkDeps } from './incoming_share_link_handler_state';

interface IncomingShareLinkHandlerProps {
  readonly deps: IncomingShareLinkDeps;
  readonly children: ReactNode;
}

/**
 * At the root, around the application view: opens incoming share links and shared images,
 * and handles the return to the foreground. Shows its child unchanged.
 */
export function IncomingShareLinkHandler({ deps, children }: IncomingShareLinkHandlerProps) {
  // Created once with the root; the gate's memory and the queue live as long.
  const [state] = useState(() => new IncomingShareLinkHandlerState(deps));
  useEffect(() => {
    state.start();
    return () => {
      state.stop();
    };
  }, [state]);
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
