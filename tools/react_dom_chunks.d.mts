import type { Rolldown } from 'vite';

export const REACT_DOM_GROUPS: readonly (Rolldown.CodeSplittingGroup & { readonly name: string; readonly test: RegExp })[];
