import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appShellPage, themeVariablesStyle, withAppShell } from './app_shell';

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

  it('writes the theme’s CSS variables as Emotion would, numbers bare, media queries around their rules', () => {
    const sheets = [
      { ':root': { '--a': 'red', '--b': 0.5, colorScheme: 'light' } },
      { '@media (prefers-color-scheme: dark)': { ':root': { '--a': 'blue' } } },
    ];
    expect(themeVariablesStyle(sheets)).toBe(
      ':root{--a:red;--b:0.5;color-scheme:light}@media (prefers-color-scheme: dark){:root{--a:blue}}',
    );
  });

  it.each([
    ['a property other than a variable', { ':root': { marginTop: 4 } }, /marginTop/],
    ['a nested rule', { ':root': { '& p': { '--a': 1 } } }, /& p/],
  ])('refuses theme style sheets with %s', (_case, sheet, message) => {
    expect(() => themeVariablesStyle([sheet])).toThrow(message);
  });
});
