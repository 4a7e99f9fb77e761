import type { TestProject } from 'vitest/node';
import type { PreviewServer } from 'vite';
import { startTestPreview } from './preview_server';

let server: PreviewServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    /** The one test build, served for every browser test file. */
    baseUrl: string;
  }
}

// Nothing answers here: a page that was not handed its file's stand-in fails loudly instead of
// reaching a stand-in someone runs on the default port.
export const UNSET_API_BASE_URL = 'http://127.0.0.1:9/api/v1';
export const UNSET_UPDATE_MANIFEST_URL = 'http://127.0.0.1:9/web/latest.json';

/**
 * Builds the app once and serves it for every browser test. Each test file starts its own
 * stand-in (`support/setup.ts`) and hands its address to the pages it opens, so files run in parallel.
 */
export async function setup(project: TestProject): Promise<void> {
  const started = await startTestPreview({
    apiBaseUrl: UNSET_API_BASE_URL,
    env: { VITE_UPDATE_MANIFEST_URL: UNSET_UPDATE_MANIFEST_URL },
  });
  server = started.server;
  project.provide('baseUrl', started.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
