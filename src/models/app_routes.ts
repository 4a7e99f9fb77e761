import { compile, match, type MatchFunction } from 'path-to-regexp';

/**
 * The app's locations: every screen is reached by one of these path patterns, tried in
 * this order. Links, shared-image deliveries and reminder taps name them, so they are an
 * external interface and never change.
 */
export const APP_ROUTE_PATHS = [
  '/settings/account',
  '/',
  '/import/images/:batchId',
  '/onboarding',
  '/space/:id/groups/library',
  '/reminder-practice',
  '/share/groups/:shareId',
  '/space/:id',
  '/settings',
  '/settings/vocab-resync',
  '/space/:id/exercises',
  '/space/:id/lyrics-import',
  '/import/lyrics/:batchId',
  '/space/:id/photo-import',
  '/space/:id/add-words',
  '/space/:id/vocab-select',
  '/space/:id/practice',
  '/space/:id/word/:vocabId',
  '/space/:id/groups',
  '/space/:id/groups/create',
  '/space/:id/groups/draft-add-existing',
  '/space/:id/groups/:groupId/add-existing',
  '/space/:id/vocabulary',
  // The web form of a share link lands here: the share host is the app's own origin.
  '/groups/:shareId',
] as const;

export type AppRoutePath = (typeof APP_ROUTE_PATHS)[number];

/** The origin locations are resolved against; only its own paths are app locations. */
const APP_ORIGIN = 'https://app.invalid';

/** A location split into its parts; the path is still percent-encoded. */
export interface ParsedLocation {
  readonly pathname: string;
  readonly query: URLSearchParams;
  /** Path, query and fragment as the app navigates to them. */
  readonly location: string;
}

/** A location that matched a route: its pattern and its decoded path parameters. */
export interface RouteMatch extends ParsedLocation {
  readonly path: AppRoutePath;
  readonly params: ReadonlyMap<string, string>;
}

class UndecodableParam extends Error {}

function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new UndecodableParam(text);
  }
}

type RouteMatcher = MatchFunction<Partial<Record<string, string>>>;

// Each pattern is compiled at its first match rather than all at start-up: the first location
// (home, most often) is matched by one of the first patterns.
const matchers = new Map<AppRoutePath, RouteMatcher>();

function matcherOf(path: AppRoutePath): RouteMatcher {
  let matcher = matchers.get(path);
  if (matcher === undefined) {
    matcher = match(path, { sensitive: true, trailing: false, end: true, decode: decodeParam });
    matchers.set(path, matcher);
  }
  return matcher;
}

/**
 * Parses a location of this app: one leading "/" (not "//", which names another host)
 * that stays on the app's origin once resolved. Anything else is null.
 */
export function parseAppLocation(text: string): ParsedLocation | null {
  if (!text.startsWith('/') || text.startsWith('//')) return null;
  let url: URL;
  try {
    url = new URL(text, APP_ORIGIN);
  } catch {
    return null;
  }
  // "/\evil" and similar are read as another host by the URL parser.
  if (url.origin !== APP_ORIGIN) return null;
  return { pathname: url.pathname, query: url.searchParams, location: url.pathname + url.search + url.hash };
}

/** The first route, in declaration order, whose pattern matches the whole path. */
export function matchAppRoute(location: ParsedLocation): RouteMatch | null {
  for (const path of APP_ROUTE_PATHS) {
    const matcher = matcherOf(path);
    let result: ReturnType<typeof matcher>;
    try {
      result = matcher(location.pathname);
    } catch (error) {
      // A parameter that is not valid percent-encoding does not match.
      if (error instanceof UndecodableParam) continue;
      throw error;
    }
    if (result) {
      const params = new Map<string, string>();
      for (const [name, value] of Object.entries(result.params)) if (typeof value === 'string') params.set(name, value);
      return { ...location, path, params };
    }
  }
  return null;
}

/** The location text when it is a path of this app that a route matches, else null. */
export function appPathOrNull(text: string): string | null {
  const parsed = parseAppLocation(text);
  return parsed && matchAppRoute(parsed) ? parsed.location : null;
}

type QueryValue = string | null | undefined;

/**
 * Builds a location from a pattern: path parameters percent-encoded as one path
 * component each, query keys with an empty or absent value left out.
 */
export function buildLocation(
  path: AppRoutePath,
  params: Readonly<Record<string, string>> = {},
  query: Readonly<Record<string, QueryValue>> = {},
): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) if (value != null && value !== '') search.append(key, value);
  const text = search.toString();
  return compile(path)(params) + (text === '' ? '' : `?${text}`);
}

/** What narrows a space page beyond the space: the page below it and the state filter. */
export interface SpaceRouteOptions {
  /** The state filter of the word list ("due", "learning", "learned", "relearning"). */
  readonly state?: string | null;
  /** The page under the space: "", "/vocabulary", "/exercises", "/groups", "/word/" + id. */
  readonly suffix?: string;
}

/**
 * The location of a page of a space, narrowed to a group when one is given: query keys
 * "group" then "state", each left out when empty, each value percent-encoded.
 */
export function spaceRouteForGroup(spaceId: string, groupId?: string | null, options: SpaceRouteOptions = {}): string {
  const query: string[] = [];
  if (groupId != null && groupId !== '') query.push(`group=${encodeURIComponent(groupId)}`);
  if (options.state != null && options.state !== '') query.push(`state=${encodeURIComponent(options.state)}`);
  const path = `/space/${spaceId}${options.suffix ?? ''}`;
  return query.length === 0 ? path : `${path}?${query.join('&')}`;
}
