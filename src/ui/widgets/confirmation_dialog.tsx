import Button, { type ButtonProps } from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import type { DialogHost } from './dialog_host';

export interface ConfirmationOptions {
  /** Extra styling of the confirm button (a destructive colour, say). */
  readonly confirmStyle?: Pick<ButtonProps, 'color' | 'sx'>;
  /** A filled confirm button (the default) or a text button. */
  readonly filled?: boolean;
}

/**
 * Asks a yes-or-no question: true for the confirm button, false for the cancel button and
 * for any other way of closing (a tap outside, Escape, Back).
 */
export function showConfirmationDialog(
  host: DialogHost,
  cancelLabel: string,
  confirmLabel: string,
  body: string,
  title: string,
  { confirmStyle, filled = true }: ConfirmationOptions = {},
): Promise<boolean> {
  return host.open<boolean>(
    (close) => (
      <ConfirmationDialog
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        body={body}
        title={title}
        confirmStyle={confirmStyle}
        filled={filled}
        onClose={close}
      />
    ),
    false,
  );
}

interface ConfirmationDialogProps {
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly body: string;
  readonly title: string;
  readonly confirmStyle: ConfirmationOptions['confirmStyle'];
  readonly filled: boolean;
  readonly onClose: (confirmed: boolean) => void;
}

function ConfirmationDialog({ cancelLabel, confirmLabel, body, title, confirmStyle, filled, onClose }: ConfirmationDialogProps) {
  const [open, setOpen] = useState(true);
  const [answer, setAnswer] = useState(false);
  const titleId = useId();
  const bodyId = useId();
  const finish = (value: boolean) => {
    setAnswer(value);
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      onClose={() => {
        finish(false);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            onClose(answer);
          },
        },
      }}
      data-testid="confirmation-dialog"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={bodyId}>{body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          variant="text"
          onClick={() => {
            finish(false);
          }}
        >
          {cancelLabel}
        </Button>
        <Button
          variant={filled ? 'contained' : 'text'}
          onClick={() => {
            finish(true);
          }}
          {...confirmStyle}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
