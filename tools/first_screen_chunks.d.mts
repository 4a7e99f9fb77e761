import type { Rolldown } from 'vite';

/** What the grouping reads of a module: its imports and importers; null for a module not in the bundle. */
export type ModuleGraph = (id: string) => {
  readonly importedIds: readonly string[];
  readonly importers?: readonly string[];
  readonly dynamicImporters?: readonly string[];
} | null;

export interface FirstScreenGroup {
  /** The chunk's name. */
  readonly name: string;
  /** The chunk holds what every one of these modules imports statically (themselves included). */
  readonly roots: readonly string[];
  /** Holds only modules that nothing outside it (and the groups before it) imports. */
  readonly exclusive?: boolean;
  /** Its roots are in a group before it: holds what they import that no group before took. */
  readonly leftover?: boolean;
}

export interface FirstScreenLayout {
  /** The page's entry: what it imports statically stays in its chunk. */
  readonly entry: string;
  /** In order: a module goes to the first group that holds it; the rest are left to the bundler. */
  readonly groups: readonly FirstScreenGroup[];
}

export const FIRST_SCREEN_LAYOUT: FirstScreenLayout;
export function staticClosure(graph: ModuleGraph, root: string, known?: ReadonlySet<string>): Set<string>;
export function firstScreenGroups(graph: ModuleGraph, layout: FirstScreenLayout): Map<string, string>;
export function firstScreenChunkGroup(layout?: FirstScreenLayout): Rolldown.CodeSplittingGroup;
