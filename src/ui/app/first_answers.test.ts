import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { StartResult } from '../../facade/db_facade';
import type { DbClient } from '../services/db_client';
import { currentUserProvider } from '../providers/settings_providers';
import { spacesProvider } from '../providers/space_providers';
import { askFirstAnswers, takeFirstAnswers } from './first_answers';
import { readFirstScreen } from './first_screen_reads';
import { PageStack } from './page_stack';

const SPACES = [{ id: 'space-1' }];
const USER = { id: 'user-1' };

/** A worker client whose start answers when told to, logging every call in order. */
function startingClient() {
  const calls: string[] = [];
  let answerStart: (result: StartResult) => void = () => {};
  const client = {
    start: () => {
      calls.push('start');
      return new Promise<StartResult>((resolve) => {
        answerStart = resolve;
      });
    },
    currentUser: () => {
      calls.push('currentUser');
      return Promise.resolve(USER);
    },
    listSpaces: () => {
      calls.push('listSpaces');
      return Promise.resolve(SPACES);
    },
  } as unknown as DbClient;
  return {
    client,
    calls,
    answer: (result: StartResult) => {
      answerStart(result);
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the first answers asked for by the boot script', () => {
  it.each([
    ['home', true, ['start', 'currentUser', 'listSpaces']],
    ['another first page', false, ['start', 'currentUser']],
  ])('on %s ask for the reads only once the start answered ready', async (_name, home, expected) => {
    const { client, calls, answer } = startingClient();
    askFirstAnswers(client, home);
    await settle();
    // Before the start's answer the worker may not hold the lock: nothing else is asked.
    expect(calls).toEqual(['start']);
    answer({ kind: 'ready' });
    const asked = takeFirstAnswers()!;
    await expect(asked.start).resolves.toEqual({ kind: 'ready' });
    await expect(asked.reads.currentUser).resolves.toEqual(USER);
    await expect(asked.reads.spaces ?? Promise.resolve('not asked')).resolves.toEqual(home ? SPACES : 'not asked');
    expect(calls).toEqual(expected);
  });

  it.each([
    ['locked', { kind: 'locked' }],
    ['failed', { kind: 'failed', failure: 'storageFull', detail: 'full' }],
  ] as const)('when the start answers %s, read nothing and fail the reads', async (_name, result) => {
    const { client, calls, answer } = startingClient();
    askFirstAnswers(client, true);
    answer(result);
    const asked = takeFirstAnswers()!;
    await expect(asked.start).resolves.toEqual(result);
    await expect(asked.reads.currentUser).rejects.toThrow(`The database did not open (${result.kind})`);
    await expect(asked.reads.spaces).rejects.toThrow(`The database did not open (${result.kind})`);
    expect(calls).toEqual(['start']);
  });

  it('are taken once: a later opening asks the worker itself', () => {
    askFirstAnswers(startingClient().client, true);
    expect(takeFirstAnswers()).toBeDefined();
    expect(takeFirstAnswers()).toBeUndefined();
  });

  it('stand in for the first screen’s reads, which then ask the worker nothing', async () => {
    const { client, calls, answer } = startingClient();
    askFirstAnswers(client, true);
    answer({ kind: 'ready' });
    const asked = takeFirstAnswers()!;
    const queryClient = new QueryClient();
    // No client is provided to the providers: a read of their own would throw.
    await readFirstScreen(queryClient, new PageStack(() => 'key').go('/'), asked.reads);
    expect(queryClient.getQueryData(currentUserProvider().queryKey)).toEqual(USER);
    expect(queryClient.getQueryData(spacesProvider().queryKey)).toEqual(SPACES);
    expect(calls).toEqual(['start', 'currentUser', 'listSpaces']);
  });
});
