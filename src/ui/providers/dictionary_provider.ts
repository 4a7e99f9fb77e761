/*
 * Builds the dictionary service on first read with the app's API address, a fresh HTTP client and
 * real waiting.
 */
import { DictionaryService } from '../services/dictionary_service';
import { HttpClient } from '../services/http_client';
import { apiBaseUrl } from '../services/web_api';
import { lazyService } from './lazy_service';

/**
 * Passed in as the service's delay; tests replace it with one that resolves at once.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The app's one dictionary client; disposing it closes its HTTP client. */
export const dictionaryProvider = lazyService(
  () =>
    new DictionaryService({
      apiBaseUrl,
      client: new HttpClient(),
      log: (line) => {
        console.debug(line);
      },
      delay: wait,
    }),
  (service) => {
    service.dispose();
  },
);
