/*
 * Checks that the provider shares one service between reads, closes its HTTP client on disposal
 * and builds a new service on the next read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DictionaryService } from '../services/dictionary_service';
import { HttpClient } from '../services/http_client';
import { dictionaryProvider } from './dictionary_provider';

afterEach(() => {
  // The provider is module-wide, so a service left in it would reach the next test.
  dictionaryProvider.dispose();
});

describe('dictionaryProvider', () => {
  it('creates one service on first read and closes its client when disposed', async () => {
    // Kept in a variable so that its closed flag can be read after the disposal.
    const client = new HttpClient(() => Promise.reject(new Error('no network in this test')));
    dictionaryProvider.set(
      new DictionaryService({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', client, log: () => undefined, delay: () => Promise.resolve() }),
    );
    expect(dictionaryProvider.read()).toBe(dictionaryProvider.read());
    dictionaryProvider.dispose();
    expect(client.closed).toBe(true);
    // Comes from the provider's own factory, not from the service set above.
    const fresh = dictionaryProvider.read();
    expect(fresh).toBeInstanceOf(DictionaryService);
    expect(fresh.dictionaryKey).toBeNull();
    await expect(fresh.searchBoth('a', 'en', 'fr')).resolves.toEqual([]);
  });
});
