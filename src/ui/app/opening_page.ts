// What the opening page built into index.html and the app's own opening page share.

/** The classes of the opening page's box and spinner, styled in index.html. */
export const OPENING_PAGE_CLASS = 'app-shell';
export const OPENING_SPINNER_CLASS = 'app-shell-spinner';

/** The attribute naming the language of each of the built-in page's texts; the boot script shows one. */
export const SHELL_LANGUAGE_ATTRIBUTE = 'data-shell-language';

/** The side of the app's icon on the opening page, in CSS pixels: the size of a home-screen icon. */
export const OPENING_ICON_SIZE = 192;

/** The app's icon, served from the app's origin. */
export const OPENING_ICON_URL = '/favicon.svg';

/**
 * The first of the browser's preferred languages that is offered, by its language code alone
 * ("de-AT" and "de_CH" are "de"); undefined when none is.
 */
export function firstOfferedLanguage(languages: readonly string[], offered: readonly string[]): string | undefined {
  for (const tag of languages) {
    const code = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (code !== undefined && offered.includes(code)) return code;
  }
  return undefined;
}
