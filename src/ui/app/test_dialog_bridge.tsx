import { useEffect } from 'react';
import { useDialogHost } from '../widgets/dialog_host';

/** Test builds only: hands the dialog host to the browser tests' hook. */
export function TestDialogBridge() {
  const host = useDialogHost();
  useEffect(() => {
    const hook = window.__quorbitTest;
    if (!hook) return;
    hook.dialogs = host;
    return () => {
      hook.dialogs = undefined;
    };
  }, [host]);
  return null;
}
