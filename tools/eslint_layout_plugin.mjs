// ESLint fences: each folder of the layout imports only what its row allows (folders and
// npm packages), read from the same table as the dependency check.
import { existsSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LAYERS, TEST_CODE, layerOf } from './layout.mjs';

const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));
const testCode = new RegExp(TEST_CODE);
const byName = new Map(LAYERS.map((layer) => [layer.name, layer]));

const toRepoPath = (absolute) => relative(ROOT, absolute).split(sep).join('/');

/** The repository path of the file a relative import names, as it exists on disk. */
function resolveFile(fromFile, spec) {
  const base = normalize(join(dirname(fromFile), spec));
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}.d.ts`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && !candidate.endsWith(sep)) {
      if (candidate === base && !/\.[cm]?[jt]sx?$|\.json$/.test(base)) continue;
      return toRepoPath(candidate);
    }
  }
  return toRepoPath(`${base}.ts`);
}

const packageOf = (spec) => (spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]);

function isTypeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

const allowedImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layout table: allowed folders and packages per folder.' },
    schema: [],
    messages: {
      folder: '{{from}} may not import {{to}} (allowed: {{allowed}}).',
      unknown: '{{to}} is in no folder of the layout table.',
      testCode: 'Product code never imports test code ({{to}}).',
      packageRefused: '{{from}} may not use the package "{{pkg}}" (allowed: {{allowed}}).',
    },
  },
  create(context) {
    const file = context.filename;
    const path = toRepoPath(file);
    const layer = layerOf(path);
    if (!layer || testCode.test(path)) return {};
    const own = [layer.name, ...layer.mayImport];
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const spec = source.value;
      if (spec.startsWith('.')) {
        const target = resolveFile(file, spec);
        if (testCode.test(target)) {
          context.report({ node: source, messageId: 'testCode', data: { to: target } });
          return;
        }
        if (!/^(src|server)\//.test(target)) return;
        const targetLayer = layerOf(target);
        if (!targetLayer) {
          context.report({ node: source, messageId: 'unknown', data: { to: target } });
          return;
        }
        const allowed = isTypeOnly(node) ? [...own, ...(layer.mayImportTypes ?? [])] : own;
        if (!allowed.includes(targetLayer.name)) {
          context.report({
            node: source,
            messageId: 'folder',
            data: { from: layer.folder, to: target, allowed: allowed.map((n) => byName.get(n).folder).join(', ') },
          });
        }
        return;
      }
      if (!layer.packages || isTypeOnly(node)) return;
      const pkg = packageOf(spec);
      if (!layer.packages.includes(pkg)) {
        context.report({
          node: source,
          messageId: 'packageRefused',
          data: { from: layer.folder, pkg, allowed: layer.packages.join(', ') || 'none' },
        });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { meta: { name: 'layout' }, rules: { 'allowed-imports': allowedImports } };
