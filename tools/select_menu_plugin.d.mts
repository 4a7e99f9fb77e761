import type { Plugin } from 'vite';

/** Hands MUI's Select the app's `SelectMenu` in place of MUI's Menu. */
export function selectMenuPlugin(): Plugin;
