import { DEFAULT_MUSIC_SHORT_HOSTS, DEFAULT_MUSIC_TRACK_HOST, hostListSetting, type MusicLinkHosts } from '../../models/track_link';

/** The host of the music service's canonical track links, a build-time setting. */
export const musicTrackHost: string = import.meta.env.VITE_MUSIC_TRACK_HOST?.trim() || DEFAULT_MUSIC_TRACK_HOST;

/** The hosts that pasted track links are recognised on: the track host and the short-link hosts. */
export const musicLinkHosts: MusicLinkHosts = Object.freeze({
  trackHost: musicTrackHost,
  shortHosts: hostListSetting(import.meta.env.VITE_MUSIC_SHORT_HOSTS, DEFAULT_MUSIC_SHORT_HOSTS),
});
