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
