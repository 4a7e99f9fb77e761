import { describe, expect, it } from 'vitest';
import { firstScreenGroups, type FirstScreenLayout, type ModuleGraph } from './first_screen_chunks.mjs';

/** A module graph from each module's static imports. */
const graphOf =
  (imports: Record<string, string[]>): ModuleGraph =>
  (id) =>
    id in imports ? { importedIds: imports[id]! } : null;

describe('the first screen’s chunk groups', () => {
  const layout: FirstScreenLayout = {
    entry: 'boot',
    groups: [
      { name: 'main', roots: ['main'] },
      { name: 'home', roots: ['home'] },
      { name: 'shared', roots: ['spaces', 'setup'] },
      { name: 'spaces', roots: ['spaces'] },
      { name: 'setup', roots: ['setup'] },
    ],
  };
  const graph = graphOf({
    boot: ['db'],
    db: [],
    main: ['react', 'db'],
    react: [],
    home: ['react', 'toolbar'],
    toolbar: ['button'],
    button: ['react'],
    spaces: ['home', 'list', 'card', 'button'],
    list: ['react'],
    card: ['paper'],
    paper: [],
    setup: ['home', 'card', 'select'],
    select: ['paper'],
    // Only a later screen imports it; the first screens import a module it imports too.
    settings: ['switch', 'list'],
    switch: [],
  });

  it('give each module to the first group that reaches it, and leave the entry’s and the later screens’ alone', () => {
    expect(Object.fromEntries([...firstScreenGroups(graph, layout)].sort())).toEqual({
      main: 'main',
      react: 'main',
      home: 'home',
      toolbar: 'home',
      button: 'home',
      // Both of home's views use these: in neither view's own chunk.
      card: 'shared',
      paper: 'shared',
      spaces: 'spaces',
      list: 'spaces',
      setup: 'setup',
      select: 'setup',
    });
  });

  it('keep out of an exclusive group what code outside it imports, and what only that module imports', () => {
    const importersOf = (imports: Record<string, string[]>, dynamic: Record<string, string[]>): ModuleGraph => {
      const importers = (id: string, from: Record<string, string[]>) => Object.keys(from).filter((m) => from[m]!.includes(id));
      return (id) =>
        id in imports ? { importedIds: imports[id]!, importers: importers(id, imports), dynamicImporters: importers(id, dynamic) } : null;
    };
    const imports = {
      boot: [],
      main: [],
      home: [],
      spaces: ['list', 'chart', 'icon'],
      list: ['row'],
      row: [],
      chart: [],
      icon: [],
      setup: [],
      settings: ['list'],
      dialog: [],
    };
    // A dialog loaded later imports the chart dynamically.
    const exclusive: FirstScreenLayout = {
      ...layout,
      groups: layout.groups.map((group) => (group.name === 'spaces' ? { ...group, exclusive: true } : group)),
    };
    expect(Object.fromEntries(firstScreenGroups(importersOf(imports, { dialog: ['chart'] }), exclusive))).toEqual({
      main: 'main',
      home: 'home',
      spaces: 'spaces',
      icon: 'spaces',
      setup: 'setup',
    });
    // What the exclusive group leaves out of its root's imports goes to the group that follows it.
    const [main, home, shared, spaces, setup] = exclusive.groups;
    const leftover: FirstScreenLayout = {
      ...exclusive,
      groups: [main!, home!, shared!, spaces!, { name: 'spaces_kit', roots: ['spaces'], leftover: true }, setup!],
    };
    expect(Object.fromEntries(firstScreenGroups(importersOf(imports, { dialog: ['chart'] }), leftover))).toEqual({
      main: 'main',
      home: 'home',
      spaces: 'spaces',
      icon: 'spaces',
      list: 'spaces_kit',
      row: 'spaces_kit',
      chart: 'spaces_kit',
      setup: 'setup',
    });
  });

  it('skip modules missing from the bundle and survive import cycles', () => {
    const cyclic = graphOf({ boot: [], main: ['a'], a: ['b', 'gone'], b: ['a'], home: [], spaces: [], setup: [] });
    expect(Object.fromEntries(firstScreenGroups(cyclic, layout))).toEqual({
      main: 'main',
      a: 'main',
      b: 'main',
      home: 'home',
      spaces: 'spaces',
      setup: 'setup',
    });
  });
});
