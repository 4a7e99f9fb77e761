/*
 * Checks how the lazily created account and learning-sync services are built, replaced and torn
 * down. The providers are module-level and shared by the tests, so each test ends by disposing
 * them, the sync service before the controller and client it was built from.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DbClient } from '../services/db_client';
import { AccountController } from '../services/account_controller';
import { accountControllerProvider, learningSyncProvider } from './account_providers';
import { dbClientProvider } from './database_providers';

afterEach(() => {
  learningSyncProvider.dispose();
  accountControllerProvider.dispose();
  dbClientProvider.dispose();
});

describe('the account and learning-sync services', () => {
  it('creates one controller on first read unless the entry point set its own', async () => {
    const created = accountControllerProvider.read();
    expect(accountControllerProvider.read()).toBe(created);
    expect(created.databaseFileName).toBe('quorbit.sqlite');
    await expect(created.initialize()).resolves.toBeUndefined();

    // Drops the cached controller first, so the next read can only return the one set here.
    accountControllerProvider.dispose();
    const own = new AccountController();
    accountControllerProvider.set(own);
    expect(accountControllerProvider.read()).toBe(own);
  });

  it('builds the sync service over the database client and the controller; disposing it marks it disposed', () => {
    // An empty object is enough, because the test compares the client by identity only.
    const client = {} as DbClient;
    dbClientProvider.set(client);
    const service = learningSyncProvider.read();
    expect([service.database, service.account, service.disposed]).toEqual([client, accountControllerProvider.read(), false]);
    // The client stays set, so the read below can build a second service.
    learningSyncProvider.dispose();
    expect(service.disposed).toBe(true);
    expect(learningSyncProvider.read()).not.toBe(service);
  });

  it('reading the database client before the worker started fails clearly', () => {
    expect(() => dbClientProvider.read()).toThrow('The database worker has not been started');
  });
});
