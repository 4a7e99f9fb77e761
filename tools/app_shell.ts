// The opening page written into index.html, so that a first visit paints it before any script
// arrives; React replaces it with its own opening page, which looks the same. Its texts and
// colours come from the app's, and a test fails when index.html holds an older shell.
import { format, resolveConfig } from 'prettier';
import '../src/l10n/testing/all_app_texts';
import { AppLocalizations, supportedLocales } from '../src/l10n/app_localizations';
import { appPalette } from '../src/ui/app/app_palette';
import type { Theme } from '@mui/material/styles';
import { rootTheme } from '../src/ui/app/app_theme';
import {
  OPENING_ICON_SIZE,
  OPENING_ICON_URL,
  OPENING_PAGE_CLASS,
  OPENING_SPINNER_CLASS,
  SHELL_LANGUAGE_ATTRIBUTE,
} from '../src/ui/app/opening_page';

function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** The styles of the shell: the root theme's surface, text and primary colours in both schemes. */
export function appShellStyle(): string {
  const scheme = (brightness: 'light' | 'dark') => {
    const r = appPalette(brightness).roles;
    return `body{background-color:${r.surface};color:${r.onSurface}}.${OPENING_SPINNER_CLASS}{border-color:${r.primary};border-right-color:transparent}`;
  };
  return [
    ':root{color-scheme:light dark}',
    'body{margin:0;font-family:"Roboto","Helvetica","Arial",sans-serif}',
    scheme('light'),
    `@media (prefers-color-scheme: dark){${scheme('dark')}}`,
    `.${OPENING_PAGE_CLASS}{display:flex;flex-direction:column;align-items:center;gap:16px;padding:24px;max-width:560px;margin:0 auto;box-sizing:border-box}`,
    `.${OPENING_PAGE_CLASS} p{margin:0;font-size:1rem;font-weight:400;line-height:1.5;letter-spacing:0.00938em;text-align:center}`,
    `.${OPENING_SPINNER_CLASS}{width:40px;height:40px;box-sizing:border-box;border-width:3.5px;border-style:solid;border-radius:50%;animation:opening-spin 1.4s linear infinite}`,
    '@keyframes opening-spin{to{transform:rotate(360deg)}}',
  ].join('');
}

/**
 * The shell's markup: the icon, a spinner and the opening text in every interface language,
 * all hidden until the boot script shows the learner's (no inline script may run).
 */
export function appShellMarkup(): string {
  const texts = supportedLocales
    .map(({ languageCode }) => {
      const text = escapeHtml(AppLocalizations.fromLanguageCode(languageCode).startupOpening);
      return `<p lang="${languageCode}" ${SHELL_LANGUAGE_ATTRIBUTE}="${languageCode}" hidden>${text}</p>`;
    })
    .join('');
  const icon = `<img src="${OPENING_ICON_URL}" alt="" width="${OPENING_ICON_SIZE}" height="${OPENING_ICON_SIZE}">`;
  return `<main class="${OPENING_PAGE_CLASS}" aria-busy="true" data-testid="app-shell">${icon}<div class="${OPENING_SPINNER_CLASS}" aria-hidden="true"></div>${texts}</main>`;
}

type StyleSheet = Readonly<Record<string, unknown>>;

/** A declaration as the theme writes it: a CSS custom property, or `colorScheme`. */
function declaration(name: string, value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw new Error(`The theme's ${name} is neither text nor a number`);
  // A custom property keeps a bare number, as Emotion writes it.
  if (name.startsWith('--')) return `${name}:${value}`;
  if (name === 'colorScheme') return `color-scheme:${value}`;
  throw new Error(`The theme's style sheets hold a property this page does not write: ${name}`);
}

/** Rules of selectors over declarations, or media queries over such rules. */
function rules(sheet: StyleSheet): string {
  return Object.entries(sheet)
    .map(([selector, body]) => {
      if (typeof body !== 'object' || body === null) throw new Error(`The theme's ${selector} is not a rule`);
      const entries = Object.entries(body);
      if (selector.startsWith('@media')) return `${selector}{${rules(body as StyleSheet)}}`;
      return `${selector}{${entries.map(([name, value]) => declaration(name, value)).join(';')}}`;
    })
    .join('');
}

/**
 * The root theme's CSS variables, light and dark, written here once instead of by the theme's
 * provider at every start, where Emotion would parse their 26 kB before the first screen.
 */
export function themeVariablesStyle(sheets: readonly StyleSheet[] = rootThemeSheets()): string {
  return sheets.map(rules).join('');
}

function rootThemeSheets(): StyleSheet[] {
  // A theme with CSS variables has this; MUI's `Theme` type leaves it out.
  const theme: Theme & { generateStyleSheets?: () => StyleSheet[] } = rootTheme();
  if (theme.generateStyleSheets === undefined) throw new Error('The root theme has no CSS variables');
  return theme.generateStyleSheets();
}

const STYLE = /<style id="app-shell-style">[\s\S]*?<\/style>/;
const THEME_STYLE = /<style id="app-theme-variables">[\s\S]*?<\/style>/;
const ROOT = /<div id="root">[\s\S]*?<\/div>(?=\s*<script)/;

/** The page with its shell's style and markup as they are now; fails on a page without their places. */
export function withAppShell(html: string): string {
  if (!STYLE.test(html)) throw new Error('index.html has no <style id="app-shell-style"> for the opening page');
  if (!ROOT.test(html)) throw new Error('index.html has no <div id="root"> before its script');
  const themeStyle = `<style id="app-theme-variables">${themeVariablesStyle()}</style>`;
  const withTheme = THEME_STYLE.test(html)
    ? html.replace(THEME_STYLE, themeStyle)
    : html.replace(STYLE, (shell) => `${shell}\n${themeStyle}`);
  return withTheme
    .replace(STYLE, `<style id="app-shell-style">${appShellStyle()}</style>`)
    .replace(ROOT, `<div id="root">${appShellMarkup()}</div>`);
}

/** index.html as `npx tsx tools/build_app_shell.ts` writes it: the shell brought up to date, formatted. */
export async function appShellPage(html: string, path: string): Promise<string> {
  const options = (await resolveConfig(path)) ?? {};
  return format(withAppShell(html), { ...options, filepath: path });
}
