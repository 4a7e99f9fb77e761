/*
 * Checks which interface language the app takes from the stored user row, by running the locale
 * query through a real query client and observer. A fake settings object supplies the row, and
 * `chosenAppLocale` turns the query result into a language or null. Null covers no choice, an
 * unsupported code, a missing row, a failed read and a read still under way.
 */
import { QueryClient, QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { SettingsOps, User } from '../../facade/settings_ops';
import { appLocaleProvider, chosenAppLocale } from './settings_providers';

const LOCAL_USER: User = {
  id: '00000000-0000-0000-0000-000000000001',
  displayName: null,
  pace: 'normal',
  interfaceLanguage: null,
  reminderEnabled: false,
  reminderMinutesLocal: 1200,
  reminderTimezone: null,
  reminderLastTemplateId: null,
  createdAt: new Date(0),
};

/**
 * Only `currentUser` answers; the other operations reject, so a query that came to depend on one
 * would not get a value from it.
 */
function fakeSettings(currentUser: () => Promise<User | null>): SettingsOps {
  const unused = () => Promise.reject(new Error('not used'));
  return {
    currentUser,
    setReminderMinutesLocal: unused,
    setReminderTime: unused,
    setReminderEnabled: unused,
    setInterfaceLanguage: unused,
    setCefrLevel: unused,
    cefrLevelForLanguage: unused,
  };
}

/** The provider's value once the user query settled. */
async function settledLocale(currentUser: () => Promise<User | null>) {
  // Retries are off because the library's default would repeat a failed read after growing delays,
  // keeping the result pending meanwhile.
  const observer = new QueryObserver(
    new QueryClient({ defaultOptions: { queries: { retry: false } } }),
    appLocaleProvider(fakeSettings(currentUser)),
  );
  const settled = new Promise<QueryObserverResult<'en' | 'de' | 'fr' | null>>((resolve) => {
    // Subscribing starts the read. `stop` is assigned when `subscribe` returns, so the settled
    // result has to arrive after that.
    const stop = observer.subscribe((result) => {
      if (result.status !== 'pending') {
        stop();
        resolve(result);
      }
    });
  });
  // Taken before the first await, while the read is still pending.
  const first = chosenAppLocale(observer.getCurrentResult());
  return { first, settled: chosenAppLocale(await settled) };
}

describe('appLocaleProvider', () => {
  it.each([
    ['none chosen', null, null],
    ['"de"', 'de', 'de'],
    ['"fr"', 'fr', 'fr'],
    ['"es", which the app is not translated into', 'es', null],
    ['"DE", which matches no code exactly', 'DE', null],
    ['"de-AT", which matches no code exactly', 'de-AT', null],
  ])('gives the stored language for %s', async (_what, stored, locale) => {
    const { settled } = await settledLocale(() => Promise.resolve({ ...LOCAL_USER, interfaceLanguage: stored }));
    expect(settled).toBe(locale);
  });

  it.each([
    ['the user row is missing', () => Promise.resolve(null)],
    ['reading the row failed', () => Promise.reject(new Error('worker gone'))],
  ])('gives none when %s', async (_what, read) => {
    expect((await settledLocale(read)).settled).toBeNull();
  });

  it('gives none while the user row is loading', async () => {
    let answer: (user: User) => void = () => undefined;
    // The read must start during this call, so that `answer` is the real resolver by the next
    // line; otherwise the locale would never settle.
    const pending = settledLocale(() => new Promise<User>((resolve) => (answer = resolve)));
    answer({ ...LOCAL_USER, interfaceLanguage: 'fr' });
    expect(await pending).toEqual({ first: null, settled: 'fr' });
  });
});
