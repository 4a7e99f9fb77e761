/** The host of the music service's canonical track links, a build-time setting. */
export const DEFAULT_MUSIC_TRACK_HOST = 'open.spotify.com';

export const musicTrackHost: string = import.meta.env.VITE_MUSIC_TRACK_HOST?.trim() || DEFAULT_MUSIC_TRACK_HOST;
