import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StateError } from '../../core/errors';

/** Opens modal dialogs above every page; each dialog answers once. */
export interface DialogHost {
  /**
   * Shows `render`'s dialog until it calls `close`; resolves with that value. A dialog that
   * knows its answer before it has finished leaving (a closing animation) may `answer` first,
   * and `close` then only takes it away. A host that goes away first answers `dismissed`, so
   * no caller waits forever.
   */
  open<T>(render: (close: (value: T) => void, answer: (value: T) => void) => ReactNode, dismissed: T): Promise<T>;
}

const DialogHostContext = createContext<DialogHost | null>(null);

interface OpenDialog {
  readonly id: number;
  readonly node: ReactNode;
  readonly dismiss: () => void;
}

export function DialogHostProvider({ children }: { readonly children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const serial = useRef(0);
  const live = useRef(new Set<OpenDialog>());

  const open = useCallback(<T,>(render: (close: (value: T) => void, answer: (value: T) => void) => ReactNode, dismissed: T): Promise<T> => {
    return new Promise<T>((resolve) => {
      serial.current += 1;
      const id = serial.current;
      let answered = false;
      let closed = false;
      const answer = (value: T) => {
        if (answered) return;
        answered = true;
        resolve(value);
      };
      const close = (value: T) => {
        if (closed) return;
        closed = true;
        live.current.delete(dialog);
        setDialogs((all) => all.filter((d) => d.id !== id));
        answer(value);
      };
      const dialog: OpenDialog = {
        id,
        node: render(close, answer),
        dismiss: () => {
          close(dismissed);
        },
      };
      live.current.add(dialog);
      setDialogs((all) => [...all, dialog]);
    });
  }, []);

  useEffect(() => {
    const open = live.current;
    return () => {
      for (const dialog of [...open]) dialog.dismiss();
    };
  }, []);

  const host = useMemo<DialogHost>(() => ({ open }), [open]);
  return (
    <DialogHostContext.Provider value={host}>
      {children}
      {dialogs.map((d) => (
        <DialogSlot key={d.id}>{d.node}</DialogSlot>
      ))}
    </DialogHostContext.Provider>
  );
}

function DialogSlot({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new StateError('No dialog host above this view');
  return host;
}
