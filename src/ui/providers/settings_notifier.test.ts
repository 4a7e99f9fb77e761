/*
 * Runs the settings workflows against fake collaborators and checks three things: the outcome
 * handed back, the order of the calls made and the messages logged. Each test builds a fresh set
 * of fakes, whose recorded calls share one list, so the sequence can be compared across settings,
 * files, backups and reminders. To make a step fail or wait, a test swaps one group of
 * collaborators and spreads the rest of that group from a second set. That second set writes to
 * its own lists, so calls reaching its functions do not show up in the lists under test.
 */
import { describe, expect, it } from 'vitest';
import type { BackupBlob } from '../../facade/local_state_ops';
import type { ImportSummary } from '../../models/local_state_backup';
import type { AppUpdate, UpdateCheckResult } from '../services/app_update_service';
import type { ReminderSyncStatus, SyncOptions } from '../services/daily_reminder_service';
import { SettingsNotifier, type SettingsDeps } from './settings_notifier';

const summary: ImportSummary = { rowsByTable: new Map([['users', 1]]) };
/**
 * A Blob lacks the name and modification time of a File, hence the cast. The fakes only compare it
 * by identity, so its content is not read.
 */
const picked = new Blob(['{}']) as File;

interface Fakes {
  readonly deps: SettingsDeps;
  /** What the collaborators were asked, in order. */
  readonly calls: string[];
  readonly logged: string[];
  readonly syncs: SyncOptions[];
}

/** Resolves after recording the call. */
const done = <T>(calls: string[], call: string, value: T): Promise<T> => {
  // Recorded when the collaborator is invoked, not when its promise settles, so the list shows the
  // order in which steps start.
  calls.push(call);
  return Promise.resolve(value);
};

/**
 * Returns a function so that the rejected promise comes into being only when the workflow calls it
 * and can handle it. It records nothing, so a step that fails this way is missing from `calls`.
 */
const rejecting = (message: string) => () => Promise.reject(new Error(message));

/**
 * `overrides` replaces whole top-level groups, because the final spread is shallow: passing
 * `files` must supply both of its functions. `status` is what the reminder sync and the test
 * reminder both resolve with.
 */
function fakes(overrides: Partial<SettingsDeps> = {}, status: ReminderSyncStatus = 'scheduled'): Fakes {
  const calls: string[] = [];
  const logged: string[] = [];
  const syncs: SyncOptions[] = [];
  const deps: SettingsDeps = {
    settings: {
      setInterfaceLanguage: ({ code }) => done(calls, `language ${code ?? 'system'}`, undefined),
      setReminderEnabled: ({ enabled }) => done(calls, `enabled ${enabled}`, undefined),
      setReminderTime: ({ time }) => done(calls, `time ${time.hour}:${time.minute}`, undefined),
    },
    backups: {
      exportBackup: () => done<BackupBlob>(calls, 'export', new Blob(['backup'])),
      // The two labels let the call list prove that the very file that was picked reached the
      // restore.
      restoreBackup: ({ file }) => done(calls, file === picked ? 'restore picked' : 'restore other', summary),
    },
    files: {
      pickJsonFileContent: () => done<File | null>(calls, 'pick', picked),
      // Records nothing; the export tests replace it to see the file name and to choose the
      // result.
      exportFile: () => Promise.resolve('success'),
    },
    reminders: {
      syncForUser: (options) => {
        // A call without options is stored as an empty object, which keeps a plain sync
        // distinguishable from a forced one.
        syncs.push(options ?? {});
        return done(calls, 'reminder sync', status);
      },
      scheduleTestReminder: (languageCode) => done(calls, `test reminder ${languageCode}`, status),
    },
    updates: {
      check: (options) => done<UpdateCheckResult>(calls, `update check force=${String(options?.force)}`, { status: 'upToDate' }),
      download: (update) => done(calls, `download ${update.versionName}`, true),
    },
    clearSyncIdentity: () => done(calls, 'clear identity', undefined),
    resyncDictionary: () => done(calls, 'resync dictionary', undefined),
    // Months count from zero, so this is 4 March 2026, 05:06:07 local time; the export test
    // expects 20260304-050607 in the file name.
    clock: () => new Date(2026, 2, 4, 5, 6, 7),
    // Only the message is kept. `void` drops the new length that `push` returns.
    log: (what) => void logged.push(what),
    ...overrides,
  };
  return { deps, calls, logged, syncs };
}

