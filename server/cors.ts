import type { IncomingHttpHeaders } from 'node:http';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
export const CORS_METHODS = ['GET', 'POST', 'DELETE'] as const;
export const CORS_HEADERS = ['Authorization', 'Content-Type', 'X-Photo-Import-Key', 'X-Tamsulori-Revoke-Token'] as const;
const allowedHeaders: ReadonlySet<string> = new Set(CORS_HEADERS.map((h) => h.toLowerCase()));

/** The Origin when it is a page of this device (loopback HTTP or HTTPS), else null. */
export function loopbackOrigin(origin: string | undefined): string | null {
  if (origin === undefined) return null;
  try {
    const url = new URL(origin);
    const webScheme = url.protocol === 'http:' || url.protocol === 'https:';
    return webScheme && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin ? origin : null;
  } catch {
    return null;
  }
}

/** The CORS headers of any answer: the loopback Origin echoed, nothing for any other. */
export function corsHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const origin = loopbackOrigin(headers.origin);
  return origin === null ? { Vary: 'Origin' } : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function isPreflight(method: string | undefined, headers: IncomingHttpHeaders): boolean {
  return method === 'OPTIONS' && headers['access-control-request-method'] !== undefined;
}

/** Whether a preflight asks only for what the API allows, from a loopback page. */
export function preflightAllowed(headers: IncomingHttpHeaders): boolean {
  if (loopbackOrigin(headers.origin) === null) return false;
  const method = headers['access-control-request-method'] ?? '';
  if (!(CORS_METHODS as readonly string[]).includes(method)) return false;
  const requested = (headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  return requested.every((h) => allowedHeaders.has(h));
}

export function preflightHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  return {
    ...corsHeaders(headers),
    'Access-Control-Allow-Methods': CORS_METHODS.join(', '),
    'Access-Control-Allow-Headers': CORS_HEADERS.join(', '),
    'Access-Control-Max-Age': '600',
  };
}
