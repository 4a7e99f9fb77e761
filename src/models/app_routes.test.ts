/*
 * Checks how location text is parsed, matched against the route table and built again. Most
 * matching cases send raw text through `parseAppLocation` and then `matchAppRoute`; the 24-route
 * case builds a location first and matches it back to its pattern.
 */
import { describe, expect, it } from 'vitest';
import { APP_ROUTE_PATHS, appPathOrNull, buildLocation, matchAppRoute, parseAppLocation } from './app_routes';

/**
 * A failed parse gives null, just like a path that no route matches.
 */
function matchOf(text: string) {
  const parsed = parseAppLocation(text);
  return parsed && matchAppRoute(parsed);
}

describe('appPathOrNull', () => {
  // Accepted text comes back as the URL parser resolved it, so `/space/a/../b` gives `/space/b`.
  // Matching is case-sensitive and allows no trailing slash, which rules out `/Settings` and
  // `/settings/`.
  it.each([
    ['/', '/'],
    ['/space/S1', '/space/S1'],
    ['/space/S1/vocabulary?state=learned#top', '/space/S1/vocabulary?state=learned#top'],
    ['/space/a/../b', '/space/b'],
    ['//evil.example', null],
    ['//evil.example/space/S1', null],
    ['/\\evil', null],
    ['/\\evil.example/settings', null],
    ['https://x', null],
    ['https://x/settings', null],
    ['settings', null],
    ['', null],
    ['/Settings', null],
    ['/settings/', null],
    ['/nowhere', null],
  ])('%j gives %j', (text, expected) => {
    expect(appPathOrNull(text)).toBe(expected);
  });
});

describe('route matching', () => {
  it('tries the routes in declaration order, so the library is not a space', () => {
    expect(matchOf('/space/S1/groups/library')?.path).toBe('/space/:id/groups/library');
    expect(matchOf('/space/S1/groups/create')?.path).toBe('/space/:id/groups/create');
    expect(matchOf('/space/S1/groups/G2/add-existing')?.path).toBe('/space/:id/groups/:groupId/add-existing');
  });

  // Segments are split while still encoded and decoded afterwards, so `a%2Fb` stays one parameter.
  it.each([
    ['/space/S%201', 'S 1'],
    ['/space/%C3%A9t%C3%A9', 'été'],
    ['/space/a%2Fb', 'a/b'],
  ])('decodes the parameters of %s', (text, id) => {
    expect(matchOf(text)?.params.get('id')).toBe(id);
  });

  it.each(['/space/%E0', '/space/%', '/import/images/%E0%A4'])('matches nothing for the undecodable %s', (text) => {
    expect(matchOf(text)).toBeNull();
  });

  // Some ids hold `/`, a space or `?`, which would break the path if left unencoded. A new route
  // also changes the count.
  it('has 24 routes, each matched by a location built from it', () => {
    expect(APP_ROUTE_PATHS).toHaveLength(24);
    for (const path of APP_ROUTE_PATHS) {
      const location = buildLocation(path, { id: 'S/1', batchId: 'B 7', shareId: 'x', vocabId: 'v', groupId: 'g?' });
      expect(matchOf(location)?.path).toBe(path);
    }
  });

  it('builds locations with encoded parameters and only the query keys that have values', () => {
    expect(buildLocation('/space/:id/vocabulary', { id: 'a b' }, { state: 'learned', group: null, x: '' })).toBe(
      '/space/a%20b/vocabulary?state=learned',
    );
    expect(buildLocation('/import/images/:batchId', { batchId: 'a/b?c' })).toBe('/import/images/a%2Fb%3Fc');
  });
});
