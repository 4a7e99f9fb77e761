import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { FIRST_SCREEN_MODULES, PRACTICE_SESSION_MODULES, compileHintsPlugin } from './tools/compile_hints.mjs';
import { contentSecurityPolicyPlugin } from './tools/content_security_policy.mjs';
import { firstScreenChunkGroup } from './tools/first_screen_chunks.mjs';
import { REACT_DOM_GROUPS } from './tools/react_dom_chunks.mjs';
import { deferredImportsPlugin } from './tools/deferred_imports_plugin.mjs';
import { sideEffectFreePlugin } from './tools/side_effect_free_plugin.mjs';

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  return {
    // The build's version: the package version and build 1 unless the build sets them.
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(env.VITE_APP_VERSION || packageVersion),
      'import.meta.env.VITE_BUILD_NUMBER': JSON.stringify(env.VITE_BUILD_NUMBER || '1'),
    },
    build: {
      target: 'es2022',
      sourcemap: true,
      // Small font files stay files: the content security policy loads fonts from the app's origin only.
      assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
      rolldownOptions: {
        onLog(level, log, handler) {
          // React Query marks its modules "use client"; that means nothing in a client-only app.
          if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
          handler(level, log);
        },
        // React DOM's client evaluated beneath a chunk of its own (tools/react_dom_chunks.mjs); home's
        // first frame in a few chunks instead of two dozen.
        output: { codeSplitting: { groups: [...REACT_DOM_GROUPS, firstScreenChunkGroup()] } },
        // A package index's re-exports that nothing imports stay out of the module graph, so the
        // groups above (which follow static imports) hold only code the first screen runs.
        experimental: { lazyBarrel: true },
      },
    },
    worker: { format: 'es' },
    // The SQLite WASM package ships its own worker and wasm files; pre-bundling breaks their URLs.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    plugins: [
      compileHintsPlugin([...FIRST_SCREEN_MODULES, ...PRACTICE_SESSION_MODULES]),
      deferredImportsPlugin(),
      sideEffectFreePlugin(),
      contentSecurityPolicyPlugin({
        apiBaseUrl: env.VITE_API_BASE_URL,
        updateManifestUrl: env.VITE_UPDATE_MANIFEST_URL,
        anyLoopbackPort: mode === 'test',
      }),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'service_worker.ts',
        injectRegister: false,
        manifest: {
          // The app's identity for the browser: kept when the start URL ever changes.
          id: '/',
          name: 'Tamsulori',
          short_name: 'Tamsulori',
          description: 'Vocabulary trainer for English, French, German and Spanish',
          theme_color: '#3F51B5',
          background_color: '#FBF8FF',
          display: 'standalone',
          start_url: '/',
          scope: '/',
          // A launch reuses the open window (it owns the database) and hands the link to
          // `launchQueue` without reloading, so nothing the learner is doing is lost; a browser
          // without that mode navigates the open window instead.
          launch_handler: { client_mode: ['focus-existing', 'navigate-existing'] },
          // Other apps share images, or a text with a track link, into the app; the service
          // worker keeps them (src/sw/share_target.ts) until the learner imports or discards them.
          share_target: {
            action: '/share-target',
            method: 'POST',
            enctype: 'multipart/form-data',
            params: { title: 'title', text: 'text', url: 'url', files: [{ name: 'images', accept: ['image/*'] }] },
          },
          // PNGs for every home screen (iOS uses no SVG), one maskable for Android's shaped icons;
          // rendered from the SVG by tools/render_icons.ts. No SVG: the browser fetches the
          // manifest's icon while the app starts, and an SVG is drawn through a document of its
          // own on the page's thread (tens of ms on a slow phone), a PNG only decoded.
          icons: [
            { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        injectManifest: {
          rollupFormat: 'iife',
          // The shell, every screen, the fonts, the icons, SQLite's WASM (about 1 MB) and the starter catalog work offline.
          globPatterns: ['**/*.{js,css,html,wasm,woff2,svg,png,webmanifest}', 'assets/catalog/*.json'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          // Only the build's own files carry a content hash in their names. The starter catalog,
          // copied from public/ under assets/, keeps its name, so it needs a revision: without one
          // an installed app would keep the first catalog it fetched across every update.
          dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.[a-z0-9]+$/,
        },
      }),
    ],
  };
});
