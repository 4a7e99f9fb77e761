// Home's first frame runs home's screen and either its page of spaces or the first-run setup.
// Each imports a few dozen small modules (the UI kit's pieces, icons, the app's widgets) that
// later screens share in other combinations, so the bundler gives each combination a chunk of its
// own: two dozen requests, the second wave found only once the first has arrived. Grouped here
// beside the app's start: home's, what both views share, and each view's own; a later screen that
// uses one of these modules loads that chunk. Nothing a later screen alone imports joins them.

import { fileURLToPath } from 'node:url';

/** @param {string} path */
const source = (path) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** @type {import('./first_screen_chunks.d.mts').FirstScreenLayout} */
export const FIRST_SCREEN_LAYOUT = {
  entry: source('ui/app/boot.ts'),
  groups: [
    // The app's start, as the bundler would make it on its own: kept whole beside the groups below.
    { name: 'main', roots: [source('ui/app/main.tsx')] },
    { name: 'home_screen', roots: [source('ui/screens/home/home_screen.tsx')] },
    // Home shows either its page of spaces or the first-run setup: what both use, then each one's
    // own. Each chunk is named after its root module, as the bundler would name it.
    { name: 'home_shared', roots: [source('ui/screens/home/home_views.tsx'), source('ui/screens/onboarding/onboarding_screen.tsx')] },
    // A first visit never shows the page of spaces: its chunk holds no module that other code
    // imports too, or that code (the update dialog loaded after the setup shows, say) would fetch it.
    { name: 'home_views', roots: [source('ui/screens/home/home_views.tsx')], exclusive: true },
    // What the page of spaces imports that the chunk above leaves out, since later screens share it
    // (the UI kit's bar, list, card and buttons, which the start no longer carries now that the
    // setup draws its own): in one chunk rather than a dozen, some found only once others arrive.
    { name: 'home_views_kit', roots: [source('ui/screens/home/home_views.tsx')], leftover: true },
    { name: 'onboarding_screen', roots: [source('ui/screens/onboarding/onboarding_screen.tsx')] },
  ],
};

/**
 * The modules `root` imports statically, itself included, leaving out those in `known`.
 *
 * @param {import('./first_screen_chunks.d.mts').ModuleGraph} graph
 * @param {string} root
 * @param {ReadonlySet<string>} known
 * @returns {Set<string>}
 */
export function staticClosure(graph, root, known = new Set()) {
  const found = new Set();
  const pending = [root];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (found.has(id) || known.has(id)) continue;
    const info = graph(id);
    if (info === null) continue;
    found.add(id);
    pending.push(...info.importedIds);
  }
  return found;
}

/**
 * Drops from `members` every module that something outside them and `placed` imports, statically
 * or dynamically, until none is left: what remains is reached only through the group's roots.
 *
 * @param {import('./first_screen_chunks.d.mts').ModuleGraph} graph
 * @param {Set<string>} members
 * @param {ReadonlySet<string>} placed
 */
function keepOnlyImportedFromWithin(graph, members, placed) {
  const within = (id) => members.has(id) || placed.has(id);
  for (let changed = true; changed;) {
    changed = false;
    for (const id of members) {
      const info = graph(id);
      const importers = [...(info?.importers ?? []), ...(info?.dynamicImporters ?? [])];
      if (importers.every(within)) continue;
      members.delete(id);
      changed = true;
    }
  }
}

/**
 * Each module's group: null for those left to the bundler.
 *
 * @param {import('./first_screen_chunks.d.mts').ModuleGraph} graph
 * @param {import('./first_screen_chunks.d.mts').FirstScreenLayout} layout
 * @returns {Map<string, string>}
 */
export function firstScreenGroups(graph, layout) {
  const placed = staticClosure(graph, layout.entry);
  /** @type {Map<string, string>} */
  const groups = new Map();
  for (const group of layout.groups) {
    const closureOf = (root) =>
      group.leftover === true
        ? new Set((graph(root)?.importedIds ?? []).flatMap((id) => [...staticClosure(graph, id, placed)]))
        : staticClosure(graph, root, placed);
    const [first, ...others] = group.roots.map(closureOf);
    const members = new Set([...(first ?? [])].filter((id) => others.every((closure) => closure.has(id))));
    if (group.exclusive === true) keepOnlyImportedFromWithin(graph, members, placed);
    for (const id of members) {
      groups.set(id, group.name);
      placed.add(id);
    }
  }
  return groups;
}

/**
 * The bundler's groups for the first screen's chunks.
 *
 * @param {import('./first_screen_chunks.d.mts').FirstScreenLayout} [layout]
 * @returns {import('vite').Rolldown.CodeSplittingGroup}
 */
export function firstScreenChunkGroup(layout = FIRST_SCREEN_LAYOUT) {
  /** @type {Map<string, string> | undefined} */
  let groups;
  return {
    debugName: 'first screen',
    name: (id, context) => {
      groups ??= firstScreenGroups((module) => context.getModuleInfo(module), layout);
      return groups.get(id) ?? null;
    },
    // Their imports from the start's modules stay imports: pulled in, they would leave the start's chunk.
    includeDependenciesRecursively: false,
  };
}
