import type { Plugin } from 'vite';

/** Hands MUI's Select the app's `SelectMenu` and ButtonBase the app's `LazyTouchRipple`. */
export function deferredImportsPlugin(): Plugin;
