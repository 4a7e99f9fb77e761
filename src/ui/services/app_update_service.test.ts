/*
 * Exercises the update service with no real network and a fixed clock: reading a manifest, the
 * daily gate, failures, the time-out and the size-limited download. Check cases get their service
 * from one harness, whose fake fetch logs addresses and serves a manifest text, and whose
 * in-memory preferences show what was stored as the last check. The manifest is assembled as raw
 * JSON source, so a case can change how one number is spelled. Fake timers are used for the
 * time-out case alone and are undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../core/errors';
import { parseJsonKeepingNumberText, type JsonObjectInput } from '../../models/json_input';
import { MemoryPreferences } from '../../platform/preferences.memory';
import {
  AppUpdate,
  AppUpdateService,
  boundedFetchUrl,
  InstalledAppVersion,
  LAST_CHECK_KEY,
  MAX_MANIFEST_BYTES,
  type AppUpdateServiceOptions,
  type FetchUrl,
} from './app_update_service';

const MANIFEST_URL = 'https://downloads.tamsulori.test/web/latest.json';
const HASH = 'a'.repeat(64);
/**
 * The harness clock stands still at this instant, so the age of a stored check is exact and a
 * check run now stores exactly this time.
 */
const NOW = new Date('2026-06-10T12:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Each value is JSON source, not a JavaScript value: strings bring their own quotes, and 1.0
 * reaches the parser as written. An override of '' drops the member, so { sha256: '' } is a
 * manifest without a hash, whereas '""' keeps the member as an empty string.
 */
function manifestText(overrides: Record<string, string> = {}): string {
  const members: Record<string, string> = {
    schemaVersion: '1',
    channel: '"sidechannel"',
    versionName: '"1.5.0"',
    versionCode: '15',
    apkUrl: '"https://downloads.tamsulori.test/web/1.5.0"',
    sha256: `"${HASH}"`,
    sizeBytes: '1024',
    releaseNotes: '"Faster reviews."',
    ...overrides,
  };
  return `{${Object.entries(members)
    .filter(([, text]) => text !== '')
    .map(([key, text]) => `${JSON.stringify(key)}: ${text}`)
    .join(', ')}}`;
}

const bytes = (text: string) => new TextEncoder().encode(text);

interface Harness {
  readonly service: AppUpdateService;
  readonly preferences: MemoryPreferences;
  readonly requests: string[];
}

/**
 * The options are spread last, so a case can replace any part of the service. A replaced fetchUrl
 * bypasses the request log, and body and status then have no effect.
 */
function harness(options: Partial<AppUpdateServiceOptions> & { body?: string; status?: number } = {}): Harness {
  const preferences = new MemoryPreferences();
  const requests: string[] = [];
  const fetchUrl: FetchUrl = (url) => {
    requests.push(url);
    return Promise.resolve({ status: options.status ?? 200, body: bytes(options.body ?? manifestText()) });
  };
  const service = new AppUpdateService({
    manifestUrl: MANIFEST_URL,
    enabled: true,
    // Build 14 is one below the manifest's 15, so a check that runs to its end reports an update
    // unless a case changes either side.
    loadInstalledVersion: () => Promise.resolve({ versionName: '1.4.0', buildNumber: 14 }),
    fetchUrl,
    preferences,
    applyUpdate: () => Promise.resolve(true),
    clock: () => NOW,
    ...options,
  });
  return { service, preferences, requests };
}

describe('AppUpdate.fromJson', () => {
  // JSON.parse would read 1.0 and 1 as the same number; this parser keeps the source text, on
  // which the 1.0 cases below depend.
  const read = (text: string) => AppUpdate.fromJson(parseJsonKeepingNumberText(text) as JsonObjectInput);

  // Schema, channel, hash and size are validated but dropped from the result.
  it('keeps the version, the build, the package address and the notes', () => {
    expect(read(manifestText({ __proto__: '{"versionCode": 99}' }))).toEqual({
      versionName: '1.5.0',
      versionCode: 15,
      apkUrl: 'https://downloads.tamsulori.test/web/1.5.0',
      releaseNotes: 'Faster reviews.',
    });
  });

  // Schema and channel are tested first and have their own message, so a manifest of another kind
  // is told apart from a broken one. The rest of the fields share the second message.
  it.each<[string, Record<string, string>, string]>([
    ['another channel', { channel: '"stable"' }, 'Unsupported update manifest'],
    ['schema version 2', { schemaVersion: '2' }, 'Unsupported update manifest'],
    ['schema version 1.0', { schemaVersion: '1.0' }, 'Unsupported update manifest'],
    ['no channel', { channel: '' }, 'Unsupported update manifest'],
    ['a plain HTTP package', { apkUrl: '"http://downloads.tamsulori.test/web/1.5.0"' }, 'Invalid update manifest'],
    ['a package address that is no URL', { apkUrl: '"not a url"' }, 'Invalid update manifest'],
    ['an upper-case hash', { sha256: `"${'A'.repeat(64)}"` }, 'Invalid update manifest'],
    ['a short hash', { sha256: `"${'a'.repeat(63)}"` }, 'Invalid update manifest'],
    ['no hash', { sha256: '' }, 'Invalid update manifest'],
    ['build 1.0', { versionCode: '1.0' }, 'Invalid update manifest'],
    ['build 2^63', { versionCode: '9223372036854775808' }, 'Invalid update manifest'],
    ['build 0', { versionCode: '0' }, 'Invalid update manifest'],
    ['a build written as text', { versionCode: '"15"' }, 'Invalid update manifest'],
    ['an empty version name', { versionName: '""' }, 'Invalid update manifest'],
    ['size 0', { sizeBytes: '0' }, 'Invalid update manifest'],
    ['no release notes', { releaseNotes: '' }, 'Invalid update manifest'],
  ])('refuses %s', (_name, overrides, message) => {
    expect(() => read(manifestText(overrides))).toThrow(new FormatError(message));
  });

  // The rule is only that the notes are a string: '' passes, while the missing member in the table
  // above is refused.
  it('accepts empty release notes', () => {
    expect(read(manifestText({ releaseNotes: '""' })).releaseNotes).toBe('');
  });
});

describe('InstalledAppVersion', () => {
  it('labels the version with its build', () => {
    expect(InstalledAppVersion.label(InstalledAppVersion.fromBuild('1.4.0', '14'))).toBe('1.4.0 (14)');
  });

  // The last text is 2^53 + 1. It passes the digits pattern, but Number rounds it to
  // 9007199254740992, which is no safe integer. The empty text fails the pattern and so never
  // becomes 0.
  it.each(['12a', '', '1.5', '9007199254740993'])('refuses the build number "%s"', (text) => {
    expect(() => InstalledAppVersion.fromBuild('1.4.0', text)).toThrow(new FormatError(`Invalid installed build number: ${text}`));
  });
});

describe('AppUpdateService.check', () => {
  // The gate is 86,400,000 ms: one hour (3,600,000) is skipped and 25 hours (90,000,000) is not.
  // Text that does not parse is treated like no entry, so a damaged preference cannot block checks
  // for good.
  it.each<[string, string | null, boolean, string]>([
    ['an hour after the last check', new Date(NOW.getTime() - HOUR).toISOString(), false, 'skipped'],
    ['a forced check an hour after the last', new Date(NOW.getTime() - HOUR).toISOString(), true, 'updateAvailable'],
    ['25 hours after the last check', new Date(NOW.getTime() - 25 * HOUR).toISOString(), false, 'updateAvailable'],
    ['a last check a day ahead of the clock', new Date(NOW.getTime() + 24 * HOUR).toISOString(), false, 'updateAvailable'],
    ['a last check that does not read', 'yesterday', false, 'updateAvailable'],
    ['the first check', null, false, 'updateAvailable'],
  ])('%s', async (_name, last, force, status) => {
    const { service, preferences, requests } = harness();
    if (last !== null) preferences.setString(LAST_CHECK_KEY, last);
    const result = await service.check({ force });
    expect(result.status).toBe(status);
    const checked = status !== 'skipped';
    expect(requests).toEqual(checked ? [MANIFEST_URL] : []);
    // A skipped check must leave the stored time alone. If it moved it, an app opened several
    // times a day would keep postponing its next check.
    expect(preferences.getString(LAST_CHECK_KEY)).toBe(checked ? NOW.toISOString() : last);
  });

  it.each<[string, Partial<AppUpdateServiceOptions> & { body?: string; status?: number }, string]>([
    ['HTTP 503', { status: 503 }, 'Update server returned HTTP 503'],
    ['a manifest without a hash', { body: manifestText({ sha256: '' }) }, 'Invalid update manifest'],
    ['a manifest that is a list', { body: '[]' }, 'Update manifest must be a JSON object'],
    ['a network failure', { fetchUrl: () => Promise.reject(new TypeError('Failed to fetch')) }, 'Failed to fetch'],
    [
      'an installed build that is not a whole number',
      { loadInstalledVersion: () => Promise.resolve(InstalledAppVersion.fromBuild('1.4.0', 'x')) },
      'Invalid installed build number: x',
    ],
    [
      'a manifest address over plain HTTP',
      { manifestUrl: 'http://downloads.tamsulori.test/web/latest.json' },
      'Update manifests require HTTPS or loopback HTTP',
    ],
  ])('fails on %s, still moving the last check so the next daily one waits', async (_name, options, message) => {
    const { service, preferences } = harness(options);
    const result = await service.check({ force: true });
    // For a result that did not fail, the status takes the message's place, so a mismatch shows
    // what came back instead.
    expect(result.status === 'failed' ? result.error.message : result.status).toBe(message);
    expect(preferences.getString(LAST_CHECK_KEY)).toBe(NOW.toISOString());
    // The clock has not moved, so the stored check is 0 ms old and the unforced one is skipped.
    expect((await service.check()).status).toBe('skipped');
  });

  it('refuses bytes that are not UTF-8', async () => {
    // The bytes are an opening brace, 0xff and a closing brace. 0xff never occurs in UTF-8, and
    // the fatal decoder throws on it instead of putting in a replacement character.
    const { service } = harness({ fetchUrl: () => Promise.resolve({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }) });
    expect(await service.check()).toEqual({ status: 'failed', error: new FormatError('Update manifest is not UTF-8 text') });
  });

  // The comparison is strict: only a build below 15 is offered the update, so an equal or newer
  // build is never taken back.
  it.each<[number, string]>([
    [14, 'updateAvailable'],
    [15, 'upToDate'],
    [16, 'upToDate'],
  ])('compares installed build %i with build 15', async (buildNumber, status) => {
    const { service } = harness({ loadInstalledVersion: () => Promise.resolve({ versionName: 'x', buildNumber }) });
    expect((await service.check()).status).toBe(status);
  });

  // Forcing passes the daily gate but not this one. Nothing is stored, so the first check after
  // enabling is not held back.
  it.each<[string, Partial<AppUpdateServiceOptions>]>([
    ['disabled', { enabled: false }],
    ['without a manifest address', { manifestUrl: null }],
  ])('skips without a request or a record when %s', async (_name, options) => {
    const { service, preferences, requests } = harness(options);
    expect(await service.check({ force: true })).toEqual({ status: 'skipped' });
    expect([requests, preferences.getString(LAST_CHECK_KEY)]).toEqual([[], null]);
  });

  describe('with a server that never answers', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('gives up after 10 seconds and aborts the request', async () => {
      vi.useFakeTimers();
      let signal: AbortSignal | undefined;
      const { service } = harness({
        fetchUrl: (_url, given) => {
          signal = given;
          // This promise ignores the abort as well, so only the race against the timer can end the
          // check.
          return new Promise(() => undefined);
        },
      });
      // Not awaited yet: the fake clock moves only in the lines below, so waiting here would never
      // end.
      const result = service.check();
      await vi.advanceTimersByTimeAsync(9_999);
      expect(signal?.aborted).toBe(false);
      // This completes the 10,000 ms: the timer aborts the signal and rejects, and the check turns
      // that into a failed result.
      await vi.advanceTimersByTimeAsync(1);
      const settled = await result;
      expect(settled.status === 'failed' ? settled.error.name : settled.status).toBe('TimeoutError');
      expect(signal?.aborted).toBe(true);
    });
  });
});

