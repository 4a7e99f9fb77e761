import { useEffect, useState, type ReactNode } from 'react';
import { dictionarySyncProvider, type DictionarySyncState } from '../providers/dictionary_sync_provider';
import { learningSyncProvider } from '../providers/account_providers';
import { dailyReminderBootstrapProvider } from '../providers/reminder_providers';

function logFailure(state: DictionarySyncState): void {
  if (state.kind !== 'failed') return;
  const { error } = state;
  const text = error instanceof Error ? error.message : String(error);
  const stack = error instanceof Error && error.stack !== undefined ? `\n${error.stack}` : '';
  console.warn(`Background dictionary sync failed: ${text}${stack}`);
}

/** Placed once around the page stack: keeps the app-long background services alive. */
export function DictionarySyncGate({ children }: { readonly children: ReactNode }) {
  // The background dictionary sync starts with the first page; failures are only logged.
  useEffect(() => {
    const sync = dictionarySyncProvider.read();
    const stop = sync.subscribe(logFailure);
    void sync.start();
    return stop;
  }, []);
  // Reading a service once creates it; the gate lives as long as the app.
  useState(() => learningSyncProvider.read());
  useState(() => dailyReminderBootstrapProvider.read());
  return <>{children}</>;
}
