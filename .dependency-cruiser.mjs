// Import rules of the tree, built from the layout table in tools/layout.mjs.
import { LAYERS, TEST_CODE } from './tools/layout.mjs';

const byName = new Map(LAYERS.map((layer) => [layer.name, layer]));
const pathsOf = (names) => names.map((name) => byName.get(name).path);

function layerRules(layer) {
  const from = { path: layer.path, pathNot: TEST_CODE };
  const allowed = pathsOf([layer.name, ...layer.mayImport]);
  const rules = [
    {
      name: `layer-${layer.name}`,
      comment: `${layer.folder} may import only: ${[layer.name, ...layer.mayImport].join(', ')}`,
      severity: 'error',
      from,
      to: { path: '^(src|server)/', pathNot: allowed, ...(layer.mayImportTypes ? { dependencyTypesNot: ['type-only'] } : {}) },
    },
  ];
  if (layer.mayImportTypes) {
    rules.push({
      name: `layer-${layer.name}-types`,
      comment: `${layer.folder} may import types only from: ${layer.mayImportTypes.join(', ')}`,
      severity: 'error',
      from,
      to: { path: '^(src|server)/', pathNot: [...allowed, ...pathsOf(layer.mayImportTypes)] },
    });
  }
  return rules;
}

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Imports point one way; a cycle (type-only imports included) means a layer reaches up.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-in-layout',
      comment: 'Every source file lives in a folder of the layout table (CONTRIBUTING.md).',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: [...LAYERS.map((layer) => layer.path), TEST_CODE] },
      to: {},
    },
    {
      name: 'no-test-code-in-product',
      comment: 'Product code never imports tests or test helpers.',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: TEST_CODE },
      to: { path: TEST_CODE },
    },
    {
      name: 'one-screen-folder',
      comment: 'A screen folder shares code with another only through widgets, providers or services.',
      severity: 'error',
      from: { path: '^src/ui/screens/([^/]+)/', pathNot: TEST_CODE },
      to: { path: '^src/ui/screens/', pathNot: '^src/ui/screens/$1/' },
    },
    {
      name: 'platform-variant-through-root',
      comment: 'A platform variant (.web / .memory) is chosen by a composition root, never imported directly.',
      severity: 'error',
      from: { pathNot: ['^src/(platform|ui/app|worker|sw)/', TEST_CODE] },
      to: { path: '^src/platform/.+\\.(web|memory)\\.tsx?$' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    ...LAYERS.flatMap(layerRules),
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    includeOnly: '^(src|server|e2e|bench|tools)/',
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default', 'types'] },
  },
};
