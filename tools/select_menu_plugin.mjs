// MUI's Select imports its Menu (with the popover, modal and focus trap under it) statically, so
// every screen with a select would fetch that code before it shows, though a closed select draws
// no menu. The build hands Select our `SelectMenu` in its place, which loads MUI's Menu on first
// open or once the first screen is idle (`src/ui/widgets/select_menu.tsx`).
import { fileURLToPath } from 'node:url';

const SELECT_INPUT = /[\\/]@mui[\\/]material[\\/]Select[\\/]SelectInput\.mjs$/;
const MENU_IMPORT = '../Menu/Menu.mjs';
const SELECT_MENU = fileURLToPath(new URL('../src/ui/widgets/select_menu.tsx', import.meta.url));

/** @returns {import('vite').Plugin} */
export function selectMenuPlugin() {
  return {
    name: 'quorbit-select-menu',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === MENU_IMPORT && importer !== undefined && SELECT_INPUT.test(importer)) return SELECT_MENU;
      return null;
    },
  };
}
