// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences.memory';
import { learningSyncProvider } from '../providers/account_providers';
import { dictionarySyncProvider, DictionarySyncTask } from '../providers/dictionary_sync_provider';
import { dailyReminderBootstrapProvider } from '../providers/reminder_providers';
import { ResyncProgress } from '../providers/resync_provider';
import type { LearningSyncService } from '../services/learning_sync_service';
import { DictionarySyncGate } from './dictionary_sync_gate';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  learningSyncProvider.set({ dispose: () => undefined } as unknown as LearningSyncService);
  dailyReminderBootstrapProvider.set({ firstSync: Promise.resolve(), stop: () => undefined });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => {
    root.unmount();
  });
  container.remove();
  dictionarySyncProvider.dispose();
  learningSyncProvider.dispose();
  dailyReminderBootstrapProvider.dispose();
  vi.restoreAllMocks();
});

const startAfter = () => Promise.resolve();
const planReminders = () => {
  dailyReminderBootstrapProvider.read();
};

function task(fetchKey: () => Promise<string>, resyncs: { count: number }) {
  return new DictionarySyncTask({
    seed: () => Promise.resolve(),
    dictionary: () => ({ fetchDictionaryKeyReliably: fetchKey }),
    preferences: () => new MemoryPreferences(),
    resync: () => {
      resyncs.count++;
      return Promise.resolve(ResyncProgress.initial);
    },
    log: () => undefined,
  });
}

describe('DictionarySyncGate', () => {
  it('shows its child at once, starts the sync once, and logs a failure with its stack', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const resyncs = { count: 0 };
    const failure = new Error('dictionary down');
    dictionarySyncProvider.set(task(() => Promise.reject(failure), resyncs));

    await act(async () => {
      root.render(createElement(DictionarySyncGate, { startAfter, planReminders }, createElement('p', { id: 'child' }, 'page')));
      await Promise.resolve();
    });
    expect(container.querySelector('#child')?.textContent).toBe('page');
    expect(dictionarySyncProvider.read().state.kind).toBe('failed');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe(`Background dictionary sync failed: dictionary down\n${failure.stack ?? ''}`);
    expect(resyncs.count).toBe(0);

    // A later render neither starts it again nor logs again.
    await act(async () => {
      root.render(createElement(DictionarySyncGate, { startAfter, planReminders }, createElement('p', { id: 'child' }, 'other page')));
      await Promise.resolve();
    });
    expect(container.querySelector('#child')?.textContent).toBe('other page');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('starts the sync only once what it waits for has settled', async () => {
    const resyncs = { count: 0 };
    let release = () => {};
    const waited = new Promise<void>((resolve) => {
      release = resolve;
    });
    dictionarySyncProvider.set(task(() => Promise.resolve('K'), resyncs));
    await act(async () => {
      root.render(createElement(DictionarySyncGate, { startAfter: () => waited, planReminders }, 'page'));
      await Promise.resolve();
    });
    expect([dictionarySyncProvider.read().state.kind, resyncs.count]).toEqual(['idle', 0]);
    await act(async () => {
      release();
      await waited;
    });
    await expect.poll(() => resyncs.count).toBe(1);
  });

  it('retries on demand only after a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const resyncs = { count: 0 };
    let down = true;
    dictionarySyncProvider.set(task(() => (down ? Promise.reject(new Error('down')) : Promise.resolve('K')), resyncs));
    await act(async () => {
      root.render(createElement(DictionarySyncGate, { startAfter, planReminders }, 'page'));
      await Promise.resolve();
    });
    down = false;
    await dictionarySyncProvider.retryIfFailed();
    expect(dictionarySyncProvider.read().state.kind).toBe('done');
    expect(resyncs.count).toBe(1);
    await dictionarySyncProvider.retryIfFailed();
    expect(resyncs.count).toBe(1);
  });
});
