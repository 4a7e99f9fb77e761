/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The web API base, ending in "/api/v1". */
  readonly VITE_API_BASE_URL?: string;
  /** The app's bearer key; set only in an uncommitted `.env.local` or the build's environment. */
  readonly VITE_API_TOKEN?: string;
  /** The host of the music service's canonical track links; unset means "open.spotify.com". */
  readonly VITE_MUSIC_TRACK_HOST?: string;
  /** The music service's short-link hosts, comma-separated; unset means "spotify.link,spoti.fi,spotify.app.link". */
  readonly VITE_MUSIC_SHORT_HOSTS?: string;
  /** The update manifest, "/web/latest.json" on the download host; HTTPS, or HTTP to loopback. Unset turns update checks off. */
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  /** The version name of this build (the package version unless set). */
  readonly VITE_APP_VERSION?: string;
  /** The whole build number of this build, compared with the manifest's. */
  readonly VITE_BUILD_NUMBER?: string;
}
