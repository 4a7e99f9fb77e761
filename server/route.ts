import type { IncomingHttpHeaders } from 'node:http';

export type RouteMethod = 'GET' | 'POST' | 'DELETE';

/** How a request's bearer header compares with the stand-in's key; the header itself is never kept. */
export type BearerState = 'ok' | 'missing' | 'wrong';

export interface StandInRequest {
  readonly method: RouteMethod;
  readonly path: string;
  readonly query: URLSearchParams;
  /** The named segments of the route's path pattern. */
  readonly params: Readonly<Record<string, string>>;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly bearer: BearerState;
  /** Aborted when the client closes the connection before the answer. */
  readonly signal: AbortSignal;
}

export interface StandInReply {
  readonly status: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Buffer;
}

export type RouteHandler = (request: StandInRequest) => StandInReply | Promise<StandInReply>;

/** One endpoint: a name (used by failure modes and the log), a method and a path pattern. */
export interface Route {
  readonly name: string;
  readonly method: RouteMethod;
  /** A path-to-regexp pattern below the module's mount point, such as "/dictionary/:id". */
  readonly path: string;
  readonly handler: RouteHandler;
}

/** The routes of one external interface of the web API. */
export interface RouteModule {
  readonly name: string;
  /** "api" routes sit below "/api/v1"; "root" routes on the server root (a download host). */
  readonly mount: 'api' | 'root';
  readonly routes: readonly Route[];
  /** The answer of the `malformed` mode, when a non-JSON body is not what breaks a client. */
  readonly malformed?: (request: StandInRequest) => StandInReply;
  /** Failure modes of this module's own, beside the shared ones. */
  readonly modes?: Readonly<Record<string, RouteHandler>>;
  /** Test controls of this module's own, reached as POST "/__stand-in/<module>/<action>" with a JSON object. */
  readonly controls?: Readonly<Record<string, (input: Readonly<Record<string, unknown>>) => void>>;
  /** Forgets the module's own state; run by the stand-in's reset. */
  readonly reset?: () => void;
}

export const API_PREFIX = '/api/v1';

export function jsonReply(status: number, value: unknown, headers: Readonly<Record<string, string>> = {}): StandInReply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(value) };
}

/** The error body of the web API: {"error": {"code", "message"}}. */
export function errorReply(status: number, code: string, message: string): StandInReply {
  return jsonReply(status, { error: { code, message } });
}
