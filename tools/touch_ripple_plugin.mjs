// MUI's ButtonBase imports its TouchRipple statically, so every screen with a button would fetch
// the ripple's code before it shows, though a button draws its ripple only once pressed. The build
// hands ButtonBase our `LazyTouchRipple` in its place (`src/ui/widgets/lazy_touch_ripple.tsx`).
import { fileURLToPath } from 'node:url';

const BUTTON_BASE = /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/;
const RIPPLE_IMPORT = './TouchRipple.mjs';
const LAZY_RIPPLE = fileURLToPath(new URL('../src/ui/widgets/lazy_touch_ripple.tsx', import.meta.url));

/** @returns {import('vite').Plugin} */
export function touchRipplePlugin() {
  return {
    name: 'quorbit-touch-ripple',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === RIPPLE_IMPORT && importer !== undefined && BUTTON_BASE.test(importer)) return LAZY_RIPPLE;
      return null;
    },
  };
}
