import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbClient } from '../services/db_client';
import { dbClientProvider } from '../providers/database_providers';
import { currentUserProvider } from '../providers/settings_providers';
import { spacesProvider } from '../providers/space_providers';
import { FIRST_READS_TIMEOUT_MS, readFirstScreen } from './first_screen_reads';
import { PageStack } from './page_stack';

afterEach(() => {
  dbClientProvider.dispose();
  vi.useRealTimers();
});

/** A client whose two first-screen reads answer when told to, counting the calls. */
function heldClient() {
  const calls: string[] = [];
  const answers: (() => void)[] = [];
  const held =
    <T>(name: string, value: T) =>
    () =>
      new Promise<T>((resolve) => {
        calls.push(name);
        answers.push(() => {
          resolve(value);
        });
      });
  const client = { currentUser: held('currentUser', null), listSpaces: held('listSpaces', []) } as unknown as DbClient;
  const answerAll = () => {
    for (const answer of answers.splice(0)) answer();
  };
  return { client, calls, answerAll };
}

const pageAt = (location: string) => new PageStack(() => 'key').go(location);

describe('the first screen’s reads', () => {
  it.each([
    ['home', '/', ['currentUser', 'listSpaces']],
    ['another first page', '/settings', ['currentUser']],
  ])('on %s asks for what it shows, and settles once answered', async (_name, location, asked) => {
    const { client, calls, answerAll } = heldClient();
    dbClientProvider.set(client);
    const queryClient = new QueryClient();
    let settled = false;
    const reads = readFirstScreen(queryClient, pageAt(location)).then(() => {
      settled = true;
    });
    await vi.waitFor(() => {
      expect(calls).toEqual(asked);
    });
    expect(settled).toBe(false);
    answerAll();
    await reads;
    expect(queryClient.getQueryData(currentUserProvider().queryKey)).toBeNull();
    expect(queryClient.getQueryData(spacesProvider().queryKey)).toEqual(location === '/' ? [] : undefined);
  });

  it('settles after the time-out when a read does not answer, and when one fails', async () => {
    vi.useFakeTimers();
    dbClientProvider.set(heldClient().client);
    const unanswered = readFirstScreen(new QueryClient(), pageAt('/'));
    await vi.advanceTimersByTimeAsync(FIRST_READS_TIMEOUT_MS);
    await expect(unanswered).resolves.toBeUndefined();

    vi.useRealTimers();
    const failing = { currentUser: () => Promise.reject(new Error('gone')), listSpaces: () => Promise.reject(new Error('gone')) };
    dbClientProvider.set(failing as unknown as DbClient);
    // Not retried here, with the opening page held: the screens' own queries retry and show it.
    const queryClient = new QueryClient();
    await expect(readFirstScreen(queryClient, pageAt('/'))).resolves.toBeUndefined();
    expect(queryClient.getQueryState(spacesProvider().queryKey)?.status).toBe('error');
  });
});
