// Renders the app's PNG icons from public/favicon.svg with the Chromium the browser tests use:
// `npx tsx tools/render_icons.ts`. The PNGs are committed; run it again after changing the SVG.
import { mkdirSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/chromium';

const svg = readFileSync(new URL('../public/favicon.svg', import.meta.url), 'utf8').trim();
const outDir = new URL('../public/icons/', import.meta.url);

/**
 * The glyph on a full square without rounded corners, shrunk into the middle: a maskable icon
 * keeps what matters inside the circle of 80 % of its width, and iOS rounds the corners itself.
 */
function fullBleed(scale: number): string {
  const glyph = svg
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '')
    .replace(/<rect[^>]*\/>/, '');
  const offset = 32 * (1 - scale);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="#3f51b5"/>' +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${glyph}</g></svg>`
  );
}

const ICONS: readonly { readonly file: string; readonly size: number; readonly source: string }[] = [
  { file: 'icon-192.png', size: 192, source: svg },
  { file: 'icon-512.png', size: 512, source: svg },
  { file: 'icon-maskable-512.png', size: 512, source: fullBleed(0.75) },
  { file: 'apple-touch-icon-180.png', size: 180, source: fullBleed(0.85) },
];

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  for (const { file, size, source } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const image = `data:image/svg+xml;base64,${Buffer.from(source).toString('base64')}`;
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${image}" width="${size}" height="${size}">`);
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: new URL(file, outDir).pathname, omitBackground: true });
    await page.close();
    console.log(`public/icons/${file} (${size} px)`);
  }
} finally {
  await browser.close();
}
