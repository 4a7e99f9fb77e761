import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
// The bundler that loads the Vite config reads TypeScript; the extension keeps that explicit.
import { defaultApiBaseUrl } from '../src/backend/api_base.ts';

/** The origin of a URL setting, or nothing for a blank or unparsable one (the app refuses a bad base at start-up). */
function originOf(text) {
  if (text === undefined || text.trim() === '') return [];
  try {
    const { protocol, origin } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? [origin] : [];
  } catch {
    return [];
  }
}

/**
 * The app's content security policy. Scripts and workers come from the app's origin only;
 * SQLite needs WebAssembly compiled ('wasm-unsafe-eval', no `eval`). The web API is reached
 * with `fetch` and plays pronunciation clips; the update check reads the download host.
 * Emotion, under MUI, writes its styles into `<style>` elements at run time, and React writes
 * `style` attributes, so styles may be inline; nothing else may.
 *
 * @param {import('./content_security_policy.d.mts').PolicySettings} settings
 */
export function contentSecurityPolicy(settings) {
  const api = originOf(settings.apiBaseUrl === undefined || settings.apiBaseUrl === '' ? defaultApiBaseUrl : settings.apiBaseUrl);
  const manifest = originOf(settings.updateManifestUrl).filter((origin) => !api.includes(origin));
  const loopback = settings.anyLoopbackPort === true ? ['http://127.0.0.1:*'] : [];
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['connect-src', "'self'", ...api, ...manifest, ...loopback],
    ['img-src', "'self'", 'blob:', 'data:'],
    ['media-src', "'self'", 'blob:', ...api, ...loopback],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

const META_POLICY = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/**
 * The policy a built page carries in its `<meta>`, or null for a page without one.
 *
 * @param {string} html
 */
export function policyOfPage(html) {
  return META_POLICY.exec(html)?.[1]?.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') ?? null;
}

/**
 * The policy in the built app: a `<meta http-equiv>` in index.html, for hosts whose headers
 * are not ours, and the same policy as a header on every answer of `vite preview` (which
 * workers, the service worker included, only take from a header). The preview reads it from
 * the built page, so it serves the settings the build was made with. The dev server gets
 * none: its hot reload needs a socket and inline modules.
 *
 * @param {import('./content_security_policy.d.mts').PolicySettings} settings
 * @returns {import('vite').Plugin}
 */
export function contentSecurityPolicyPlugin(settings) {
  return {
    name: 'content-security-policy',
    apply: (_config, { command, isPreview }) => command === 'build' || isPreview === true,
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(settings) },
          injectTo: 'head-prepend',
        },
      ],
    },
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const policy = policyOfPage(readFileSync(page, 'utf8'));
      if (policy === null) throw new Error(`The built page has no content security policy: ${page}`);
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
