import Button, { type ButtonProps } from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useId, useState } from 'react';
import type { DialogHost } from './dialog_host';

export interface ConfirmationOptions {
  /** Extra styling of the confirm button (a destructive colour, say). */
  readonly confirmStyle?: Pick<ButtonProps, 'color' | 'sx'>;
  /** A filled confirm button (the default) or a text button. */
  readonly filled?: boolean;
}

/**
 * Asks a yes-or-no question: true for the confirm button, false for the cancel button and
 * for any other way of closing (a tap outside, Escape, Back). The answer comes as the dialog
 * starts closing, with the focus already back where it was, so a caller can go on inside the
 * tap's user activation (a file picker, say) while the closing animation plays.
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
    (close, answer) => (
      <ConfirmationDialog
        cancelLabel={cancelLabel}
        confirmLabel={confirmLabel}
        body={body}
        title={title}
        confirmStyle={confirmStyle}
        filled={filled}
        onAnswer={answer}
        onExited={close}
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
  readonly onAnswer: (confirmed: boolean) => void;
  readonly onExited: (confirmed: boolean) => void;
}

function ConfirmationDialog({ cancelLabel, confirmLabel, body, title, confirmStyle, filled, onAnswer, onExited }: ConfirmationDialogProps) {
  const [open, setOpen] = useState(true);
  const [answer, setAnswer] = useState(false);
  const titleId = useId();
  const bodyId = useId();
  const finish = (value: boolean) => {
    setAnswer(value);
    setOpen(false);
  };
  // After the focus trap's own clean-up (a child's), which gives the focus back.
  useEffect(() => {
    if (!open) onAnswer(answer);
  }, [open, answer, onAnswer]);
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
            onExited(answer);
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
