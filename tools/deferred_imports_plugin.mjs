// Some MUI components import code statically that they use only once touched, so every screen
// showing them would fetch that code before it shows. The build hands those components our
// stand-ins in its place, which load the real code on first use or once the first screen is idle.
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
];

/** @returns {import('vite').Plugin} */
export function deferredImportsPlugin() {
  return {
    name: 'quorbit-deferred-imports',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined) return null;
      const found = SUBSTITUTIONS.find((s) => s.source === source && s.importer.test(importer));
      return found?.replacement ?? null;
    },
  };
}
