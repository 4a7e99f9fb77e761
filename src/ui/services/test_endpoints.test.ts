import { afterEach, describe, expect, it } from 'vitest';
import { testEndpoint } from './test_endpoints';

describe('testEndpoint in a test build', () => {
  afterEach(() => {
    globalThis.__quorbitTestEndpoints = undefined;
  });

  it.each([
    { name: 'none set', given: undefined, expected: undefined },
    { name: 'a text', given: { apiBaseUrl: 'http://127.0.0.1:4100/api/v1' }, expected: 'http://127.0.0.1:4100/api/v1' },
    { name: 'an empty text', given: { apiBaseUrl: '' }, expected: undefined },
    { name: 'not a text', given: { apiBaseUrl: 42 }, expected: undefined },
    { name: 'another endpoint only', given: { updateManifestUrl: 'http://127.0.0.1:4100/web/latest.json' }, expected: undefined },
  ])('reads the web API base when $name', ({ given, expected }) => {
    globalThis.__quorbitTestEndpoints = given as never;
    expect(testEndpoint('apiBaseUrl')).toBe(expected);
  });
});
