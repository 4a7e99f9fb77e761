import type { Plugin } from 'vite';
export function sideEffectFreePlugin(): Plugin;
