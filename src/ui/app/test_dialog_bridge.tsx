import { useEffect } from 'react';
import { useDialogHost } from '../widgets/dialog_host';
import { useSnackBar } from '../widgets/snack_bar_queue';

/** Test builds only: hands the dialog host and the snack-bar queue to the browser tests' hook. */
export function TestDialogBridge() {
  const host = useDialogHost();
  const snackBars = useSnackBar();
  useEffect(() => {
    const hook = window.__quorbitTest;
    if (!hook) return;
    hook.dialogs = host;
    hook.snackBars = snackBars;
    return () => {
      hook.dialogs = undefined;
      hook.snackBars = undefined;
    };
  }, [host, snackBars]);
  return null;
}
