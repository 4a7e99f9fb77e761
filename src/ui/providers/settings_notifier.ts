import { createStore, type StoreApi } from 'zustand/vanilla';
import { systemClock, type Clock } from '../../core/clock';
import type { LocalStateOps } from '../../facade/local_state_ops';
import type { SettingsOps, TimeOfDay } from '../../facade/settings_ops';
import { backupFileName } from '../../models/backup_file_name';
import type { ImportSummary } from '../../models/local_state_backup';
import type { AppUpdate, AppUpdateService, UpdateCheckResult } from '../services/app_update_service';
import type { DailyReminderService, ReminderSyncStatus } from '../services/daily_reminder_service';
import type { LocalStateFileGateway } from '../services/local_state_file_gateway';
import { appUpdateServiceProvider } from './app_update_providers';
import { clearDictionarySyncIdentity, dictionarySyncProvider } from './dictionary_sync_provider';
import { dbClientProvider } from './database_providers';
import { HeldFamily, useHeld } from './held_family';
import { localStateFileGatewayProvider } from './local_state_providers';
import { useNotifierState } from './notifier_state';
import { dailyReminderServiceProvider } from './reminder_providers';

/** The backup transfer in progress, if any. */
export type BackupTransfer = 'export' | 'import' | null;

export interface SettingsState {
  readonly transfer: BackupTransfer;
}

export type ExportOutcome =
  { readonly kind: 'exported' } | { readonly kind: 'cancelled' } | { readonly kind: 'failed'; readonly error: unknown };

export type RestoreOutcome =
  | { readonly kind: 'noFile' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'restored'; readonly summary: ImportSummary };

/** How a settings write ended: the reminder plan's status after it, or null when the write failed (logged). */
export type ReminderOutcome = ReminderSyncStatus | null;

/** Everything the settings workflows use; the app passes its own, tests pass fakes. */
export interface SettingsDeps {
  readonly settings: Pick<SettingsOps, 'setInterfaceLanguage' | 'setReminderEnabled' | 'setReminderTime'>;
  readonly backups: Pick<LocalStateOps, 'exportBackup' | 'restoreBackup'>;
  readonly files: LocalStateFileGateway;
  readonly reminders: Pick<DailyReminderService, 'syncForUser' | 'scheduleTestReminder'>;
  /** Forgets the synchronised dictionary identity, so the next sync covers the whole vocabulary. */
  readonly clearSyncIdentity: () => Promise<void>;
  /** Runs the background dictionary sync again; resolves only when that run ends. */
  readonly resyncDictionary: () => Promise<void>;
  readonly updates: Pick<AppUpdateService, 'check' | 'download'>;
  /** The local time a backup file is named after. */
  readonly clock: Clock;
  readonly log: (what: string, error: unknown) => void;
}

/** Statuses after which a reminder that was switched on stays on. */
export const KEEPS_REMINDER_ON: ReadonlySet<ReminderSyncStatus> = new Set(['scheduled', 'unchanged', 'disabled']);

/**
 * The settings screen's workflows: settings writes followed by a new reminder plan, and the
 * backup export and restore with what a restore must be followed by.
 */
export class SettingsNotifier {
  readonly store: StoreApi<SettingsState> = createStore<SettingsState>(() => ({ transfer: null }));

  constructor(private readonly deps: SettingsDeps) {}

  get state(): SettingsState {
    return this.store.getState();
  }

  chooseLanguage(code: string | null): Promise<ReminderOutcome> {
    return this.settingsWrite('Changing the interface language failed', async () => {
      await this.deps.settings.setInterfaceLanguage({ code });
      return this.deps.reminders.syncForUser({ force: true });
    });
  }

  /** Switching on asks for the permission; when the reminder cannot be planned it is switched off again. */
  switchReminder(enabled: boolean): Promise<ReminderOutcome> {
    return this.settingsWrite('Changing the daily reminder failed', async () => {
      await this.deps.settings.setReminderEnabled({ enabled });
      const status = await this.deps.reminders.syncForUser({ force: true, requestPermission: enabled });
      if (enabled && !KEEPS_REMINDER_ON.has(status)) await this.deps.settings.setReminderEnabled({ enabled: false });
      return status;
    });
  }

  setReminderTime(time: TimeOfDay): Promise<ReminderOutcome> {
    return this.settingsWrite('Changing the reminder time failed', async () => {
      await this.deps.settings.setReminderTime({ time });
      return this.deps.reminders.syncForUser({ force: true });
    });
  }

  sendTestReminder(languageCode: string): Promise<ReminderOutcome> {
    return this.settingsWrite('Sending the test reminder failed', () => this.deps.reminders.scheduleTestReminder(languageCode));
  }

  /** Asks for a newer build now, whenever the last check was; a check that throws counts as failed (logged). */
  async checkForUpdates(): Promise<UpdateCheckResult> {
    try {
      return await this.deps.updates.check({ force: true });
    } catch (error) {
      this.deps.log('The update check failed', error);
      return { status: 'failed', error: error instanceof Error ? error : new Error(String(error)) };
    }
  }

