/*
 * Draws the settings page and runs the actions started from it. The outer component waits for the
 * user record; the list below it takes stored values from that record and sends changes to the
 * settings notifier, so the controls show what is stored and not what was last tapped. Actions are
 * asynchronous and end in a snack bar message picked from the outcome the notifier returns. Since
 * the learner may leave in the meantime, the code checks that the list is still mounted before it
 * shows messages or dialogs.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DownloadIcon from '@mui/icons-material/Download';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import SyncIcon from '@mui/icons-material/Sync';
import TranslateIcon from '@mui/icons-material/Translate';
import UploadIcon from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import type { TimeOfDay, User } from '../../../facade/settings_ops';
import { formatTimeOfDay, splitMinutes } from '../../../l10n/time_of_day_format';
import { ImportValidationError } from '../../../models/local_state_backup';
import { currentUserProvider } from '../../providers/settings_providers';
import { KEEPS_REMINDER_ON, useSettings, type ReminderOutcome } from '../../providers/settings_notifier';
import { useAppLocalizations } from '../../services/localizations';
import { useIsMounted, useNavigator } from '../../services/navigation';
import { showAppUpdateDialog } from '../../widgets/app_update';
import { showConfirmationDialog } from '../../widgets/confirmation_dialog';
import { useDialogHost } from '../../widgets/dialog_host';
import { failureText } from '../../widgets/failure_text';
import { useSnackBar } from '../../widgets/snack_bar_queue';
import { LanguageLevelsSection } from './language_levels_section';
import { ReminderTimePicker } from './reminder_time_picker';
import { Centred, DIVIDED, Row, StreakRow, TransferRow, VersionRow } from './settings_rows';
import { PageAppBar } from '../../widgets/page_app_bar';
import { watchNotificationScheduler } from './settings_links';
import { UNKNOWN_ERROR_CODE } from '../../../core/errors';
import { usePageQuery } from '../../services/page_query';

/** The interface-language choices in their order; the labels are the same in every language. */
const LANGUAGE_CHOICES: readonly (readonly [code: string | null, label: string | null])[] = [
  [null, null],
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['fr', 'Français'],
];

/** The radio value of "System default" (no stored language). */
const SYSTEM_DEFAULT = 'system';

/** The learner's settings, the streak and the installed version, and the maintenance actions. */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const user = usePageQuery(currentUserProvider());
  // Runs before the user's status is looked at, so the scheduler is read even while the record is
  // loading or has failed to load.
  watchNotificationScheduler();

  // A query that succeeds with null gets the unknown-error text, so SettingsList can rely on
  // having a user.
  return (
    <Box data-testid="settings-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <PageAppBar
        title={l10n.settings}
        onBack={() => {
          // When the page was opened directly there may be nothing to pop, and the back button
          // then leads to the root path instead of doing nothing.
          if (navigator.canPop()) navigator.pop();
          else navigator.go('/');
        }}
      />
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 640, mx: 'auto' }}>
        {user.status === 'pending' ? (
          <Centred>
            <CircularProgress aria-label={l10n.settings} />
          </Centred>
        ) : user.status === 'error' ? (
          <Centred>
            <Typography>{failureText(l10n, user.error)}</Typography>
          </Centred>
        ) : user.data === null ? (
          <Centred>
            <Typography>{l10n.failureMessage(UNKNOWN_ERROR_CODE)}</Typography>
          </Centred>
        ) : (
          <SettingsList user={user.data} />
        )}
      </Box>
    </Box>
  );
}

