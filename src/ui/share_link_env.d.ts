/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Host name of verified share links; unset means the app's own host. */
  readonly VITE_SHARE_HOST?: string;
  /** The app's own link scheme; unset means "web+tamsulori". */
  readonly VITE_APP_SCHEME?: string;
}
