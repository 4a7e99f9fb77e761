/*
 * Pins down which cached responses `withoutScriptCodeCache` rebuilds: a script request gets a new,
 * equal response, other destinations get the cached object itself, and a cache miss gives null.
 */
import { describe, expect, it } from 'vitest';
import { withoutScriptCodeCache } from './script_responses';

// Node's requests have no destination of their own; the service worker's do.
const requestFor = (destination: string) => ({ destination }) as Request;

describe('the precache answers of the page scripts', () => {
  it('gives a script the same status, headers and bytes in a response of its own', async () => {
    const cached = new Response('export const a = 1;', {
      status: 200,
      statusText: 'OK',
      headers: { 'content-type': 'text/javascript', 'x-kept': 'yes' },
    });
    const answer = withoutScriptCodeCache(requestFor('script'), cached);
    // Identity is the point here: the checks that follow would also pass if the cached object were
    // handed back.
    expect(answer).not.toBe(cached);
    expect(answer?.status).toBe(200);
    expect(answer?.statusText).toBe('OK');
    expect(answer?.headers.get('content-type')).toBe('text/javascript');
    expect(answer?.headers.get('x-kept')).toBe('yes');
    expect(await answer?.text()).toBe('export const a = 1;');
  });

  // `worker` is listed because it loads code too, yet is not treated as `script`.
  it.each(['worker', '', 'document', 'style', 'font'])('hands a %j request its cached response itself', (destination) => {
    const cached = new Response('x');
    expect(withoutScriptCodeCache(requestFor(destination), cached)).toBe(cached);
  });

  it('answers nothing when nothing is cached', () => {
    expect(withoutScriptCodeCache(requestFor('script'), null)).toBeNull();
    // `toBeNull` rejects undefined, so both forms of a miss must come out as null.
    expect(withoutScriptCodeCache(requestFor('script'), undefined)).toBeNull();
  });
});