describe('AppUpdateService.download', () => {
  // A rejected applyUpdate comes out as false, so a caller has one outcome to handle for "nothing
  // brought in".
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['a new build brought in', () => Promise.resolve(true), true],
    ['no new build waiting', () => Promise.resolve(false), false],
    ['a failure', () => Promise.reject(new Error('no service worker')), false],
  ])('reports %s', async (_name, applyUpdate, opened) => {
    const { service } = harness({ applyUpdate });
    const update = AppUpdate.fromJson(parseJsonKeepingNumberText(manifestText()) as JsonObjectInput);
    expect(await service.download(update)).toBe(opened);
  });
});

describe('boundedFetchUrl', () => {
  // Builds a new Response for each call, because a response body can be read only once.
  const serving = (body: Uint8Array<ArrayBuffer>, status = 200) => vi.fn(() => Promise.resolve(new Response(body, { status })));

  // The 404 comes through untouched: judging the status is left to the service. Exactly 65,536
  // bytes still pass, as the limit is tested with "greater than".
  it('returns the status and the body of a manifest up to 64 KiB', async () => {
    const body = new Uint8Array(MAX_MANIFEST_BYTES).fill(0x20);
    const fetchImpl = serving(body, 404);
    const fetched = await boundedFetchUrl(fetchImpl)(MANIFEST_URL, new AbortController().signal);
    expect([fetched.status, fetched.body.byteLength]).toEqual([404, MAX_MANIFEST_BYTES]);
    // Without no-store the browser could answer from its HTTP cache and hide a newly published
    // build.
    expect(fetchImpl).toHaveBeenCalledWith(MANIFEST_URL, expect.objectContaining({ cache: 'no-store' }));
  });

  it('refuses a body of 64 KiB and one byte', async () => {
    const fetchUrl = boundedFetchUrl(serving(new Uint8Array(MAX_MANIFEST_BYTES + 1)));
    await expect(fetchUrl(MANIFEST_URL, new AbortController().signal)).rejects.toThrow(new FormatError('Update manifest is too large'));
  });
});
