import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { appUpdateServiceProvider, appUpdatesProvider } from '../providers/app_update_providers';
import type { AppUpdate, AppUpdateService, UpdateCheckResult } from '../services/app_update_service';

// One daily check per start, whatever React mounts twice (strict mode) or again.
const startChecks = new WeakMap<AppUpdateService, Promise<UpdateCheckResult>>();

function startCheck(service: AppUpdateService): Promise<UpdateCheckResult> {
  let check = startChecks.get(service);
  if (check === undefined) {
    check = service.check();
    startChecks.set(service, check);
  }
  return check;
}

/** What the banner offers: a version from the manifest, or a new build already waiting (its version if it told). */
type Offer = { readonly kind: 'manifest'; readonly update: AppUpdate } | { readonly kind: 'waiting'; readonly version: string };

const WAITING_BUILD: AppUpdate = { versionName: '', versionCode: 0, apkUrl: '', releaseNotes: '' };

export interface AppUpdateOfferProps {
  /** The interface texts; English unless the shell hands its own down. */
  readonly l10n?: AppLocalizations;
}

/**
 * Runs the daily update check after its first frame and, when a newer build is published or one
 * already waits to take over, shows a banner with "Later" and "Download update"; placed once
 * above the page stack (`AppUpdateCheck` loads it).
 */
export function AppUpdateOffer({ l10n = AppLocalizations.english }: AppUpdateOfferProps) {
  const service = appUpdateServiceProvider.read();
  const updates = appUpdatesProvider.read();
  const [offer, setOffer] = useState<Offer | null>(null);
  const [downloadFailed, setDownloadFailed] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      void startCheck(service).then((result) => {
        if (mounted.current && result.status === 'updateAvailable') setOffer({ kind: 'manifest', update: result.update });
      });
    });
    const stopWaiting = updates.subscribeWaiting((version) => {
      if (mounted.current) setOffer({ kind: 'waiting', version });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopWaiting();
    };
  }, [service, updates]);

  const download = async (chosen: Offer) => {
    setOffer(null);
    const opened = await service.download(chosen.kind === 'manifest' ? chosen.update : WAITING_BUILD);
    if (!opened && mounted.current) setDownloadFailed(true);
  };

  const version = offer === null ? '' : offer.kind === 'manifest' ? offer.update.versionName : offer.version;
  return (
    <>
      {offer && (
        <Paper square elevation={2} role="status" data-testid="app-update-banner" sx={{ px: 2, pt: 2, pb: 1 }}>
          <Typography variant="body2">{version === '' ? l10n.updateReady : l10n.updateAvailable(version)}</Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
            <Button
              variant="text"
              onClick={() => {
                setOffer(null);
              }}
            >
              {l10n.later}
            </Button>
            <Button variant="text" onClick={() => void download(offer)}>
              {l10n.downloadUpdate}
            </Button>
          </Box>
        </Paper>
      )}
      <Snackbar
        open={downloadFailed}
        message={l10n.updateDownloadFailed}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') setDownloadFailed(false);
        }}
        data-testid="app-update-download-failed"
      />
    </>
  );
}

/** Opens modal dialogs; each answers once, with `dismissed` when closed another way. */
export interface DialogHostLike {
  open<T>(render: (close: (value: T) => void) => ReactNode, dismissed: T): Promise<T>;
}

export interface AppUpdateDialogOptions {
  readonly l10n: AppLocalizations;
  /** Shows a short message (a snack bar). */
  readonly notify: (message: string) => void;
  /** Whether the screen that opened the dialog is still there; a message shows only then. */
  readonly isMounted?: () => boolean;
}

/** The text of the dialog: the ready sentence, then a blank line and the release notes when there are any. */
export function appUpdateDialogMessage(l10n: AppLocalizations, update: AppUpdate): string {
  return update.releaseNotes === '' ? l10n.updateReady : `${l10n.updateReady}\n\n${update.releaseNotes}`;
}

/**
 * The dialog for an update a forced check found. Completes when it is closed and, when the
 * learner chose to update, the update has been attempted.
 */
export async function showAppUpdateDialog(
  host: DialogHostLike,
  update: AppUpdate,
  service: Pick<AppUpdateService, 'download'>,
  { l10n, notify, isMounted = () => true }: AppUpdateDialogOptions,
): Promise<void> {
  const confirmed = await host.open<boolean>(
    (close) => (
      <AppUpdateDialog
        title={l10n.updateAvailable(update.versionName)}
        message={appUpdateDialogMessage(l10n, update)}
        cancelLabel={l10n.later}
        confirmLabel={l10n.downloadUpdate}
        onClose={close}
      />
    ),
    false,
  );
  if (!confirmed) return;
  if (!(await service.download(update)) && isMounted()) notify(l10n.updateDownloadFailed);
}

interface AppUpdateDialogProps {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly onClose: (confirmed: boolean) => void;
}

function AppUpdateDialog({ title, message, cancelLabel, confirmLabel, onClose }: AppUpdateDialogProps) {
  const [open, setOpen] = useState(true);
  const answer = useRef(false);
  const titleId = useId();
  const messageId = useId();
  const finish = (confirmed: boolean) => {
    answer.current = confirmed;
    setOpen(false);
  };
  return (
    <Dialog
      open={open}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      onClose={() => {
        finish(false);
      }}
      slotProps={{
        transition: {
          onExited: () => {
            onClose(answer.current);
          },
        },
      }}
      data-testid="app-update-dialog"
    >
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        {/* The blank line before the release notes is kept. */}
        <DialogContentText id={messageId} sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </DialogContentText>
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
          variant="contained"
          onClick={() => {
            finish(true);
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
