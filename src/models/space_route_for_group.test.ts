/*
 * Checks that `spaceRouteForGroup` builds the expected location and that the route table reads the
 * same values back. In the table, undefined, null and "" as group, and "" as state, leave their
 * query out.
 */
import { describe, expect, it } from 'vitest';
import { matchAppRoute, parseAppLocation, spaceRouteForGroup, type SpaceRouteOptions } from './app_routes';

describe('spaceRouteForGroup', () => {
  it.each<[string | null | undefined, SpaceRouteOptions, string]>([
    [undefined, {}, '/space/s1'],
    [null, {}, '/space/s1'],
    ['', {}, '/space/s1'],
    ['g1', {}, '/space/s1?group=g1'],
    ['g1', { suffix: '/vocabulary', state: 'due' }, '/space/s1/vocabulary?group=g1&state=due'],
    ['', { state: 'due' }, '/space/s1?state=due'],
    [null, { suffix: '/groups', state: '' }, '/space/s1/groups'],
    ['a&b é', {}, '/space/s1?group=a%26b%20%C3%A9'],
  ])('group %j with %j gives %s', (groupId, options, expected) => {
    expect(spaceRouteForGroup('s1', groupId, options)).toBe(expected);
  });

  it('hands a group id holding "&", " ", "=" and "é" back unchanged through the route table', () => {
    // Each special character could break the query if left bare: "&" ends a value, and form
    // decoding turns "+" into a space.
    const groupId = 'a&b =é+';
    const parsed = parseAppLocation(spaceRouteForGroup('s1', groupId, { suffix: '/vocabulary', state: 'learned' }));
    const match = parsed && matchAppRoute(parsed);
    expect(match?.path).toBe('/space/:id/vocabulary');
    expect(match?.query.get('group')).toBe(groupId);
    expect(match?.query.get('state')).toBe('learned');
  });
});
