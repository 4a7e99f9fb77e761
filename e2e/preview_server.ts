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
