import type { TestProject } from 'vitest/node';
import type { PreviewServer } from 'vite';
import { startTestPreview } from './preview_server';

let server: PreviewServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Builds the app once and serves the production build for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  const started = await startTestPreview();
  server = started.server;
  project.provide('baseUrl', started.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
