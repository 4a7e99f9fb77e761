import type { Plugin } from 'vite';

/** Hands MUI's Select the app's `SelectMenu`, ButtonBase the app's `LazyTouchRipple` and MUI's styles a default theme made on first use. */
export function deferredImportsPlugin(): Plugin;
