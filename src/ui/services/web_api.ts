import { defaultApiBaseUrl } from '../../backend/api_base';
import { ArgumentError } from '../../core/errors';
import { testEndpoint } from './test_endpoints';

export { defaultApiBaseUrl };

/** The web API base every online client builds its URLs on; a build-time setting (a test build may take a browser test's). */
export const apiBaseUrl: string = testEndpoint('apiBaseUrl') ?? (import.meta.env.VITE_API_BASE_URL || defaultApiBaseUrl);

/**
 * The app's bearer key, a build-time setting that is never committed (blank in development).
 * A bundle exposes it to anyone who opens the app, so it is no secret: never log it or put it in
 * an error text, and the API grants nothing on it alone.
 */
export const apiToken: string = import.meta.env.VITE_API_TOKEN ?? '';

/** The request headers for a key: one "Authorization" bearer header, or none for a blank key. */
export function apiHeaders(token: string = apiToken): Record<string, string> {
  const trimmed = token.trim();
  return trimmed === '' ? {} : { Authorization: `Bearer ${trimmed}` };
}

const INVALID_BASE = 'Device sessions require HTTPS or loopback HTTP';
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** One validated web API base: HTTPS, or plain HTTP to this device only. */
export class DeviceSession {
  readonly baseUri: URL;

  constructor(uri: string) {
    let parsed: URL;
    try {
      parsed = new URL(uri);
    } catch {
      throw new ArgumentError(INVALID_BASE);
    }
    // The parser drops an empty query or fragment from `search` and `hash`, not from `href`.
    const hasQuery = parsed.search !== '' || parsed.href.includes('?');
    const hasFragment = parsed.hash !== '' || parsed.href.includes('#');
    const hasUserInfo = parsed.username !== '' || parsed.password !== '';
    const schemeAllowed = parsed.protocol === 'https:' || (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname));
    if (hasQuery || hasFragment || hasUserInfo || !schemeAllowed) throw new ArgumentError(INVALID_BASE);
    this.baseUri = parsed;
  }
}

// One session per base text without its trailing slashes; entries are never removed.
const deviceSessions = new Map<string, DeviceSession>();

/** The session of the configured base (or of another base text, for tests). */
export function deviceSessionFor(base: string = apiBaseUrl): DeviceSession {
  const key = base.replace(/\/+$/, '');
  let session = deviceSessions.get(key);
  if (!session) {
    session = new DeviceSession(key);
    deviceSessions.set(key, session);
  }
  return session;
}
