/*
 * Checks that the app can be installed: Chromium must report no installability errors, and the
 * manifest and iOS icons must really have the type and size they claim. The tests share one page
 * in a persistent profile, opened once the database and the service worker are ready. `fetchIcon`
 * downloads an icon and reads its true size through `pngSize`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchPersistent } from './support';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

/** The width and height a PNG's header states, or null for bytes that are no PNG. */
function pngSize(bytes: Buffer): string | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature and the
  // length and type of the first chunk. Fewer than 24 bytes cannot hold both.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installing the app', () => {
  const profile = mkdtempSync(join(tmpdir(), 'quorbit-install-'));
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // The installability check needs a profile of its own, as an installing browser has.
    context = await launchPersistent(profile);
    page = await context.newPage();
    await page.goto(inject('baseUrl'));
    await page.getByTestId('database-ready').waitFor();
    // Resolves to `undefined` because a service worker registration cannot be passed from the page
    // to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  });
  afterAll(async () => {
    await context.close();
    // Deleted after the context is closed, as a running browser still uses the directory.
    rmSync(profile, { recursive: true, force: true });
  });

  it('passes Chromium’s installability check', async () => {
    const cdp = await context.newCDPSession(page);
    await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
  });

  const fetchIcon = async (src: string) => {
    const response = await page.request.get(new URL(src, inject('baseUrl')).href);
    return { status: response.status(), type: response.headers()['content-type'], size: pngSize(await response.body()) };
  };

  it('names its id and PNG icons of 192 and 512 px, one of them maskable, that are what they say', async () => {
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = (await (await page.request.get(new URL(href!, inject('baseUrl')).href)).json()) as {
      id?: string;
      icons: ManifestIcon[];
    };
    expect(manifest.id).toBe('/');
    const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
    // The order counts too. An icon that states no purpose is taken as `any`, the manifest's
    // default.
    expect(pngs.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    for (const icon of pngs) {
      // `pngSize` returns the manifest's own notation, such as `192x192`, so the strings compare
      // directly. The second argument names the icon in a failure.
      await expect(fetchIcon(icon.src), icon.src).resolves.toEqual({ status: 200, type: 'image/png', size: icon.sizes });
    }
  });

  it('offers a home-screen icon of 180 px for iOS', async () => {
    const link = page.locator('link[rel="apple-touch-icon"]');
    await expect(link.getAttribute('sizes')).resolves.toBe('180x180');
    await expect(fetchIcon((await link.getAttribute('href'))!)).resolves.toEqual({ status: 200, type: 'image/png', size: '180x180' });
  });
});
