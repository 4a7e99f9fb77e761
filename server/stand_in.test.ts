/*
 * Tests the server core with two small probe modules: routing, CORS, failure modes, the bearer
 * key, the request log and the control routes. Each test gets a new server on a free port, so
 * modes, key requirement and log entries do not carry over. Most tests change the server through
 * its methods and watch the effect through fetch; some send the same commands over the HTTP
 * control routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './stand_in';
import { probeRootRoutes, probeRoutes } from './testing/probe_routes';

const KEY = 'a'.repeat(64);
/**
 * A loopback origin on a port of its own, as a page from a local development server would have.
 */
const PAGE = 'http://127.0.0.1:5173';

let standIn: StandIn;
const lines: string[] = [];

beforeEach(async () => {
  // The array outlives the servers, so it is emptied before each start; otherwise lines of earlier
  // tests would be compared too.
  lines.length = 0;
  standIn = await startStandIn({ port: 0, key: KEY, modules: [probeRoutes, probeRootRoutes], output: (l) => lines.push(l) });
});

afterEach(async () => {
  await standIn.close();
});

/**
 * Prefixes the API base; tests of root or control paths use standIn.url directly.
 */
const api = (path: string, init: RequestInit = {}) => fetch(`${standIn.apiBaseUrl}${path}`, init);
/**
 * Undefined while the log is empty, hence the optional access where it is polled.
 */
const lastEntry = () => standIn.log().at(-1);