describe('SettingsNotifier restore', () => {
  it('restores the picked file, then clears the sync identity before the dictionary and reminder syncs run again', async () => {
    const { deps, calls, logged, syncs } = fakes();
    const outcome = await new SettingsNotifier(deps).restoreBackup();
    expect(outcome).toEqual({ kind: 'restored', summary });
    // Clearing the identity is awaited before the other two start. If the dictionary sync ran
    // first, it would still see the old identity and might not cover the whole restored
    // vocabulary.
    expect(calls).toEqual(['pick', 'restore picked', 'clear identity', 'resync dictionary', 'reminder sync']);
    // A plain plan: no forced re-plan and no permission prompt after a restore.
    expect(syncs).toEqual([{}]);
    expect(logged).toEqual([]);
  });

  it.each<[string, Partial<SettingsDeps>, string]>([
    ['clearing the sync identity', { clearSyncIdentity: rejecting('storage') }, 'Clearing the dictionary sync identity failed'],
    ['the dictionary sync', { resyncDictionary: rejecting('offline') }, 'The dictionary sync after the import failed'],
  ])('reports the restore as done when %s fails afterwards, and still plans the reminder', async (_name, override, message) => {
    const { deps, calls, logged } = fakes(override);
    expect(await new SettingsNotifier(deps).restoreBackup()).toEqual({ kind: 'restored', summary });
    // The restore does not wait for the dictionary sync, so that sync's failure is logged
    // independently of the outcome. The extra turn gives the handler room to run before the log is
    // read.
    await Promise.resolve();
    expect(calls).toContain('reminder sync');
    expect(logged).toEqual([message]);
  });

  it('reports the restore as done when the reminder plan fails afterwards', async () => {
    const base = fakes();
    const { deps, logged } = fakes({ reminders: { ...base.deps.reminders, syncForUser: rejecting('no permission') } });
    expect(await new SettingsNotifier(deps).restoreBackup()).toEqual({ kind: 'restored', summary });
    await Promise.resolve();
    expect(logged).toEqual(['Daily reminder sync failed']);
  });

  it('restores nothing and runs no follow-up when no file is picked', async () => {
    const base = fakes();
    const { deps, calls } = fakes({ files: { ...base.deps.files, pickJsonFileContent: () => Promise.resolve(null) } });
    expect(await new SettingsNotifier(deps).restoreBackup()).toEqual({ kind: 'noFile' });
    // The replaced picker does not record itself, so an empty list means that neither the restore
    // nor a follow-up step was called.
    expect(calls).toEqual([]);
  });

  it('hands a refused file back as the failure and runs no follow-up', async () => {
    const refusal = new Error('refused');
    const base = fakes();
    const { deps, calls, logged } = fakes({
      backups: { ...base.deps.backups, restoreBackup: () => Promise.reject(refusal) },
    });
    expect(await new SettingsNotifier(deps).restoreBackup()).toEqual({ kind: 'failed', error: refusal });
    expect(calls).toEqual(['pick']);
    expect(logged).toEqual(['Import failed']);
  });

  it('shows the transfer while it runs and refuses a second one meanwhile', async () => {
    // Holds the resolver of the pending restore, so the test decides when the worker finishes. The
    // initial function does nothing.
    let finish: (value: ImportSummary) => void = () => undefined;
    const base = fakes();
    const { deps, calls } = fakes({
      backups: { ...base.deps.backups, restoreBackup: () => new Promise((resolve) => (finish = resolve)) },
    });
    const notifier = new SettingsNotifier(deps);
    const first = notifier.restoreBackup();
    // The transfer is marked before the first await, so it is visible as soon as the call returns
    // its promise.
    expect(notifier.state.transfer).toBe('import');
    expect(await notifier.exportBackup()).toBeNull();
    expect(await notifier.restoreBackup()).toBeNull();
    // The worker's restore is called only after the picker's promise has resolved, and only then
    // does `finish` become the real resolver. Calling it sooner would hit the empty function and
    // leave `first` pending forever.
    await Promise.resolve();
    finish(summary);
    expect(await first).toEqual({ kind: 'restored', summary });
    expect(notifier.state.transfer).toBeNull();
    // The refused restore returned before opening a second file picker.
    expect(calls.filter((call) => call === 'pick')).toHaveLength(1);
  });
});

describe('SettingsNotifier export', () => {
  // Each row gives the gateway's result and the outcome kind it maps to: 'success' becomes
  // 'exported', while 'cancelled' keeps its name and does not count as a failure.
  it.each<[string, 'success' | 'cancelled', string]>([
    ['saved', 'success', 'exported'],
    ['cancelled', 'cancelled', 'cancelled'],
  ])('offers the backup named after the local time and reports it %s', async (_name, result, kind) => {
    const base = fakes();
    const names: string[] = [];
    const { deps } = fakes({
      files: {
        ...base.deps.files,
        exportFile: (_blob, fileName) => {
          names.push(fileName);
          return Promise.resolve(result);
        },
      },
    });
    const notifier = new SettingsNotifier(deps);
    expect(await notifier.exportBackup()).toEqual({ kind });
    expect(names).toEqual(['tamsulori-state-20260304-050607.json']);
    expect(notifier.state.transfer).toBeNull();
  });

  it('hands the failure back and ends the transfer', async () => {
    const failure = new Error('worker gone');
    const base = fakes();
    const { deps, logged } = fakes({ backups: { ...base.deps.backups, exportBackup: () => Promise.reject(failure) } });
    const notifier = new SettingsNotifier(deps);
    expect(await notifier.exportBackup()).toEqual({ kind: 'failed', error: failure });
    expect(logged).toEqual(['Export failed']);
    // The transfer must end on failure too, otherwise later exports and restores would be refused
    // with null.
    expect(notifier.state.transfer).toBeNull();
  });
});

