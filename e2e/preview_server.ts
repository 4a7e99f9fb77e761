import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';

export interface TestPreviewOptions {
  /** The web API base the build calls; the build's own setting when absent. */
  readonly apiBaseUrl?: string;
  /** Where the build goes; Vite's default when absent. */
  readonly outDir?: string;
  /** Other VITE_ settings of this build only (the update manifest, the version). */
  readonly env?: Readonly<Record<string, string>>;
}

/** Builds the app in test mode (with the test hook) and serves it on a free local port. */
export async function startTestPreview(options: TestPreviewOptions = {}): Promise<{ server: PreviewServer; url: string }> {
  const outDir = options.outDir === undefined ? {} : { outDir: options.outDir, emptyOutDir: true };
  // Vite reads VITE_ settings from the environment; set the base for this build only.
  const settings: Record<string, string> = { ...options.env };
  if (options.apiBaseUrl !== undefined) settings.VITE_API_BASE_URL = options.apiBaseUrl;
  const before = new Map(Object.keys(settings).map((name) => [name, process.env[name]]));
  Object.assign(process.env, settings);
  try {
    await build({ logLevel: 'warn', mode: 'test', build: outDir });
  } finally {
    for (const [name, value] of before) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
  const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, build: outDir, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no local URL');
  return { server, url };
}

export interface TwoBuildPreview {
  readonly url: string;
  /** Serves the next build's service worker from now on (the first build's before). */
  deployNext(): void;
  /** Back to the first build. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Serves the build already made (Vite's default output) on a port of its own and, once told,
 * a next build in its place: the same files under a service worker that differs only in the
 * version it reports. A browser sees a changed service-worker script, so it installs a new
 * worker; its version tells which build controls a page. Saves a second build.
 */
export async function startTwoBuildPreview(currentVersion: string, nextVersion: string): Promise<TwoBuildPreview> {
  let next = false;
  let nextWorker: string | undefined;
  const server = await preview({
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
    plugins: [
      {
        name: 'next-build-service-worker',
        configurePreviewServer(preview) {
          preview.middlewares.use((request, response, proceed) => {
            if (!next || new URL(request.url ?? '/', 'http://preview').pathname !== '/service_worker.js') {
              proceed();
              return;
            }
            nextWorker ??= nextServiceWorker(
              readFileSync(resolve(preview.config.root, preview.config.build.outDir, 'service_worker.js'), 'utf8'),
              currentVersion,
              nextVersion,
            );
            response.setHeader('Content-Type', 'text/javascript');
            response.setHeader('Cache-Control', 'no-cache');
            response.end(nextWorker);
          });
        },
      },
    ],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no local URL');
  return {
    url,
    deployNext: () => {
      next = true;
    },
    reset: () => {
      next = false;
    },
    close: () => server.close(),
  };
}

/** The built service worker with its one version literal replaced. */
function nextServiceWorker(script: string, currentVersion: string, nextVersion: string): string {
  const escaped = currentVersion.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const literal = new RegExp(`([\`"'])${escaped}\\1`, 'g');
  const found = script.match(literal)?.length ?? 0;
  if (found !== 1) throw new Error(`Expected the service worker to name version ${currentVersion} once, found ${found}`);
  return script.replace(literal, (_text, quote: string) => `${quote}${nextVersion}${quote}`);
}
