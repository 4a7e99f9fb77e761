/*
 * Draws a centred alert with an icon, a title, a message and one or two buttons. The caller
 * supplies the texts and the callbacks, while the button labels come from the localizations. It
 * holds no state, so a press only calls the caller's function, and leaving or retrying is up to
 * the caller.
 */
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../services/localizations';

export interface PracticeFailureViewProps {
  readonly title: string;
  /**
   * Shown on at most four lines and cut after that, so the important part belongs at the start.
   */
  readonly message: string;
  readonly onBack: () => void;
  /** None: only Back is offered. */
  readonly onRetry?: (() => void) | null;
}

/** Why a practice could not start, with the way back and, where it can help, another try. */
export function PracticeFailureView({ title, message, onBack, onRetry }: PracticeFailureViewProps) {
  const l10n = useAppLocalizations();
  // The line clamp works only with the `-webkit-box` display, the vertical orientation and the
  // hidden overflow together.
  return (
    <Box
      data-testid="practice-failure"
      role="alert"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <ErrorIcon aria-hidden="true" sx={{ fontSize: 64, color: 'error.main' }} />
      <Typography variant="h6" component="h2" data-testid="practice-failure-title">
        {title}
      </Typography>
      <Typography
        data-testid="practice-failure-message"
        sx={{ color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 4, '-webkit-box-orient': 'vertical', overflow: 'hidden' }}
      >
        {message}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', justifyContent: 'center' }}>
        <Button variant="outlined" onClick={onBack} sx={{ minHeight: 48 }}>
          {l10n.back}
        </Button>
        {onRetry && (
          <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48 }}>
            {l10n.tryAgain}
          </Button>
        )}
      </Box>
    </Box>
  );
}
