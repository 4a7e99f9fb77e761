/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The host of the music service's canonical track links; unset means "open.spotify.com". */
  readonly VITE_MUSIC_TRACK_HOST?: string;
}