describe('SettingsNotifier settings writes', () => {
  // Each row lists the action, the calls in order and the sync options. The write comes before the
  // sync, so the new plan is made from the stored value. Switching off passes `requestPermission:
  // false`, so it does not prompt.
  it.each<[string, (notifier: SettingsNotifier) => Promise<unknown>, string[], SyncOptions[]]>([
    ['a language', (n) => n.chooseLanguage('de'), ['language de', 'reminder sync'], [{ force: true }]],
    ['the system language', (n) => n.chooseLanguage(null), ['language system', 'reminder sync'], [{ force: true }]],
    ['a reminder time', (n) => n.setReminderTime({ hour: 7, minute: 30 }), ['time 7:30', 'reminder sync'], [{ force: true }]],
    ['the reminder off', (n) => n.switchReminder(false), ['enabled false', 'reminder sync'], [{ force: true, requestPermission: false }]],
  ])('stores %s and plans the reminder again at once', async (_name, act, expectedCalls, expectedSyncs) => {
    const { deps, calls, syncs } = fakes();
    expect(await act(new SettingsNotifier(deps))).toBe('scheduled');
    expect(calls).toEqual(expectedCalls);
    expect(syncs).toEqual(expectedSyncs);
  });

  // The last two statuses are outside `KEEPS_REMINDER_ON`, so a second write takes the setting
  // back. The caller still receives the original status, for example 'permissionDenied', and can
  // tell why.
  it.each<[ReminderSyncStatus, string[]]>([
    ['scheduled', ['enabled true', 'reminder sync']],
    ['unchanged', ['enabled true', 'reminder sync']],
    ['disabled', ['enabled true', 'reminder sync']],
    ['permissionDenied', ['enabled true', 'reminder sync', 'enabled false']],
    ['failed', ['enabled true', 'reminder sync', 'enabled false']],
  ])('switching the reminder on that plans as %s keeps it on only when it can remind', async (status, expectedCalls) => {
    const { deps, calls, syncs } = fakes({}, status);
    expect(await new SettingsNotifier(deps).switchReminder(true)).toBe(status);
    expect(calls).toEqual(expectedCalls);
    // One sync even when the setting is taken back: that second write is not followed by another
    // plan.
    expect(syncs).toEqual([{ force: true, requestPermission: true }]);
  });

  it('ends a failed write with nothing to show, logged, and plans no reminder', async () => {
    const base = fakes();
    const { deps, calls, logged } = fakes({ settings: { ...base.deps.settings, setInterfaceLanguage: rejecting('closed') } });
    expect(await new SettingsNotifier(deps).chooseLanguage('fr')).toBeNull();
    // The rejected write is not recorded, and its error skips the reminder sync that would have
    // followed.
    expect(calls).toEqual([]);
    expect(logged).toEqual(['Changing the interface language failed']);
  });

  it('sends the test reminder in the interface language', async () => {
    const { deps, calls } = fakes({}, 'permissionDenied');
    // The status is passed through as it is; unlike switching the reminder on, a denied permission
    // here writes no setting.
    expect(await new SettingsNotifier(deps).sendTestReminder('fr')).toBe('permissionDenied');
    expect(calls).toEqual(['test reminder fr']);
  });
});

describe('SettingsNotifier update check', () => {
  const update: AppUpdate = { versionName: '2.0.0', versionCode: 20, apkUrl: 'https://example.org/app.apk', releaseNotes: '' };

  it('checks now whenever the last check was, and downloads the offered build', async () => {
    const { deps, calls } = fakes();
    const notifier = new SettingsNotifier(deps);
    await expect(notifier.checkForUpdates()).resolves.toEqual({ status: 'upToDate' });
    await expect(notifier.downloadUpdate(update)).resolves.toBe(true);
    // `force` is what makes the check run regardless of when the last one was.
    expect(calls).toEqual(['update check force=true', 'download 2.0.0']);
  });

  it('turns a check that throws into a failed one, logged', async () => {
    const { deps, logged } = fakes({ updates: { check: rejecting('offline'), download: () => Promise.resolve(false) } });
    const result = await new SettingsNotifier(deps).checkForUpdates();
    expect(result.status).toBe('failed');
    expect(logged).toEqual(['The update check failed']);
  });
});
