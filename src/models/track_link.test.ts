import { describe, expect, it } from 'vitest';
import { DEFAULT_MUSIC_SHORT_HOSTS, hostListSetting, spotifyLinkFromText } from './track_link';

const ID = '4uLU6hMCjMI75M1A2tKUQC';
const TRACK = `https://open.spotify.com/track/${ID}`;

describe('spotifyLinkFromText', () => {
  it.each([
    ['a plain track link', TRACK, TRACK],
    ['a link among other words', `Listen to this ${TRACK} tonight`, TRACK],
    ['a locale prefix', `https://open.spotify.com/intl-de/track/${ID}`, `https://open.spotify.com/intl-de/track/${ID}`],
    ['a two-part locale prefix', `https://open.spotify.com/intl-pt-BR/track/${ID}`, `https://open.spotify.com/intl-pt-BR/track/${ID}`],
    ['a trailing slash', `${TRACK}/`, `${TRACK}/`],
    ['a query kept as written', `${TRACK}?si=abc123`, `${TRACK}?si=abc123`],
    ['")." cut off', `(hear it: https://open.spotify.com/intl-fr/track/${ID}).`, `https://open.spotify.com/intl-fr/track/${ID}`],
    ['a run of trailing punctuation cut', `${TRACK}!?;,]`, TRACK],
    ['quotes and angle brackets end the link', `"${TRACK}" <${TRACK}>`, TRACK],
    ['a capitalised scheme', `HTTPS://open.spotify.com/track/${ID}`, `HTTPS://open.spotify.com/track/${ID}`],
    ['a capitalised host', `https://Open.Spotify.COM/track/${ID}`, `https://Open.Spotify.COM/track/${ID}`],
    ['the first qualifying link of several', `https://example.com/x ${TRACK} https://spotify.link/abc`, TRACK],
    ['a short link', 'see https://spotify.link/ZyX9 now', 'https://spotify.link/ZyX9'],
    ['each short-link host', 'https://spoti.fi/3abc https://spotify.app.link/x', 'https://spoti.fi/3abc'],
  ])('accepts %s', (_name, text, expected) => {
    expect(spotifyLinkFromText(text)).toBe(expected);
  });

  it.each([
    ['plain http', `http://open.spotify.com/track/${ID}`],
    ['an explicit :443', `https://open.spotify.com:443/track/${ID}`],
    ['another port', `https://open.spotify.com:8443/track/${ID}`],
    ['an empty port', `https://open.spotify.com:/track/${ID}`],
    ['user info', `https://user@open.spotify.com/track/${ID}`],
    ['user info with a password', `https://user:secret@open.spotify.com/track/${ID}`],
    ['an album path', `https://open.spotify.com/album/${ID}`],
    ['a playlist path', `https://open.spotify.com/playlist/${ID}`],
    ['an id of 21 characters', `https://open.spotify.com/track/${ID.slice(1)}`],
    ['an id of 23 characters', `https://open.spotify.com/track/${ID}x`],
    ['a path below the track', `${TRACK}/extra`],
    ['a short link with path "/"', 'https://spotify.link/'],
    ['a short link without path', 'https://spoti.fi'],
    ['a backslash in the path', `https://open.spotify.com\\track\\${ID}`],
    ['a backslash after the host', `https://open.spotify.com\\/track/${ID}`],
    ['another host', `https://open.spotify.com.evil.test/track/${ID}`],
    ['a look-alike host with the track path', `https://evil.test/open.spotify.com/track/${ID}`],
    ['a host that does not parse', `https://exa mple/track/${ID}`.replace(' ', '%')],
    ['no link at all', 'just words'],
    ['an empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(spotifyLinkFromText(text)).toBeNull();
  });

  it('skips refused links and returns a later good one', () => {
    expect(spotifyLinkFromText(`https://open.spotify.com:443/track/${ID} or ${TRACK}`)).toBe(TRACK);
  });

  it('compares with configured hosts in any letter case', () => {
    const hosts = { trackHost: 'Music.Example', shortHosts: ['SHORT.example'] };
    expect(spotifyLinkFromText(`https://music.example/track/${ID}`, hosts)).toBe(`https://music.example/track/${ID}`);
    expect(spotifyLinkFromText('https://short.EXAMPLE/a', hosts)).toBe('https://short.EXAMPLE/a');
    expect(spotifyLinkFromText(TRACK, hosts)).toBeNull();
  });
});

describe('hostListSetting', () => {
  it.each([
    [undefined, DEFAULT_MUSIC_SHORT_HOSTS],
    ['', DEFAULT_MUSIC_SHORT_HOSTS],
    [' , ', DEFAULT_MUSIC_SHORT_HOSTS],
    ['a.test, B.test ,,c.test', ['a.test', 'b.test', 'c.test']],
  ])('reads %j', (value, expected) => {
    expect(hostListSetting(value, DEFAULT_MUSIC_SHORT_HOSTS)).toEqual(expected);
  });
});
