/*
 * Runs a local HTTP server that answers in place of the web API, with failures that can be
 * switched on per route. Apart from preflights, a request is read whole, then goes to the control
 * paths or to the first route that matches its method and path. The key requirement, the failure
 * modes and the request log live in one closure, so the returned handle and the control paths act
 * on the same state. A reply stays a plain object until the server callback adds the CORS headers
 * and writes it, unless the client has gone.
 */
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { match, type MatchFunction } from 'path-to-regexp';
import { corsHeaders, isPreflight, preflightAllowed, preflightHeaders } from './cors';
import { FailureModes, SHARED_MODES, type FailureOptions } from './failure_modes';
import { RequestLog, type LogEntry } from './request_log';
import {
  API_PREFIX,
  errorReply,
  jsonReply,
  type BearerState,
  type Route,
  type RouteMethod,
  type RouteModule,
  type StandInReply,
  type StandInRequest,
} from './route';
import { standardModules } from './routes';

export interface StandInOptions {
  /** 0 picks a free port. */
  readonly port: number;
  /** The bearer key requests are compared with; blank accepts no bearer as "ok". */
  readonly key: string;
  readonly host?: string;
  /** The route modules; the web API's own by default. */
  readonly modules?: readonly RouteModule[];
  /** Where the stand-in reports what it answers (one line per request); silent by default. */
  readonly output?: (line: string) => void;
}

/** A running stand-in and its controls. */
export interface StandIn {
  /** The server root, such as "http://127.0.0.1:8787". */
  readonly url: string;
  /** The web API base, the root followed by "/api/v1". */
  readonly apiBaseUrl: string;
  /**
   * The port in use, read once the server listens, so it is the picked one when the option was 0.
   */
  readonly port: number;
  /** Makes the named route fail in a mode (shared or its module's own). */
  fail(route: string, mode: string, options?: FailureOptions): void;
  /** While on, a request without the right key gets 401 "unauthorized". */
  requireKey(on: boolean): void;
  /**
   * Can still be read after `close`, which leaves the entries as they are.
   */
  log(): LogEntry[];
  /** Ends every failure mode, the key requirement and the log. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * The module is kept beside its route because `malformed` and the extra `modes` belong to the
 * module.
 */
interface CompiledRoute {
  readonly route: Route;
  readonly module: RouteModule;
  readonly matches: MatchFunction<Partial<Record<string, string | string[]>>>;
}

/** A request the stand-in cannot read: answered 400, never 500. */
class BadRequest extends Error {
  override readonly name = 'BadRequest';
}

const CONTROL_PREFIX = '/__stand-in/';
const MAX_BODY_BYTES = 16 * 1024 * 1024;
const METHODS: readonly string[] = ['GET', 'POST', 'DELETE'];

/**
 * Route names must be unique across all modules, not just within one, since failure modes are set
 * and taken by name. A duplicate throws here, before the server listens.
 */
function compile(modules: readonly RouteModule[]): CompiledRoute[] {
  const names = new Set<string>();
  return modules.flatMap((module) =>
    module.routes.map((route) => {
      if (names.has(route.name)) throw new Error(`Two routes are named ${route.name}`);
      names.add(route.name);
      // A module mounted on "api" gets its paths under the API prefix, so "/probe/:word" is
      // matched as "/api/v1/probe/:word".
      const prefix = module.mount === 'api' ? API_PREFIX : '';
      return { route, module, matches: match(prefix + route.path, { decode: decodeURIComponent }) };
    }),
  );
}

/**
 * The whole header is compared, scheme included: with the key "abc" only the 10 bytes "Bearer abc"
 * give "ok". The length test must come before `timingSafeEqual`, which throws on buffers of
 * unequal length.
 */
function bearerState(header: string | undefined, key: string): BearerState {
  if (header === undefined || header === '') return 'missing';
  const expected = Buffer.from(`Bearer ${key}`);
  const given = Buffer.from(header);
  return key.trim() !== '' && given.length === expected.length && timingSafeEqual(given, expected) ? 'ok' : 'wrong';
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly 16,777,216 bytes still passes. The promise is rejected before the
      // request is destroyed, so the `RangeError` stands whatever the destroyed stream emits
      // later; a promise settles only once.
      if (size > MAX_BODY_BYTES) {
        reject(new RangeError('Request body too large'));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      resolve(Buffer.concat(chunks));
    });
    request.on('error', reject);
  });
}

/**
 * An abort ends the wait early by resolving, not by rejecting, so the caller goes on just as it
 * does after the full delay.
 */
