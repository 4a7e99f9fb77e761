/** The endpoints a browser test may hand a test build before the page starts. */
export interface TestEndpoints {
  readonly apiBaseUrl?: string;
  readonly updateManifestUrl?: string;
}

declare global {
  // Set by the browser tests' init script; read only by test builds.
  var __quorbitTestEndpoints: TestEndpoints | undefined;
}

/**
 * In a test build, the endpoint a browser test set for this page (each test worker has its own
 * stand-in, so one build serves them all); undefined elsewhere. Other builds never read the
 * page's globals, so nothing a page or link carries can move where the app sends its requests.
 */
export function testEndpoint(name: keyof TestEndpoints): string | undefined {
  if (import.meta.env.MODE !== 'test') return undefined;
  const given: unknown = globalThis.__quorbitTestEndpoints?.[name];
  return typeof given === 'string' && given !== '' ? given : undefined;
}
