/*
 * Checks that a share link is recognised by its exact text and in no other spelling. One parser,
 * built at module level with a fixed host and app scheme, is shared by the parse tests; this works
 * because its two prefixes are read-only after construction. The rest covers how settings are
 * derived from build values and the page location, and which settings the constructor refuses.
 */
import { describe, expect, it } from 'vitest';
import { GroupShareLink, GroupShareLinkParser, groupShareLinkSettings } from './group_share_link';

const HOST = 'share.tamsulori.test';
/**
 * 43 characters made of letters, digits, "_" and "-"; the rows with 42 and 44 characters below
 * test both sides of that length.
 */
const ID = 'Abc_def-0123456789abcdefghijklmnopqrstuvwxy';
const WEB = `https://${HOST}/groups/${ID}`;
const APP = `web+tamsulori://share/groups/${ID}`;
const parser = new GroupShareLinkParser({ shareHost: HOST, appScheme: 'web+tamsulori' });

describe('GroupShareLinkParser.parse', () => {
  it.each([
    [WEB, true],
    [APP, false],
  ])('accepts %s (verified: %s)', (text, verified) => {
    const link = parser.parse(text);
    expect(link).toEqual(new GroupShareLink(ID, verified));
    expect(link?.internalRoute).toBe(`/share/groups/${ID}`);
  });

  // A URL parser would turn several of these into the accepted link: ":443" is dropped as the
  // default port, a tab is stripped, and "HTTPS" is lowered. The escape "%41" decodes to "A", the
  // id's own first letter, so decoding before the check would let it through.
  it.each([
    ['a trailing slash', `${WEB}/`],
    ['a doubled slash', `https://${HOST}/groups//${ID}`],
    ['a query', `${WEB}?a=1`],
    ['an empty query', `${WEB}?`],
    ['a fragment', `${WEB}#top`],
    ['a percent escape', `https://${HOST}/groups/%41${ID.slice(1)}`],
    ['port 443', `https://${HOST}:443/groups/${ID}`],
    ['port 8443', `https://${HOST}:8443/groups/${ID}`],
    ['user info', `https://user@${HOST}/groups/${ID}`],
    ['a capital scheme', `HTTPS://${HOST}/groups/${ID}`],
    ['a capital host', `https://${HOST.toUpperCase()}/groups/${ID}`],
    ['a capital app scheme', `WEB+tamsulori://share/groups/${ID}`],
    ['plain http', `http://${HOST}/groups/${ID}`],
    ['another host', `https://example.org/groups/${ID}`],
    ['a host below the share host', `https://${HOST}.evil/groups/${ID}`],
    ['the share host as user info', `https://${HOST}@evil/groups/${ID}`],
    ['a backslash', `https://${HOST}\\groups/${ID}`],
    ['a tab', `https://${HOST}/gro\tups/${ID}`],
    ['a newline', `${WEB}\n`],
    ['surrounding blanks', ` ${WEB} `],
    ['42 characters', WEB.slice(0, -1)],
    ['44 characters', `${WEB}x`],
    ['"="', `${WEB.slice(0, -1)}=`],
    ['another path', `https://${HOST}/group/${ID}`],
    ['the app form on the share host', `https://${HOST}/share/groups/${ID}`],
    ['the app form on another host', `web+tamsulori://other/groups/${ID}`],
    ['2049 characters', `${WEB}${'a'.repeat(2049 - WEB.length)}`],
    ['an empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(parser.parse(text)).toBeNull();
  });

  // A number becomes "42" and a symbol "Symbol(x)", which match neither prefix; null and undefined
  // are refused before any conversion.
  it.each<[string, unknown, boolean]>([
    ['a URL object', new URL(WEB), true],
    ['an object with a text form', { toString: () => APP }, true],
    ['a number', 42, false],
    ['none', null, false],
    ['undefined', undefined, false],
    [
      'an object whose text form throws',
      {
        toString: () => {
          throw new Error('no');
        },
      },
      false,
    ],
    ['a symbol', Symbol('x'), false],
  ])('reads %s through its text form', (_name, value, found) => {
    expect(parser.parse(value) !== null).toBe(found);
  });

  it('recognises no verified link without a share host', () => {
    const appOnly = new GroupShareLinkParser({ shareHost: null, appScheme: 'web+tamsulori' });
    expect(appOnly.parse(WEB)).toBeNull();
    expect(appOnly.parse(APP)?.shareId).toBe(ID);
  });
});

describe('groupShareLinkSettings', () => {
  // A port rules out the app's own host: "localhost" with port "5173" gives null, while
  // "app.example" with an empty port is used. A configured host wins whatever the location, and
  // empty strings fall back to the defaults.
  it.each([
    [{}, { hostname: 'app.example', port: '' }, 'app.example', 'web+tamsulori'],
    [{}, { hostname: 'localhost', port: '5173' }, null, 'web+tamsulori'],
    [{ VITE_SHARE_HOST: HOST, VITE_APP_SCHEME: 'web+other' }, { hostname: 'localhost', port: '5173' }, HOST, 'web+other'],
    [{ VITE_SHARE_HOST: '', VITE_APP_SCHEME: '' }, undefined, null, 'web+tamsulori'],
  ])('%j at %j', (env, location, shareHost, appScheme) => {
    expect(groupShareLinkSettings(env, location)).toEqual({ shareHost, appScheme });
  });

  it.each([
    { shareHost: 'Share.Test', appScheme: 'web+x' },
    { shareHost: 'h:8443', appScheme: 'web+x' },
    { shareHost: 'h', appScheme: 'Web+X' },
  ])('refuses the setting %j', (settings) => {
    expect(() => new GroupShareLinkParser(settings)).toThrow(RangeError);
  });
});