function SettingsList({ user }: { readonly user: User }) {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const snackBars = useSnackBar();
  const dialogs = useDialogHost();
  const { notifier, state } = useSettings();
  // Null when no transfer is running, otherwise 'export' or 'import'. Both transfer rows are
  // disabled while it is set, but only the matching one shows a spinner: with 'export', the import
  // row is disabled and keeps its icon.
  const { transfer } = state;
  // The picker is mounted only while this is true, so each opening starts afresh from the stored
  // time and with no earlier pick left over.
  const [pickingTime, setPickingTime] = useState(false);
  // The language in use, which is known even when the learner has stored none and
  // user.interfaceLanguage is null.
  const languageCode = l10n.locale.languageCode;
  // Ties the switch to the title text beside it through aria-labelledby, as the switch has no
  // label of its own.
  const reminderTitleId = useId();

  // Drops null and empty texts, and anything that arrives after the list is unmounted, so the
  // actions below can call it after an await without a check of their own. The update dialog
  // receives it as its notify callback too.
  const showMessage = (text: string | null) => {
    if (!isMounted() || text === null || text === '') return;
    snackBars.show({ message: text });
  };

  // Speaks up for two outcomes only. Any other, including null, passes in silence, because the
  // switch, the radio buttons and the time text already reflect what was stored.
  const reminderFailure = (status: ReminderOutcome) => {
    if (!isMounted()) return;
    if (status === 'permissionDenied') showMessage(l10n.reminderPermissionDenied);
    else if (status === 'failed') showMessage(l10n.reminderScheduleFailed);
  };

  // Closes the picker first, whatever the result. Null means it was dismissed, and the stored time
  // then stays untouched.
  const storeTime = (time: TimeOfDay | null) => {
    setPickingTime(false);
    if (time !== null) void notifier.setReminderTime(time).then(reminderFailure);
  };

  // Unlike the other reminder actions this one leaves no visible trace in the list, so success
  // needs a message as well. Outcomes outside KEEPS_REMINDER_ON go on to reminderFailure, which
  // ignores a null.
  const sendTestReminder = async () => {
    const status = await notifier.sendTestReminder(languageCode);
    if (status !== null && KEEPS_REMINDER_ON.has(status)) showMessage(l10n.testReminderScheduled);
    else reminderFailure(status);
  };

  const checkForUpdates = async () => {
    const result = await notifier.checkForUpdates();
    // showMessage has its own check, but the dialog branch does not go through it; without this
    // line a dialog could open after the learner has left the page.
    if (!isMounted()) return;
    switch (result.status) {
      case 'updateAvailable':
        // Downloading stays with the notifier: the dialog gets a callback for it, along with the
        // means to show messages and to find out whether this page is still there.
        await showAppUpdateDialog(
          dialogs,
          result.update,
          { download: (update) => notifier.downloadUpdate(update) },
          { l10n, notify: showMessage, isMounted },
        );
        break;
      case 'upToDate':
        showMessage(l10n.upToDate);
        break;
      case 'skipped':
        showMessage(l10n.updateCheckUnavailable);
        break;
      case 'failed':
        showMessage(l10n.updateCheckFailed);
        break;
    }
  };

  const exportLocalState = async () => {
    const outcome = await notifier.exportBackup();
    // Null carries no result to report, so nothing is shown.
    if (outcome === null) return;
    if (outcome.kind === 'failed') {
      // A validation error has a text of its own that says what is wrong; other errors get the
      // general export message.
      showMessage(outcome.error instanceof ImportValidationError ? failureText(l10n, outcome.error) : l10n.exportFailed);
    } else {
      // With null and 'failed' handled above, whatever is not 'cancelled' counts as a success.
      showMessage(outcome.kind === 'cancelled' ? l10n.exportCancelled : l10n.exportSuccess);
    }
  };

  const importLocalState = async () => {
    // The question comes before anything is read or replaced, and declining it ends the action
    // without a message.
    const confirmed = await showConfirmationDialog(dialogs, l10n.cancel, l10n.importLocalState, l10n.importWarning, l10n.importConfirm, {
      filled: false,
    });
    if (!confirmed) return;
    const outcome = await notifier.restoreBackup();
    if (outcome === null) return;
    switch (outcome.kind) {
      case 'noFile':
        showMessage(l10n.importNoFile);
        break;
      case 'failed':
        showMessage(l10n.importFailed);
        // Adds the specific reason after the general message; other kinds of error show the
        // general one alone.
        if (outcome.error instanceof ImportValidationError) showMessage(failureText(l10n, outcome.error));
        break;
      case 'restored':
        showMessage(l10n.importSummaryMessage(outcome.summary));
        // The summary is sent first, while this list is still mounted. The success message goes to
        // snackBars directly, because after go('/') the list may be gone and showMessage would
        // then drop it.
        if (isMounted()) {
          navigator.go('/');
          snackBars.show({ message: l10n.importSuccess });
        }
        break;
    }
  };

  const storedLanguage = user.interfaceLanguage;
  // A stored null matches the first entry, [null, null], and both labels then fall back to the
  // system default text; 'de' finds ['de', 'Deutsch']. A code outside the list gives undefined,
  // which the radio group tells apart from the null entry.
  const chosen = LANGUAGE_CHOICES.find(([code]) => code === storedLanguage);
  const enabled = user.reminderEnabled;
  // The picker's starting time and the formatted text come from this one split, so the two agree.
  const time = splitMinutes(user.reminderMinutesLocal);
  const timeText = formatTimeOfDay(time.hour, time.minute, languageCode);

  return (
    <>
      {pickingTime && <ReminderTimePicker languageCode={languageCode} initial={time} onClose={storeTime} />}
      <List data-testid="settings-list">
        <Row onClick={() => void navigator.push('/settings/account')}>
          <ListItemIcon>
            <AccountCircleIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.accountAndSync} />
          <ChevronRightIcon aria-hidden="true" />
        </Row>
        <ListItem sx={DIVIDED}>
          <ListItemText primary={l10n.appLanguage} secondary={chosen?.[1] ?? l10n.systemDefault} />
        </ListItem>
        <ListItem>
          <RadioGroup
            aria-label={l10n.appLanguage}
            value={chosen === undefined ? '' : (chosen[0] ?? SYSTEM_DEFAULT)}
            onChange={(_event, value) => {
              // Radio values are strings, so null travels as SYSTEM_DEFAULT and is turned back
              // here. Choosing a language also yields a reminder outcome, hence the same failure
              // handler as for the switch.
              void notifier.chooseLanguage(value === SYSTEM_DEFAULT ? null : value).then(reminderFailure);
            }}
            sx={{ width: '100%' }}
          >
            {LANGUAGE_CHOICES.map(([code, label]) => (
              <FormControlLabel
                key={code ?? SYSTEM_DEFAULT}
                value={code ?? SYSTEM_DEFAULT}
                control={<Radio />}
                label={label ?? l10n.systemDefault}
                data-testid={code === 'en' || code === 'de' ? `settings-language-${code}` : undefined}
                sx={{ minHeight: 48 }}
              />
            ))}
          </RadioGroup>
        </ListItem>
        <ListItem
          sx={DIVIDED}
          secondaryAction={
            <Switch
              edge="end"
              checked={enabled}
              onChange={(_event, checked) => {
                // The switch is controlled by the stored flag, so the tap alone does not move it;
                // it moves once the user record changes, and stays put if the change is not
                // stored.
                void notifier.switchReminder(checked).then(reminderFailure);
              }}
              slotProps={{ input: { 'aria-labelledby': reminderTitleId, 'data-testid': 'settings-reminder-switch' } as object }}
              // The tap target stays within the track, not three times its width.
              sx={{ '& .MuiSwitch-switchBase input': { left: 0, width: '100%' } }}
            />
          }
        >
          <ListItemText
            primary={l10n.dailyReminders}
            secondary={enabled ? l10n.reminderAtTime(timeText) : l10n.remindersOff}
            slotProps={{ primary: { id: reminderTitleId } }}
          />
        </ListItem>
        <Row
          data-testid="settings-reminder-time"
          disabled={!enabled}
          onClick={() => {
            // Reachable only while reminders are on, since the row is disabled otherwise.
            setPickingTime(true);
          }}
        >
          <ListItemText primary={l10n.reminderTime} secondary={timeText} />
          <AccessTimeIcon aria-hidden="true" />
        </Row>
        <Row data-testid="settings-test-reminder" disabled={!enabled} onClick={() => void sendTestReminder()}>
          <ListItemIcon>
            <NotificationsActiveIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.testReminder} secondary={l10n.testReminderDescription} />
        </Row>
        <ListItem sx={DIVIDED}>
          <ListItemIcon>
            <TranslateIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.languageLevels} slotProps={{ primary: { component: 'h2', variant: 'subtitle1' } }} />
        </ListItem>
        <Box component="li" sx={{ listStyle: 'none' }}>
          <LanguageLevelsSection />
        </Box>
        <StreakRow divided />
        <Row divided data-testid="resync-open" onClick={() => void navigator.push('/settings/vocab-resync')}>
          <ListItemIcon>
            <SyncIcon />
          </ListItemIcon>
          <ListItemText primary={l10n.resyncVocabularyTitle} secondary={l10n.resyncDescription} />
          <ChevronRightIcon aria-hidden="true" />
        </Row>
        <ListSubheader disableSticky sx={{ ...DIVIDED, display: 'flex', alignItems: 'center', gap: 2, bgcolor: 'transparent' }}>
          <SwapHorizIcon aria-hidden="true" />
          <span>{l10n.localStateTransfer}</span>
        </ListSubheader>
        <TransferRow
          testId="settings-export"
          icon={<UploadIcon />}
          label={l10n.exportLocalState}
          busy={transfer === 'export'}
          disabled={transfer !== null}
          onClick={() => void exportLocalState()}
        />
        <TransferRow
          testId="settings-import"
          icon={<DownloadIcon />}
          label={l10n.importLocalState}
          busy={transfer === 'import'}
          disabled={transfer !== null}
          onClick={() => void importLocalState()}
        />
        <VersionRow divided onClick={() => void checkForUpdates()} />
      </List>
    </>
  );
}