function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Leaves a request unanswered until its client goes away. The rejection then lets `serve` finish,
 * where the aborted signal turns the error into no reply at all.
 */
const never = (signal: AbortSignal) =>
  new Promise<never>((_, reject) => {
    signal.addEventListener('abort', () => {
      reject(new Error('aborted'));
    });
  });

/** Starts the local stand-in of the web API on 127.0.0.1 (or the given host). */
export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const { key, host = '127.0.0.1', output = () => undefined } = options;
  const modules = options.modules ?? standardModules;
  const routes = compile(modules);
  const failures = new FailureModes();
  const requestLog = new RequestLog();
  let keyRequired = false;

  function findRoute(method: string, path: string) {
    // The first match wins, in the order of the modules and then of their routes, so a specific
    // path must stand before a pattern that also covers it.
    for (const compiled of routes) {
      if (compiled.route.method !== method) continue;
      // A path parameter that is not valid percent-encoding throws `URIError`: a bad request.
      const found = compiled.matches(path);
      if (found) {
        const params: Record<string, string> = {};
        // A wildcard gives a list of segments, joined again so that handlers see one text: ["a",
        // "b"] becomes "a/b". A parameter without a value is left out.
        for (const [name, value] of Object.entries(found.params)) {
          if (typeof value === 'string') params[name] = value;
          else if (Array.isArray(value)) params[name] = value.join('/');
        }
        return { compiled, params };
      }
    }
    return null;
  }

  async function answerRoute(compiled: CompiledRoute, request: StandInRequest): Promise<StandInReply> {
    // Reached only after the key check and a route match, so a request answered 401 or 404 does
    // not touch the failure modes.
    const failure = failures.take(compiled.route.name);
    if (failure === null) return compiled.route.handler(request);
    switch (failure.mode) {
      case 'slow':
        await delay(failure.delayMs, request.signal);
        return compiled.route.handler(request);
      case 'error500':
        return errorReply(500, 'internal_error', 'The stand-in was told to fail');
      case 'malformed':
        return compiled.module.malformed?.(request) ?? { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"not json' };
      case 'timeout':
        return never(request.signal);
      default: {
        // Modes outside the shared ones come from the route's own module. `fail` refuses unknown
        // names when a mode is set, so the throw is a second guard.
        const own = compiled.module.modes?.[failure.mode];
        if (!own) throw new Error(`Unknown failure mode: ${failure.mode}`);
        return own(request);
      }
    }
  }

  function control(method: string, path: string, body: Buffer): StandInReply {
    const action = path.slice(CONTROL_PREFIX.length);
    // Parsed only when an action asks for it, so "log" and "reset" ignore whatever body they get.
    // An empty body counts as {}, while null and arrays are refused.
    const input = (): Record<string, unknown> => {
      let parsed: unknown;
      try {
        parsed = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
      } catch {
        throw new BadRequest('The control body is not JSON');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new BadRequest('The control body must be a JSON object');
      return parsed as Record<string, unknown>;
    };
    if (method === 'GET' && action === 'log') return jsonReply(200, requestLog.list());
    if (method === 'POST' && action === 'reset') {
      handle.reset();
      return { status: 204 };
    }
    if (method === 'POST' && action === 'require-key') {
      // Only the JSON value true turns the requirement on; an empty body, 1 or "true" turns it
      // off.
      handle.requireKey(input().on === true);
      return { status: 204 };
    }
    if (method === 'POST' && action === 'fail') {
      const { route, mode, count, delayMs, after } = input();
      if (typeof route !== 'string' || typeof mode !== 'string') throw new BadRequest('"route" and "mode" must be texts');
      // Options that are not numbers are left out instead of being passed on as undefined.
      handle.fail(route, mode, {
        ...(typeof count === 'number' ? { count } : {}),
        ...(typeof delayMs === 'number' ? { delayMs } : {}),
        ...(typeof after === 'number' ? { after } : {}),
      });
      return { status: 204 };
    }
    // "probe/set" gives the module "probe" and the action "set"; a third segment ends in the 404
    // below. `Object.hasOwn` keeps inherited names such as "toString" from counting as actions.
    const [moduleName, moduleAction, ...rest] = action.split('/');
    const own = modules.find((module) => module.name === moduleName)?.controls;
    if (method === 'POST' && rest.length === 0 && own !== undefined && moduleAction !== undefined && Object.hasOwn(own, moduleAction)) {
      own[moduleAction]?.(input());
      return { status: 204 };
    }
    return errorReply(404, 'not_found', `No control ${method} ${path}`);
  }

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<StandInReply | null> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    // Preflights are answered before the log and the key check, as browsers send them without the
    // Authorization header.
    if (isPreflight(method, req.headers)) {
      return preflightAllowed(req.headers)
        ? { status: 204, headers: preflightHeaders(req.headers) }
        : errorReply(403, 'cors_refused', 'This origin, method or header is not allowed');
    }
    const body = await readBody(req);
    // Control calls return before the log and the key check, so they add no entries and still work
    // while a key is required.
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      try {
        return control(method, url.pathname, body);
      } catch (error) {
        if (error instanceof BadRequest) return errorReply(400, 'invalid_request', error.message);
        throw error;
      }
    }

    const bearer = bearerState(req.headers.authorization, key);
    let found: ReturnType<typeof findRoute>;
    try {
      found = findRoute(method, url.pathname);
    } catch (error) {
      if (error instanceof URIError) return errorReply(400, 'invalid_request', 'The path is not valid percent-encoding');
      throw error;
    }
    // Logged before the key and route checks, so requests answered 401 or 404 have entries too,
    // the latter with a null route. The bearer goes in as its state, not as the header text.
    const settle = requestLog.add({
      method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      body: body.toString('utf8'),
      bearer,
      route: found?.compiled.route.name ?? null,
    });
    // The outcome is known only on close: `writableFinished` is still false there if the client
    // left before the whole reply was handed over.
    res.on('close', () => {
      settle(res.writableFinished ? res.statusCode : 'aborted');
    });
    // The key comes first, so an unknown path without the right key gets 401 and not 404.
    if (keyRequired && bearer !== 'ok') return errorReply(401, 'unauthorized', 'A valid key is required');
    if (!found || !METHODS.includes(method)) return errorReply(404, 'not_found', `No route for ${method} ${url.pathname}`);

    const aborted = new AbortController();
    res.on('close', () => {
      if (!res.writableFinished) aborted.abort();
    });
    const request: StandInRequest = {
      method: method as RouteMethod,
      path: url.pathname,
      query: url.searchParams,
      params: found.params,
      headers: req.headers,
      body,
      bearer,
      signal: aborted.signal,
    };
    try {
      // The `await` is needed: without it a rejected handler would bypass this catch. Once the
      // client has gone, null tells the server callback to write nothing.
      return await answerRoute(found.compiled, request);
    } catch (error) {
      if (aborted.signal.aborted) return null;
      throw error;
    }
  }

  const server: Server = createServer((req, res) => {
    serve(req, res)
      .catch((error: unknown) => errorReply(500, 'stand_in_error', error instanceof Error ? error.message : String(error)))
      .then((reply) => {
        if (reply === null || res.destroyed) return;
        // The reply's headers are spread last, so they win over a CORS header spelled the same
        // way.
        res.writeHead(reply.status, { ...corsHeaders(req.headers), ...reply.headers });
        res.end(reply.body);
        output(`${req.method ?? ''} ${new URL(req.url ?? '/', 'http://stand-in').pathname} ${reply.status}`);
      })
      .catch(() => undefined);
  });

  await new Promise<void>((resolve, reject) => {
    // A failed start, such as a port already in use, rejects `startStandIn`. The listener is
    // removed once listening, when the promise is settled.
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const root = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  const handle: StandIn = {
    url: root,
    apiBaseUrl: root + API_PREFIX,
    port,
    fail(route, mode, failureOptions) {
      const compiled = routes.find((r) => r.route.name === route);
      if (!compiled) throw new Error(`Unknown route: ${route}`);
      // The mode is checked against the route's own module, so a mode of one module is refused for
      // the routes of another.
      const known = (SHARED_MODES as readonly string[]).includes(mode) || compiled.module.modes?.[mode] !== undefined;
      if (!known) throw new Error(`Unknown failure mode for ${route}: ${mode}`);
      failures.set(route, mode, failureOptions);
    },
    requireKey(on) {
      keyRequired = on;
    },
    log: () => requestLog.list(),
    reset() {
      failures.clear();
      requestLog.clear();
      keyRequired = false;
      for (const module of modules) module.reset?.();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` stops new connections first, and its callback waits until the open ones have
        // ended.
        server.close((error) => {
          if (error) reject(error);
          else resolve();
        });
        // Requests held open by `timeout` would keep the server up.
        server.closeAllConnections();
      }),
  };
  return handle;
}
