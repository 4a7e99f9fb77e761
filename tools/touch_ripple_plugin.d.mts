import type { Plugin } from 'vite';

/** Hands MUI's ButtonBase the app's `LazyTouchRipple` in place of MUI's TouchRipple. */
export function touchRipplePlugin(): Plugin;