describe('routing', () => {
  it('answers a route by its pattern, below the API base or on the root', async () => {
    const echo = await api('/probe/Hund?q=x');
    expect([echo.status, await echo.json()]).toEqual([200, { word: 'Hund', q: 'x' }]);
    // A root route is reached without the API base, unlike the echo route above.
    const manifest = await fetch(`${standIn.url}/probe.json`);
    expect(await manifest.json()).toEqual({ version: '1' });
  });

  // A wrong method gets the same 404 as an unknown path, not a 405.
  it.each([
    ['an unknown path', '/api/v1/nothing', 'GET'],
    ['a known path with another method', '/api/v1/probe/Hund', 'POST'],
    ['an API route outside the API base', '/probe/Hund', 'GET'],
  ])('gives 404 "not_found" for %s', async (_what, path, method) => {
    const response = await fetch(`${standIn.url}${path}`, { method });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ error: { code: 'not_found' } });
  });

  // These escapes cannot be decoded to text: the first breaks off inside a character, the second
  // has no digits, and the byte FF never occurs in UTF-8. URL parsing leaves them as they are, so
  // they reach the server unchanged.
  it.each([
    ['a truncated escape', '/api/v1/probe/%E0%A4%A'],
    ['a lone percent sign', '/api/v1/probe/%'],
    ['an escape of no UTF-8 text', '/api/v1/probe/%FF'],
  ])('gives 400 "invalid_request" for a path with %s', async (_what, path) => {
    const response = await fetch(`${standIn.url}${path}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid_request' } });
  });

  // Failures are set by route name, so a name must point to one route. The start itself rejects,
  // which leaves no server to close.
  it('refuses two routes of one name', async () => {
    await expect(startStandIn({ port: 0, key: '', modules: [probeRoutes, probeRoutes] })).rejects.toThrow(
      'Two routes are named probe.echo',
    );
  });
});

describe('CORS', () => {
  const preflight = (headers: Record<string, string>) => api('/probe', { method: 'OPTIONS', headers });

  it('allows a preflight of a loopback page for the API methods and headers', async () => {
    // The header names are asked for in lower case, as browsers do, and answered in the server's
    // own spelling; header names ignore case.
    const response = await preflight({
      Origin: PAGE,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization, content-type, x-photo-import-key, x-tamsulori-revoke-token',
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(PAGE);
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, X-Photo-Import-Key, X-Tamsulori-Revoke-Token',
    );
    // A preflight leaves no log entry, so tests that count requests see only the calls themselves.
    expect(standIn.log()).toEqual([]);
  });

  // Covers the three parts of the decision: origin, method and headers. The host must match as a
  // whole, so "localhost.example" fails although it begins like a loopback name. Browsers send the
  // origin "null" for pages such as sandboxed frames.
  it.each([
    ['a page on another host', { Origin: 'http://192.168.1.5:5173', 'Access-Control-Request-Method': 'GET' }],
    ['a page on a name that starts like localhost', { Origin: 'http://localhost.example', 'Access-Control-Request-Method': 'GET' }],
    ['an opaque origin', { Origin: 'null', 'Access-Control-Request-Method': 'GET' }],
    ['another method', { Origin: PAGE, 'Access-Control-Request-Method': 'PUT' }],
    ['another header', { Origin: PAGE, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'x-other' }],
  ])('refuses a preflight from %s', async (_what, headers) => {
    const response = await preflight(headers);
    // A browser fails a preflight on any status outside 200 to 299.
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
    expect(response.headers.get('access-control-allow-headers')).toBeNull();
    // Where the page is allowed and only the method or header is refused, the origin header is
    // left unchecked.
    if (headers.Origin !== PAGE) expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Name, IPv6 and IPv4 forms of loopback all count, with http or https and with or without a
  // port.
  it.each(['http://localhost:4173', 'http://[::1]:4173', 'https://127.0.0.1'])('echoes the loopback origin %s', async (origin) => {
    const response = await api('/probe/x', { headers: { Origin: origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  });

  // Without these headers a browser keeps the reply from the page, which would then see a network
  // error instead of the status.
  it('puts the CORS headers on a 404 and a 500 too', async () => {
    standIn.fail('probe.echo', 'error500');
    // The first path is unknown and gives 404, the second is set to fail with 500; the bound below
    // admits both.
    for (const path of ['/nothing', '/probe/x']) {
      const response = await api(path, { headers: { Origin: PAGE } });
      expect(response.status).toBeGreaterThanOrEqual(404);
      expect(response.headers.get('access-control-allow-origin')).toBe(PAGE);
    }
  });

  // The request is still answered with 200. Withholding the header is enough, because it is the
  // browser that keeps the reply from the page.
  it('echoes no other origin', async () => {
    const response = await api('/probe/x', { headers: { Origin: 'https://evil.example' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('failure modes', () => {
  it('error500 answers with a JSON error body', async () => {
    standIn.fail('probe.echo', 'error500');
    const response = await api('/probe/x');
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ error: { code: 'internal_error' } });
  });

  it("malformed answers a body that is no JSON, or the module's own", async () => {
    standIn.fail('probe.echo', 'malformed');
    standIn.fail('probe.manifest', 'malformed');
    await expect(api('/probe/x').then((r) => r.json())).rejects.toThrow(SyntaxError);
    // The probe module supplies this body itself, JSON cut off before its closing brace.
    expect(await fetch(`${standIn.url}/probe.json`).then((r) => r.text())).toBe('{"version": 1');
  });

  it('slow answers normally after the delay', async () => {
    standIn.fail('probe.echo', 'slow', { delayMs: 300 });
    const started = performance.now();
    const response = await api('/probe/late');
    expect(await response.json()).toMatchObject({ word: 'late' });
    // The bound lies 50 ms under the delay, to leave room for timer inaccuracy.
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('timeout never answers; the client giving up is logged "aborted"', async () => {
    standIn.fail('probe.echo', 'timeout');
    await expect(api('/probe/x', { signal: AbortSignal.timeout(200) })).rejects.toThrow(/aborted|timeout/i);
    // The server learns of the closed connection some time after the client gave up, so the entry
    // is polled for instead of read at once.
    await expect.poll(() => lastEntry()?.status).toBe('aborted');
  });

  it('a module adds modes of its own', async () => {
    // 418 comes from the probe module's own "teapot" mode, which is not among the common ones.
    standIn.fail('probe.echo', 'teapot');
    expect((await api('/probe/x')).status).toBe(418);
  });

  it('a counted mode ends after its requests; an uncounted one lasts until reset', async () => {
    standIn.fail('probe.echo', 'error500', { count: 2 });
    standIn.fail('probe.delete', 'error500');
    // Each call sends one GET and one DELETE, in that order, so the two failures are used up side
    // by side.
    const statuses = async () => [(await api('/probe/x')).status, (await api('/probe/x', { method: 'DELETE' })).status];
    // The count of 2 covers the GETs of the first two rounds, and the third gets 200. The DELETE
    // failure has no count and goes on until the reset below.
    expect([await statuses(), await statuses(), await statuses()]).toEqual([
      [500, 500],
      [500, 500],
      [200, 500],
    ]);
    standIn.reset();
    expect(await statuses()).toEqual([200, 204]);
  });

  it('a failure told to let requests pass starts after them', async () => {
    // Requests 1 and 2 pass, request 3 uses up the single failure and request 4 passes again.
    standIn.fail('probe.echo', 'error500', { count: 1, after: 2 });
    const statuses = [];
    for (let n = 0; n < 4; n += 1) statuses.push((await api('/probe/x')).status);
    expect(statuses).toEqual([200, 200, 500, 200]);
  });

  // The calls are wrapped in functions so that the error is thrown inside the expectation and not
  // while the table is built.
  it.each([
    [
      'an unknown route',
      () => {
        standIn.fail('probe.nothing', 'slow');
      },
      'Unknown route: probe.nothing',
    ],
    [
      'an unknown mode',
      () => {
        standIn.fail('probe.echo', 'teapot2');
      },
      'Unknown failure mode for probe.echo: teapot2',
    ],
    [
      "another module's mode",
      () => {
        standIn.fail('probe.manifest', 'teapot');
      },
      'Unknown failure mode for probe.manifest: teapot',
    ],
    [
      'a count of 0',
      () => {
        standIn.fail('probe.echo', 'slow', { count: 0 });
      },
      'A failure count must be a whole number above 0: 0',
    ],
  ])('refuses %s', (_what, call, message) => {
    expect(call).toThrow(message);
  });
});

describe('the key', () => {
  // The scheme is compared exactly: the right key without "Bearer" or after a lower-case "bearer"
  // is logged as wrong. The status stays 200 in each case, because the key is noted but not
  // required by default.
  it.each([
    ['ok', { Authorization: `Bearer ${KEY}` }],
    ['missing', {}],
    ['wrong', { Authorization: 'Bearer b' }],
    ['wrong', { Authorization: KEY }],
    ['wrong', { Authorization: `bearer ${KEY}` }],
  ])('logs the bearer as %s, never the header', async (state, headers) => {
    await api('/probe/x', { headers });
    expect(lastEntry()).toMatchObject({ bearer: state, status: 200 });
    // Searches the whole log as text, so the key would be found in whatever field it appeared.
    expect(JSON.stringify(standIn.log())).not.toContain(KEY);
  });

  it('logs a blank stand-in key as matching no bearer', async () => {
    // Needs a server of its own, since the shared one has a key, and closes it itself because
    // afterEach knows only the shared one.
    const blank = await startStandIn({ port: 0, key: '', modules: [probeRoutes] });
    await fetch(`${blank.apiBaseUrl}/probe/x`, { headers: { Authorization: 'Bearer ' } });
    await fetch(`${blank.apiBaseUrl}/probe/x`);
    // A header without a token is "wrong" and no header is "missing"; neither counts as a match.
    expect(blank.log().map((e) => e.bearer)).toEqual(['wrong', 'missing']);
    await blank.close();
  });

  it.each([
    ['missing', 401, {}],
    ['wrong', 401, { Authorization: 'Bearer b' }],
    ['ok', 200, { Authorization: `Bearer ${KEY}` }],
  ])('while required, a %s key gets %i', async (_state, status, headers) => {
    standIn.requireKey(true);
    const response = await api('/probe/x', { headers });
    expect(response.status).toBe(status);
    if (status === 401) expect(await response.json()).toMatchObject({ error: { code: 'unauthorized' } });
    standIn.reset();
    // Sent without a key, so the 200 shows that the reset has lifted the requirement.
    expect((await api('/probe/x')).status).toBe(200);
  });
});

describe('the request log and control routes', () => {
  it('logs method, path, query, body and outcome, and reports one line per answer without the key', async () => {
    await api('/probe?lang=de', { method: 'POST', body: '{"w":"Haus"}', headers: { Authorization: `Bearer ${KEY}` } });
    await api('/nothing');
    // Compares the whole log. The path includes the API base, the query comes without its question
    // mark, and a request that met no route has null as its route.
    expect(standIn.log()).toEqual([
      { method: 'POST', path: '/api/v1/probe', query: 'lang=de', body: '{"w":"Haus"}', bearer: 'ok', route: 'probe.post', status: 201 },
      { method: 'GET', path: '/api/v1/nothing', query: '', body: '', bearer: 'missing', route: null, status: 404 },
    ]);
    // The output lines carry method, path and status only, without the query or the key.
    expect(lines).toEqual(['POST /api/v1/probe 201', 'GET /api/v1/nothing 404']);
  });

  it('keeps the last 1,000 requests', async () => {
    // Sent one at a time to keep the order certain. Of w0 to w1004 the five oldest drop out, which
    // leaves w5 as the first entry.
    for (let i = 0; i < 1005; i += 1) await api(`/probe/w${i}`);
    const log = standIn.log();
    expect([log.length, log[0]?.path, log.at(-1)?.path]).toEqual([1000, '/api/v1/probe/w5', '/api/v1/probe/w1004']);
  });

  it.each([
    ['text that is not JSON', 'fail', '{"route": "probe.echo",'],
    ['JSON that is no object', 'fail', '[1, 2]'],
    ['a JSON null', 'require-key', 'null'],
    ['a route that is no text', 'fail', '{"route": 1, "mode": "slow"}'],
  ])('gives 400 "invalid_request" to a control sent %s', async (_what, action, body) => {
    const response = await fetch(`${standIn.url}/__stand-in/${action}`, { method: 'POST', body });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: { code: 'invalid_request' } });
    // A plain request still succeeds, so the refused control has set neither a failure nor the key
    // requirement.
    expect((await api('/probe/x')).status).toBe(200);
  });

  it('offers the controls over HTTP under /__stand-in/', async () => {
    // Without a body the helper sends a GET. JSON.stringify(undefined) gives undefined, which
    // matters because fetch rejects a GET that has a body.
    const control = (path: string, body?: unknown) =>
      fetch(`${standIn.url}/__stand-in/${path}`, { method: body === undefined ? 'GET' : 'POST', body: JSON.stringify(body) });
    expect((await control('fail', { route: 'probe.echo', mode: 'error500', count: 1 })).status).toBe(204);
    expect((await api('/probe/x')).status).toBe(500);
    expect((await control('require-key', { on: true })).status).toBe(204);
    // The single failure was spent on the request before, so this one gets as far as the key
    // check.
    expect((await api('/probe/x')).status).toBe(401);
    // Two entries only: the control requests themselves are not logged.
    expect(await (await control('log')).json()).toMatchObject([{ status: 500 }, { status: 401 }]);
    // Well-formed input that names an unknown route gives 500, unlike the 400 for a body of the
    // wrong shape.
    expect((await control('fail', { route: 'nope', mode: 'slow' })).status).toBe(500);
    expect((await control('reset', {})).status).toBe(204);
    // Array elements are evaluated from left to right, so the log is read after the request. Its
    // length of 1 shows that the reset emptied the log too.
    expect([(await api('/probe/x')).status, standIn.log().length]).toEqual([200, 1]);
  });
});

it('runs two stand-ins at once, each with its own modes and log', async () => {
  // Uses the same probe module as the shared server, so a mode or log kept per module instead of
  // per server would show up here.
  const other = await startStandIn({ port: 0, key: KEY, modules: [probeRoutes] });
  try {
    expect(other.port).not.toBe(standIn.port);
    other.fail('probe.echo', 'error500');
    expect([(await api('/probe/x')).status, (await fetch(`${other.apiBaseUrl}/probe/x`)).status]).toEqual([200, 500]);
    expect([standIn.log().length, other.log().length]).toEqual([1, 1]);
  } finally {
    // Closed even when an expectation fails, as afterEach closes only the shared server.
    await other.close();
  }
});
