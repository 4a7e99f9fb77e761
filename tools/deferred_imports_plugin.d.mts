import type { Plugin } from 'vite';

/** Hands MUI's Select the app's `SelectMenu`, ButtonBase the app's `LazyTouchRipple`, MUI's styles and Box a default theme made on first use, and MUI's styled engine Emotion's base `styled`. */
export function deferredImportsPlugin(): Plugin;
