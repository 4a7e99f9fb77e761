/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The web API base, ending in "/api/v1". */
  readonly VITE_API_BASE_URL?: string;
  /** The app's bearer key; set only in an uncommitted `.env.local` or the build's environment. */
  readonly VITE_API_TOKEN?: string;
  /** The host of the music service's canonical track links; unset means "open.spotify.com". */
  readonly VITE_MUSIC_TRACK_HOST?: string;
}
