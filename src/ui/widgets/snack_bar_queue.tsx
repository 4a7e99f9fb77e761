import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StateError } from '../../core/errors';
import { lazyModule, useArrived } from './lazy_view';

// A snack bar shows only after something happened: its code, and its action's button, arrive once
// the first screen is idle, or with the first message.
const muiSnackbar = lazyModule(
  () =>
    Promise.all([import('@mui/material/Snackbar'), import('@mui/material/Button')]).then(([snackbar, button]) => ({
      Snackbar: snackbar.default,
      Button: button.default,
    })),
  { afterFirstScreen: true },
);

export interface SnackBarMessage {
  readonly message: string;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  /** Milliseconds until it closes by itself; 4 seconds unless given; null stays until dismissed. */
  readonly durationMs?: number | null;
  /** Called once when it leaves, by any way. */
  readonly onClosed?: () => void;
}

/** Short feedback: one snack bar at a time, the next one after the current closes. */
export interface SnackBarQueue {
  show(message: SnackBarMessage): void;
  /** Closes the snack bar on screen, if any (its `onClosed` runs); the next one follows. */
  hideCurrent(): void;
}

const SnackBarContext = createContext<SnackBarQueue | null>(null);

interface Queued extends SnackBarMessage {
  readonly id: number;
}

/** `bottomOffset` (px) lifts the snack bars above a page's bottom bar. */
export function SnackBarQueueProvider({ children, bottomOffset = 16 }: { readonly children: ReactNode; readonly bottomOffset?: number }) {
  const [queue, setQueue] = useState<readonly Queued[]>([]);
  const [open, setOpen] = useState(true);
  const serial = useRef(0);
  const current = queue[0];
  const views = useArrived(muiSnackbar);
  useEffect(() => {
    if (current !== undefined) muiSnackbar.preload();
  }, [current]);
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    shown.current = current?.id;
  }, [current]);

  const show = useCallback((message: SnackBarMessage) => {
    serial.current += 1;
    const id = serial.current;
    setQueue((all) => [...all, { ...message, id }]);
  }, []);

  const onExited = () => {
    current?.onClosed?.();
    setQueue((all) => all.slice(1));
    setOpen(true);
  };

  const hideCurrent = useCallback(() => {
    if (shown.current !== undefined) setOpen(false);
  }, []);

  const api = useMemo<SnackBarQueue>(() => ({ show, hideCurrent }), [show, hideCurrent]);
  return (
    <SnackBarContext.Provider value={api}>
      {children}
      {current && views && (
        <views.Snackbar
          key={current.id}
          open={open}
          message={current.message}
          autoHideDuration={current.durationMs === undefined ? 4000 : current.durationMs}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          slotProps={{ transition: { onExited } }}
          action={
            current.actionLabel ? (
              <views.Button
                size="small"
                onClick={() => {
                  current.onAction?.();
                  setOpen(false);
                }}
              >
                {current.actionLabel}
              </views.Button>
            ) : undefined
          }
          sx={{ bottom: { xs: bottomOffset } }}
        />
      )}
    </SnackBarContext.Provider>
  );
}

export function useSnackBar(): SnackBarQueue {
  const queue = useContext(SnackBarContext);
  if (!queue) throw new StateError('No snack bar queue above this view');
  return queue;
}
