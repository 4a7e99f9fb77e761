/*
 * Draws a single resync snapshot and keeps no state of its own, so each new progress object fully
 * decides what is shown. Icon, title and buttons are chosen from the error, the running flag and
 * the counters, with an error taking precedence in icon and title. The buttons only report back
 * through the callbacks, and the owner of the progress decides what follows. ProgressBar is a
 * helper that turns the processed and total counts into a width.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import RefreshIcon from '@mui/icons-material/Refresh';
import SyncIcon from '@mui/icons-material/Sync';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ResyncProgress } from '../../providers/resync_provider';
import { useAppLocalizations } from '../../services/localizations';

/**
 * The two callbacks exclude each other on screen: `onRetry` is offered after a failure, `onDone`
 * after an end without error, and neither while the run is going.
 */
interface ResyncStatusContentProps {
  readonly progress: ResyncProgress;
  readonly onDone: () => void;
  readonly onRetry: () => void;
}

/** One resync progress: what happened so far and, once it ended, what to do next. */
export function ResyncStatusContent({ progress, onDone, onRetry }: ResyncStatusContentProps) {
  const l10n = useAppLocalizations();
  const { candidatesTotal, candidatesProcessed, wordsUpdated, nounsWithoutArticle, isRunning, currentWord, error } = progress;
  // Tests against null and not for truthiness, so an empty error value would still count as a
  // failure.
  const failed = error !== null;
  const iconSx = { fontSize: 64 } as const;
  // Failure is tested first, then running, so the counters matter only after an end without error.
  // No updated words gives the neutral info icon, which covers both having nothing to check and
  // finding no match.
  const icon = failed ? (
    <ErrorIcon color="error" sx={iconSx} />
  ) : isRunning ? (
    <SyncIcon color="primary" sx={iconSx} />
  ) : wordsUpdated === 0 ? (
    <InfoIcon color="primary" sx={iconSx} />
  ) : (
    <CheckCircleIcon color="primary" sx={iconSx} />
  );
  // Zero candidates must be tested before zero updates, because a run without candidates has no
  // updates either and would otherwise read as no matches. After a finished run, 0 candidates
  // gives nothing to do, 20 candidates with 0 updates gives no matches, and 20 with 3 gives
  // complete.
  const title = failed
    ? l10n.resyncFailed
    : isRunning
      ? l10n.resyncInProgress
      : candidatesTotal === 0
        ? l10n.resyncNothingToDo
        : wordsUpdated === 0
          ? l10n.resyncNoMatches
          : l10n.resyncComplete;
  // While running with a total of 0 a spinner stands in for the bar, which needs a total above
  // zero. The counts stay visible after the end, so a failed run still shows how far it got. The
  // warning about nouns without an article waits until the run has stopped.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}
      data-testid="resync-status"
      data-running={String(isRunning)}
    >
      {icon}
      <Typography variant="h5" component="h2" role="status">
        {title}
      </Typography>
      {isRunning && currentWord !== null && <Typography color="text.secondary">{l10n.resyncCheckingWord(currentWord)}</Typography>}
      {isRunning && candidatesTotal === 0 && <CircularProgress aria-label={l10n.resyncInProgress} />}
      {candidatesTotal > 0 && (
        <Box sx={{ width: '100%' }}>
          <ProgressBar
            done={candidatesProcessed}
            total={candidatesTotal}
            label={l10n.resyncProgressCounts(candidatesProcessed, candidatesTotal)}
          />
          <Typography variant="body2" sx={{ mt: 1 }} data-testid="resync-counts">
            {l10n.resyncProgressCounts(candidatesProcessed, candidatesTotal)}
          </Typography>
        </Box>
      )}
      <Typography data-testid="resync-updated">{l10n.resyncWordsUpdated(wordsUpdated)}</Typography>
      {!isRunning && nounsWithoutArticle > 0 && (
        <Typography color="error">{l10n.resyncNounsWithoutArticle(nounsWithoutArticle)}</Typography>
      )}
      {failed && <Typography color="error">{l10n.resyncUnavailable}</Typography>}
      {!isRunning &&
        (failed ? (
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry} data-testid="resync-retry">
            {l10n.tryAgain}
          </Button>
        ) : (
          <Button variant="contained" startIcon={<CheckIcon />} onClick={onDone} data-testid="resync-done">
            {l10n.resyncDone}
          </Button>
        ))}
    </Box>
  );
}

/** A determinate bar drawn by width, so nothing of it reaches past the screen's edge. */
function ProgressBar({ done, total, label }: { readonly done: number; readonly total: number; readonly label: string }) {
  // Capping `done` at `total` keeps the bar within 100: 7 of 20 gives 35, and 25 of 20 gives 100
  // instead of 125. `total` must be above zero, as 0 divided by 0 is NaN; the caller renders the
  // bar only then. The same rounded number sets the width and the value read by screen readers.
  const percent = Math.round((Math.min(done, total) / total) * 100);
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      sx={{ height: '6px', borderRadius: '3px', bgcolor: 'action.hover', overflow: 'hidden' }}
    >
      <Box sx={{ height: '100%', width: `${percent}%`, bgcolor: 'primary.main', transition: 'width 200ms linear' }} />
    </Box>
  );
}
