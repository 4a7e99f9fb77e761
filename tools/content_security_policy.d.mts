import type { Plugin } from 'vite';

/** The build settings the policy depends on: where the app may connect beyond its own origin. */
export interface PolicySettings {
  /** `VITE_API_BASE_URL`; the local stand-in when blank. */
  readonly apiBaseUrl?: string | undefined;
  /** `VITE_UPDATE_MANIFEST_URL`, on the download host; no update checks when blank. */
  readonly updateManifestUrl?: string | undefined;
  /**
   * Test builds only: the browser tests hand each page its own stand-in on a port of its own, so
   * the web API may be on any loopback port.
   */
  readonly anyLoopbackPort?: boolean | undefined;
}

/** The app's content security policy for the given settings. */
export function contentSecurityPolicy(settings: PolicySettings): string;
/** The policy a built page carries in its `<meta>`, or null for a page without one. */
export function policyOfPage(html: string): string | null;
/** The policy as a `<meta>` of the built page and a header of `vite preview`. */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin;
