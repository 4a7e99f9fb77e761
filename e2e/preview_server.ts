import { build, preview, type PreviewServer } from 'vite';

/** Builds the app in test mode (with the test hook) and serves it on a free local port. */
export async function startTestPreview(): Promise<{ server: PreviewServer; url: string }> {
  await build({ logLevel: 'warn', mode: 'test' });
  const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server has no local URL');
  return { server, url };
}
