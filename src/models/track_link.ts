/** The host of the music service's canonical track links when the build sets none. */
export const DEFAULT_MUSIC_TRACK_HOST = 'open.spotify.com';

const TRACK_PATH = /^\/track\/[a-zA-Z0-9]{22}$/;
// The raw text as well: `URL` drops an explicit ":443" and an empty "?" or "#", and reads
// "\" as "/", so those would pass a check of the parsed parts alone.
const RAW_TRACK_LINK = /^https:\/\/[A-Za-z0-9.-]+\/track\/[a-zA-Z0-9]{22}$/i;

/**
 * Whether the text is a canonical track link of the music service: https, the given host,
 * no user information, port, query or fragment, and a path "/track/" + a 22-character id.
 */
export function isCanonicalTrackLink(link: string, host: string): boolean {
  if (!RAW_TRACK_LINK.test(link)) return false;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname === host.toLowerCase() &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    TRACK_PATH.test(url.pathname)
  );
}

/** The music service's short-link hosts when the build sets none. */
export const DEFAULT_MUSIC_SHORT_HOSTS: readonly string[] = Object.freeze(['spotify.link', 'spoti.fi', 'spotify.app.link']);

/** The hosts whose links name a track: the web host of track pages and the short-link hosts. */
export interface MusicLinkHosts {
  readonly trackHost: string;
  readonly shortHosts: readonly string[];
}

export const DEFAULT_MUSIC_LINK_HOSTS: MusicLinkHosts = Object.freeze({
  trackHost: DEFAULT_MUSIC_TRACK_HOST,
  shortHosts: DEFAULT_MUSIC_SHORT_HOSTS,
});

/** A comma-separated host list of a setting; blank entries are dropped, blank or unset gives the fallback. */
export function hostListSetting(value: string | undefined, fallback: readonly string[]): readonly string[] {
  const hosts = (value ?? '')
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter((host) => host !== '');
  return hosts.length > 0 ? Object.freeze(hosts) : fallback;
}

const LINK_RUN = /https:\/\/[^\s<>"']*/gi;
const TRAILING_PUNCTUATION = /[.,;!?)\]]+$/;
const WEB_TRACK_PATH = /^\/(?:intl-[a-zA-Z-]+\/)?track\/[a-zA-Z0-9]{22}\/?$/;

/**
 * The first link in the text that names a track of the music service, as written (less a run
 * of trailing punctuation), or null.
 */
export function spotifyLinkFromText(text: string, hosts: MusicLinkHosts = DEFAULT_MUSIC_LINK_HOSTS): string | null {
  const trackHost = hosts.trackHost.toLowerCase();
  const shortHosts = new Set(hosts.shortHosts.map((host) => host.toLowerCase()));
  for (const [run] of text.matchAll(LINK_RUN)) {
    const link = run.replace(TRAILING_PUNCTUATION, '');
    // `URL` drops ":443" and reads "\" as "/": judge user info, ports and backslashes on the raw text.
    if (link.includes('\\')) continue;
    const authority = /^https:\/\/([^/?#]*)/i.exec(link)?.[1] ?? '';
    if (authority.includes('@') || authority.includes(':')) continue;
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      continue;
    }
    if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') continue;
    if (url.hostname === trackHost && WEB_TRACK_PATH.test(url.pathname)) return link;
    if (shortHosts.has(url.hostname) && url.pathname.length > 1) return link;
  }
  return null;
}
