/*
 * Supplies the building blocks of the settings list: a tappable row, the rows built on it, and a
 * streak row that cannot be tapped. The streak and version rows run their own queries, so a slow
 * or failed one affects its own row and not the rest of the list. The transfer row holds no state;
 * its owner tells it when it is busy or disabled. Click handling is passed in from outside
 * throughout.
 */
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import LocalFireDepartmentOutlinedIcon from '@mui/icons-material/LocalFireDepartmentOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import ListItem from '@mui/material/ListItem';
import ListItemButton, { type ListItemButtonProps } from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { orange } from '@mui/material/colors';
import { installedAppVersionQuery } from '../../providers/app_update_providers';
import { streakSnapshotProvider } from '../../providers/streak_provider';
import { InstalledAppVersion } from '../../services/app_update_service';
import { useAppLocalizations } from '../../services/localizations';
import { failureText } from '../../widgets/failure_text';
import { usePageQuery } from '../../services/page_query';

/** Sections of the list are set apart by a rule above their first row. */
export const DIVIDED = { borderTop: 1, borderColor: 'divider' } as const;

/**
 * The minimum height keeps a lone spinner or message away from the top edge even where the parent
 * gives no height to fill.
 */
export function Centred({ children }: { readonly children: React.ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 240, p: 2 }}>{children}</Box>;
}

/** A tappable row of the list. */
export function Row({ divided = false, ...props }: ListItemButtonProps & { readonly divided?: boolean }) {
  // divided is taken out of the props because ListItemButton would not know it; the rule belongs
  // to the surrounding ListItem. Everything else, such as disabled, test id and aria attributes,
  // reaches the button.
  return (
    <ListItem disablePadding sx={divided ? DIVIDED : undefined}>
      <ListItemButton {...props} />
    </ListItem>
  );
}

export interface TransferRowProps {
  readonly testId: string;
  readonly icon: React.ReactNode;
  readonly label: string;
  /**
   * Swaps the icon for a spinner and sets aria-busy, but does not block clicks by itself.
   */
  readonly busy: boolean;
  /**
   * Separate from busy, so that a row can be blocked while the work shown by another row is
   * running.
   */
  readonly disabled: boolean;
  readonly onClick: () => void;
}

export function TransferRow({ testId, icon, label, busy, disabled, onClick }: TransferRowProps) {
  return (
    <Row data-testid={testId} disabled={disabled} aria-busy={busy} onClick={onClick}>
      <ListItemIcon>{busy ? <CircularProgress size={24} aria-label={label} /> : icon}</ListItemIcon>
      <ListItemText primary={label} />
    </Row>
  );
}

export function StreakRow({ divided = false }: { readonly divided?: boolean }) {
  const l10n = useAppLocalizations();
  const streak = usePageQuery(streakSnapshotProvider());
  // False while the query is pending or has failed, so the outlined flame stands for "not known"
  // as well as for "not active today". The status check also has to come first for data to be
  // readable.
  const active = streak.status === 'success' && streak.data.activeToday;
  // The second line may hold a progress bar instead of text, which is why its slot is rendered as
  // a div rather than the default paragraph.
  return (
    <ListItem data-testid="settings-streak" data-active-today={active} sx={divided ? DIVIDED : undefined}>
      <ListItemIcon>
        {active ? (
          <LocalFireDepartmentIcon data-testid="settings-streak-active" sx={{ color: orange[500] }} />
        ) : (
          <LocalFireDepartmentOutlinedIcon data-testid="settings-streak-inactive" />
        )}
      </ListItemIcon>
      <ListItemText
        primary={l10n.streak}
        secondary={
          streak.status === 'pending' ? (
            <LinearProgress aria-label={l10n.streak} sx={{ mt: 1 }} />
          ) : streak.status === 'error' ? (
            failureText(l10n, streak.error)
          ) : (
            l10n.streakSummary(streak.data.current, streak.data.longest)
          )
        }
        slotProps={{ secondary: { component: 'div' } }}
      />
    </ListItem>
  );
}

export function VersionRow({ onClick, divided = false }: { readonly onClick: () => void; readonly divided?: boolean }) {
  const l10n = useAppLocalizations();
  const version = usePageQuery(installedAppVersionQuery());
  // While the version is being read the line invites a check for updates, and a failed read gets a
  // fixed text without the error's details.
  const subtitle =
    version.status === 'pending'
      ? l10n.checkForUpdates
      : version.status === 'error'
        ? l10n.versionUnavailable
        : l10n.installedVersion(InstalledAppVersion.label(version.data));
  // The row stays tappable in all three states, since checking for updates does not depend on the
  // version shown here.
  return (
    <Row divided={divided} data-testid="settings-updates" onClick={onClick}>
      <ListItemIcon>
        <SystemUpdateIcon />
      </ListItemIcon>
      <ListItemText primary={l10n.appUpdates} secondary={subtitle} />
      <RefreshIcon aria-hidden="true" />
    </Row>
  );
}
