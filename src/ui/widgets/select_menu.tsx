import type { MenuProps } from '@mui/material/Menu';
import type { MenuItemProps } from '@mui/material/MenuItem';
import { useEffect, type ComponentType } from 'react';
import { lazyModule, lazyView, useArrived, useLazyView } from './lazy_view';

// A select's menu shows only once tapped open, so its code (the menu, its items, the popover and
// the modal under it) arrives once the first screen is idle, or at the first open.
const menuItem = lazyView<MenuItemProps>(() => import('@mui/material/MenuItem'));
const menuCode = lazyModule(
  () => Promise.all([import('@mui/material/Menu'), menuItem.load()]).then(([menu]) => menu.default as ComponentType<MenuProps>),
  { afterFirstScreen: true },
);

/**
 * The menu MUI's `Select` opens (the build puts it in place of MUI's own, see
 * `tools/deferred_imports_plugin.mjs`). A closed menu draws nothing, so nothing shows until it opens;
 * the first open asks for the code and the menu shows as it arrives.
 */
export default function SelectMenu(props: MenuProps) {
  const Menu = useArrived(menuCode);
  const { open } = props;
  useEffect(() => {
    if (open) menuCode.preload();
  }, [open]);
  return Menu === null ? null : <Menu {...props} />;
}

/**
 * MUI's `MenuItem` for a select's options. The options' elements are made while the menu is still
 * closed; they draw only inside the open menu, whose code brings theirs (elsewhere they load on mount).
 */
export function SelectMenuItem(props: MenuItemProps) {
  const MenuItem = useLazyView(menuItem);
  return MenuItem === null ? null : <MenuItem {...props} />;
}
