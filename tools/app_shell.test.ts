import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appShellPage, withAppShell } from './app_shell';

const INDEX = fileURLToPath(new URL('../index.html', import.meta.url));

describe('the opening page in index.html', () => {
  it('holds the texts and colours of the app as they are (npx tsx tools/build_app_shell.ts writes them)', async () => {
    const html = readFileSync(INDEX, 'utf8');
    expect(html).toBe(await appShellPage(html, INDEX));
  });

  it.each([
    ['no shell style', '<html><head></head><body><div id="root"></div><script></script></body></html>', /app-shell-style/],
    ['no root before the script', '<html><head><style id="app-shell-style"></style></head><body><script></script></body></html>', /root/],
  ])('refuses a page with %s', (_case, html, message) => {
    expect(() => withAppShell(html)).toThrow(message);
  });
});