  /** Downloads the offered build; false when that failed. */
  downloadUpdate(update: AppUpdate): Promise<boolean> {
    return this.deps.updates.download(update);
  }

  /** Offers a fresh backup file to save or send; null while another transfer runs. */
  async exportBackup(): Promise<ExportOutcome | null> {
    if (!this.begin('export')) return null;
    try {
      const file = await this.deps.backups.exportBackup();
      // The worker hands back the browser's own Blob.
      const result = await this.deps.files.exportFile(file as Blob, backupFileName(this.deps.clock()));
      return { kind: result === 'cancelled' ? 'cancelled' : 'exported' };
    } catch (error) {
      this.deps.log('Export failed', error);
      return { kind: 'failed', error };
    } finally {
      this.end();
    }
  }

  /**
   * Lets the learner pick a backup file and replaces the local state with it; null while another
   * transfer runs. Once the worker has restored the file the import counts as done: the steps
   * after it cannot undo it, so their failures are logged.
   */
  async restoreBackup(): Promise<RestoreOutcome | null> {
    if (!this.begin('import')) return null;
    try {
      let summary: ImportSummary;
      try {
        const file = await this.deps.files.pickJsonFileContent();
        if (file === null) return { kind: 'noFile' };
        summary = await this.deps.backups.restoreBackup({ file });
      } catch (error) {
        this.deps.log('Import failed', error);
        return { kind: 'failed', error };
      }
      await this.followRestore();
      return { kind: 'restored', summary };
    } finally {
      this.end();
    }
  }

  dispose(): void {
    // Nothing runs on its own; a transfer in flight still ends and reports to its caller.
  }

  /** The restored file brought another vocabulary and other reminder settings. */
  private async followRestore(): Promise<void> {
    const { deps } = this;
    try {
      await deps.clearSyncIdentity();
    } catch (error) {
      deps.log('Clearing the dictionary sync identity failed', error);
    }
    // Either may take long: nobody waits for them.
    deps.resyncDictionary().catch((error: unknown) => {
      deps.log('The dictionary sync after the import failed', error);
    });
    deps.reminders.syncForUser().catch((error: unknown) => {
      deps.log('Daily reminder sync failed', error);
    });
  }

  /** A settings write that fails ends the action without a message. */
  private async settingsWrite(what: string, action: () => Promise<ReminderSyncStatus>): Promise<ReminderOutcome> {
    try {
      return await action();
    } catch (error) {
      this.deps.log(what, error);
      return null;
    }
  }

  private begin(transfer: 'export' | 'import'): boolean {
    if (this.state.transfer !== null) return false;
    this.store.setState({ transfer });
    return true;
  }

  private end(): void {
    this.store.setState({ transfer: null });
  }
}

function logFailure(what: string, error: unknown): void {
  console.error(`${what}:`, error);
}

/** The app's collaborators, read when used so that a composition root or test set later is the one called. */
export function appSettingsDeps(): SettingsDeps {
  return {
    settings: {
      setInterfaceLanguage: (request) => dbClientProvider.read().setInterfaceLanguage(request),
      setReminderEnabled: (request) => dbClientProvider.read().setReminderEnabled(request),
      setReminderTime: (request) => dbClientProvider.read().setReminderTime(request),
    },
    backups: {
      exportBackup: () => dbClientProvider.read().exportBackup(),
      restoreBackup: (request) => dbClientProvider.read().restoreBackup(request),
    },
    files: {
      pickJsonFileContent: () => localStateFileGatewayProvider.read().pickJsonFileContent(),
      exportFile: (blob, fileName) => localStateFileGatewayProvider.read().exportFile(blob, fileName),
    },
    reminders: {
      syncForUser: (options) => dailyReminderServiceProvider.read().syncForUser(options),
      scheduleTestReminder: (languageCode) => dailyReminderServiceProvider.read().scheduleTestReminder(languageCode),
    },
    updates: {
      check: (options) => appUpdateServiceProvider.read().check(options),
      download: (update) => appUpdateServiceProvider.read().download(update),
    },
    clearSyncIdentity: () => clearDictionarySyncIdentity(),
    resyncDictionary: () => dictionarySyncProvider.invalidate(),
    clock: systemClock,
    log: logFailure,
  };
}

/** The one settings notifier while a settings screen shows it. */
export const settingsNotifiers = new HeldFamily<'settings', SettingsNotifier>(
  () => 'settings',
  () => new SettingsNotifier(appSettingsDeps()),
);

/** The settings notifier and its state, held while the calling view is shown. */
export function useSettings(): { readonly notifier: SettingsNotifier; readonly state: SettingsState } {
  const notifier = useHeld(settingsNotifiers, 'settings');
  return { notifier, state: useNotifierState(notifier) };
}
