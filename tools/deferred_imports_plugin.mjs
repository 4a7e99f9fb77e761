// Some MUI components import code statically that they use only once touched, so every screen
// showing them would fetch that code before it shows. The build hands those components our
// stand-ins in its place, which load the real code on first use or once the first screen is idle.
// MUI's styles build MUI's default theme when they are evaluated, about a seventh of the app's
// evaluation at start, for views outside a theme provider, which the first screen has none of:
// they get that theme built on first use, and so does Box, which builds one of its own. Both are
// built without options, for which MUI's createTheme calls its builder of themes without CSS
// variables and nothing else: the stand-ins call that builder, so that the one of themes with CSS
// variables, which createTheme imports beside it, stays out of the first screen.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const standIn = (path) => fileURLToPath(new URL(path, import.meta.url));

/** An import of `source` from a module whose path matches `importer`, and what it resolves to instead. */
const SUBSTITUTIONS = [
  // Select's Menu, with the popover, modal and focus trap under it: a closed select draws no menu.
  {
    importer: /[\\/]@mui[\\/]material[\\/]Select[\\/]SelectInput\.mjs$/,
    source: '../Menu/Menu.mjs',
    replacement: standIn('../src/ui/widgets/select_menu.tsx'),
  },
  // ButtonBase's TouchRipple: a button draws its ripple only once pressed.
  {
    importer: /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/,
    source: './TouchRipple.mjs',
    replacement: standIn('../src/ui/widgets/lazy_touch_ripple.tsx'),
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/](styled|useTheme|useThemeProps)\.mjs$/,
    source: './defaultTheme.mjs',
    lazyDefaultTheme: true,
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]GlobalStyles[\\/]GlobalStyles\.mjs$/,
    source: '../styles/defaultTheme.mjs',
    lazyDefaultTheme: true,
  },
  // Box builds a default theme of its own with the styles' createTheme (without options), the one
  // thing it takes from them.
  {
    importer: /[\\/]@mui[\\/]material[\\/]Box[\\/]Box\.mjs$/,
    source: '../styles/index.mjs',
    lazyCreateTheme: true,
  },
  // Emotion's `styled` with a ready-made component for each of 134 HTML and SVG tags, made when it
  // is evaluated; MUI's styled engine calls it with the tag instead, as its base form takes it.
  {
    importer: /[\\/]@mui[\\/]styled-engine[\\/]index\.mjs$/,
    source: '@emotion/styled',
    module: '@emotion/styled/base',
  },
];

/** The default theme's stand-in, named after the `createThemeNoVars.mjs` beside MUI's `defaultTheme.mjs`. */
const LAZY_DEFAULT_THEME = '\0quorbit-lazy-default-theme:';
/** A createTheme (for no options) whose themes are made on first use, named after MUI's `createThemeNoVars.mjs`. */
const LAZY_CREATE_THEME = '\0quorbit-lazy-create-theme:';
const LAZY_OBJECT = standIn('../src/ui/app/lazy_object.ts');

/** @returns {import('vite').Plugin} */
export function deferredImportsPlugin() {
  return {
    name: 'quorbit-deferred-imports',
    enforce: 'pre',
    resolveId(source, importer, options) {
      if (importer === undefined) return null;
      const found = SUBSTITUTIONS.find((s) => s.source === source && s.importer.test(importer));
      if (found === undefined) return null;
      if ('module' in found) return this.resolve(found.module, importer, { ...options, skipSelf: true });
      // The stand-in imports the theme's builder by its file, not through the styles' index, which
      // imports the modules it stands in for: in that cycle they would read it before it is made.
      const builder = join(dirname(resolve(dirname(importer), found.source)), 'createThemeNoVars.mjs');
      if ('lazyDefaultTheme' in found) return LAZY_DEFAULT_THEME + builder;
      if ('lazyCreateTheme' in found) return LAZY_CREATE_THEME + builder;
      return found.replacement;
    },
    load(id) {
      const prefix = [LAZY_DEFAULT_THEME, LAZY_CREATE_THEME].find((p) => id.startsWith(p));
      if (prefix === undefined) return null;
      const imports = [
        `import createThemeNoVars from ${JSON.stringify(id.slice(prefix.length))};`,
        `import { lazyObject } from ${JSON.stringify(LAZY_OBJECT)};`,
      ];
      if (prefix === LAZY_DEFAULT_THEME) return [...imports, 'export default lazyObject(() => createThemeNoVars());'].join('\n');
      return [
        ...imports,
        'const lazyCreateTheme = () => lazyObject(() => createThemeNoVars());',
        'export { lazyCreateTheme as createTheme };',
      ].join('\n');
    },
  };
}
