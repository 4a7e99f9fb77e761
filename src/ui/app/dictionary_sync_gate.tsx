import { useState, type ReactNode } from 'react';
import { learningSyncProvider } from '../providers/account_providers';
import { dailyReminderBootstrapProvider } from '../providers/reminder_providers';

/** Placed once around the page stack: keeps the app-long background services alive. */
export function DictionarySyncGate({ children }: { readonly children: ReactNode }) {
  // Reading the service once creates it; the gate lives as long as the app.
  useState(() => learningSyncProvider.read());
  useState(() => dailyReminderBootstrapProvider.read());
  return <>{children}</>;
}
