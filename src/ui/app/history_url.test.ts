/*
 * Table-driven checks that `historyUrl` keeps path-like locations on the given origin and answers
 * undefined for one naming another origin or scheme.
 */
import { describe, expect, it } from 'vitest';
import { historyUrl } from './history_navigator';

const ORIGIN = 'http://127.0.0.1:4173';

describe('historyUrl', () => {
  // URL parsing turns a backslash into a slash here, hence two slashes in that expected result.
  it.each([
    ['an app path', '/space/a?state=due#top', `${ORIGIN}/space/a?state=due#top`],
    ['a path read as another host', '//evil.host/', `${ORIGIN}//evil.host/`],
    ['a backslash path read as another host', '/\\evil.host/', `${ORIGIN}//evil.host/`],
    ['a path with many slashes', '///evil.host', `${ORIGIN}///evil.host`],
    ['a path with an at sign', '/@evil.host/x', `${ORIGIN}/@evil.host/x`],
    ['another origin', 'https://evil.host/', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
  ])('%s', (_name, location, expected) => {
    expect(historyUrl(location, ORIGIN)).toBe(expected);
  });
});
