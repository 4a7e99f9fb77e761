import { testEndpoint } from './test_endpoints';

/** The running build's version name and build number text, set when the app is built. */
export const appBuild = {
  versionName: import.meta.env.VITE_APP_VERSION ?? '0.0.0',
  buildNumber: import.meta.env.VITE_BUILD_NUMBER ?? '',
};

/** The address of the update manifest; none turns update checks off. A test build may take a browser test's. */
export const updateManifestUrl: string | null = testEndpoint('updateManifestUrl') ?? (import.meta.env.VITE_UPDATE_MANIFEST_URL || null);
