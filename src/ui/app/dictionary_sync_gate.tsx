import { useEffect, useState, type ReactNode } from 'react';
import { dictionarySyncProvider, type DictionarySyncState } from '../providers/dictionary_sync_provider';
import { afterFirstScreen } from '../services/first_screen';
import { browserServices } from './browser_services_loader';
import { learningSyncProvider } from '../providers/account_providers';

// The reminder planning runs on the browser services, set up once the first screen is idle (or
// by a screen that needs them earlier).
function planRemindersWithServices(): void {
  void browserServices.arrived.then((services) => {
    services.planReminders();
  });
}

function logFailure(state: DictionarySyncState): void {
  if (state.kind !== 'failed') return;
  const { error } = state;
  const text = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error && error.stack !== undefined ? `\n${error.stack}` : '';
  console.warn(`Background dictionary sync failed: ${text}${stack}`);
}

/** Placed once around the page stack: keeps the app-long background services alive. */
export function DictionarySyncGate({
  children,
  startAfter = afterFirstScreen,
  planReminders = planRemindersWithServices,
}: {
  readonly children?: ReactNode;
  /** What the sync waits for before it starts: the first screen, shown and idle. */
  readonly startAfter?: () => Promise<void>;
  /** Starts the daily reminder planning, which lives with the app. */
  readonly planReminders?: () => void;
}) {
  // The background dictionary sync starts once the first screen shows, so that its code and
  // requests do not hold that screen up; failures are only logged.
  useEffect(() => {
    const sync = dictionarySyncProvider.read();
    const stop = sync.subscribe(logFailure);
    let active = true;
    void startAfter().then(() => {
      if (active) void sync.start();
    });
    return () => {
      active = false;
      stop();
    };
  }, [startAfter]);
  // Reading a service once creates it; the gate lives as long as the app.
  useState(() => learningSyncProvider.read());
  useEffect(() => {
    planReminders();
  }, [planReminders]);
  return <>{children}</>;
}
