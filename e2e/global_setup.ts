import type { TestProject } from 'vitest/node';
import type { PreviewServer } from 'vite';
import { startStandIn, type StandIn } from '../server/stand_in';
import { startTestPreview } from './preview_server';

let server: PreviewServer | undefined;
let standIn: StandIn | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The stand-in's web API base the build calls; its controls sit under /__stand-in/ on the root. */
    apiBaseUrl: string;
    /** The stand-in's root, where its download host serves the update manifest. */
    standInUrl: string;
  }
}

/** Starts the web API stand-in, builds the app against it once and serves the build for every browser test. */
export async function setup(project: TestProject): Promise<void> {
  standIn = await startStandIn({ port: 0, key: '' });
  const started = await startTestPreview({
    apiBaseUrl: standIn.apiBaseUrl,
    env: { VITE_UPDATE_MANIFEST_URL: `${standIn.url}/web/latest.json` },
  });
  server = started.server;
  project.provide('baseUrl', started.url);
  project.provide('apiBaseUrl', standIn.apiBaseUrl);
  project.provide('standInUrl', standIn.url);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await standIn?.close();
}
