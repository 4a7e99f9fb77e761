// The folder layout and its import rules: one table read by ESLint, dependency-cruiser and
// the test that keeps CONTRIBUTING.md's table in step with it.

const PURE = ['core', 'models', 'languages', 'backend', 'l10n', 'exercises'];
const WORKER_SIDE = ['database', 'repositories', 'services'];
/** Packages that run anywhere: no DOM, no React, no Node. */
const PURE_PACKAGES = ['lossless-json', 'path-to-regexp'];

/**
 * One layer of the tree. `path` matches a file's repository path; `mayImport` names the
 * layers its files may import (its own always included); `packages` is the allow-list of
 * npm packages, absent where any installed package may be used.
 */
export const LAYERS = [
  {
    name: 'server',
    folder: 'server/',
    path: '^server/',
    holds: 'the local stand-in of the web API (Node), one route module per interface',
    mayImport: [],
  },
  {
    name: 'ui/app',
    folder: 'src/ui/app/',
    path: '^src/ui/app/',
    holds: 'start-up, root view, navigator, route table, theme, the test hook',
    mayImport: ['ui/screens', 'ui/widgets', 'ui/providers', 'ui/services', 'facade', 'platform', ...PURE],
  },
  {
    name: 'ui/screens',
    folder: 'src/ui/screens/<feature>/',
    path: '^src/ui/screens/[^/]+/',
    holds: 'one folder per feature: its screens (`.tsx`)',
    mayImport: ['ui/widgets', 'ui/providers', 'ui/services', 'facade', ...PURE],
  },
  {
    name: 'ui/widgets',
    folder: 'src/ui/widgets/',
    path: '^src/ui/widgets/',
    holds: 'shared view components (`.tsx`)',
    mayImport: ['ui/providers', 'ui/services', 'facade', ...PURE],
  },
  {
    name: 'ui/providers',
    folder: 'src/ui/providers/',
    path: '^src/ui/providers/',
    holds: 'query factories and notifiers, one file per feature; watched queries',
    mayImport: ['ui/services', 'facade', ...PURE],
  },
  {
    name: 'ui/services',
    folder: 'src/ui/services/',
    path: '^src/ui/services/',
    holds: 'UI-thread services: the database client, HTTP clients of the web API, audio, reminders, images',
    mayImport: ['facade', 'platform', ...PURE],
  },
  {
    name: 'sw',
    folder: 'src/sw/',
    path: '^src/sw/',
    holds: 'the service worker (own TypeScript project)',
    mayImport: ['platform', ...PURE],
  },
  {
    name: 'worker',
    folder: 'src/worker/',
    path: '^src/worker/',
    holds: 'composition root of the database thread (OPFS, Web Lock, database provider); `ops/<feature>_ops.ts`',
    mayImport: ['facade', ...WORKER_SIDE.flatMap(expandDatabase), ...PURE],
    packages: ['comlink'],
  },
  {
    name: 'services',
    folder: 'src/services/',
    path: '^src/services/',
    holds: 'worker-side domain services (scheduling, streak, backup, group import)',
    mayImport: ['repositories', ...expandDatabase('database'), ...PURE],
    packages: PURE_PACKAGES,
  },
  {
    name: 'repositories',
    folder: 'src/repositories/',
    path: '^src/repositories/',
    holds: 'read models',
    mayImport: [...expandDatabase('database'), ...PURE],
    packages: PURE_PACKAGES,
  },
  {
    name: 'database/store',
    folder: 'src/database/store/',
    path: '^src/database/store/',
    holds: 'store operations: the writes and reads several callers share',
    mayImport: ['database', 'database/migrations', 'database/tables', 'database/schema', 'database/engine', ...PURE],
    packages: PURE_PACKAGES,
  },
  {
    name: 'database',
    folder: 'src/database/*.ts',
    path: '^src/database/[^/]+$',
    holds: '`AppDatabase` and its opening, the file name, the seed',
    mayImport: ['database/migrations', 'database/tables', 'database/schema', 'database/engine', ...PURE],
    packages: PURE_PACKAGES,
  },
  {
    name: 'database/migrations',
    folder: 'src/database/migrations/',
    path: '^src/database/migrations/',
    holds: 'upgrade steps',
    mayImport: ['database/tables', 'database/schema', 'database/engine', ...PURE],
    packages: PURE_PACKAGES,
  },
  {
    name: 'database/tables',
    folder: 'src/database/tables/',
    path: '^src/database/tables/',
    holds: 'the tables as data, the sync tables and triggers, `TableName`',
    mayImport: ['database/schema', 'database/engine', ...PURE],
    packages: PURE_PACKAGES,
  },
  {
    name: 'database/schema',
    folder: 'src/database/schema/',
    path: '^src/database/schema/',
    holds: 'the typed table layer and `DatabaseBase`',
    mayImport: ['database/engine', ...PURE],
    packages: PURE_PACKAGES,
  },
  {
    name: 'database/engine',
    folder: 'src/database/engine/',
    path: '^src/database/engine/',
    holds: 'the SQLite connection',
    mayImport: [...PURE],
    packages: ['@sqlite.org/sqlite-wasm', ...PURE_PACKAGES],
  },
  {
    name: 'facade',
    folder: 'src/facade/',
    path: '^src/facade/',
    holds: 'the contract: operation maps, request types, table names, error codec (types and codecs only)',
    // Types may come from the worker side (`import type`); nothing runs from there.
    mayImport: [...PURE],
    mayImportTypes: [...WORKER_SIDE.flatMap(expandDatabase)],
    packages: ['comlink', ...PURE_PACKAGES],
  },
  {
    name: 'platform',
    folder: 'src/platform/',
    path: '^src/platform/',
    holds: 'per facility an interface file with `.web.ts` and `.memory.ts` implementations',
    mayImport: [...PURE],
  },
  {
    name: 'exercises',
    folder: 'src/exercises/',
    path: '^src/exercises/',
    holds: 'exercise logic (its React card lives under `src/ui/`)',
    mayImport: ['l10n', 'backend', 'languages', 'models', 'core'],
    packages: PURE_PACKAGES,
  },
  {
    name: 'l10n',
    folder: 'src/l10n/',
    path: '^src/l10n/',
    holds: 'every interface text (`AppLocalizations`)',
    mayImport: ['backend', 'languages', 'models', 'core'],
    packages: PURE_PACKAGES,
  },
  {
    name: 'backend',
    folder: 'src/backend/',
    path: '^src/backend/',
    holds: 'what the web API sends and expects, as types and pure functions',
    mayImport: ['languages', 'models', 'core'],
    packages: PURE_PACKAGES,
  },
  {
    name: 'languages',
    folder: 'src/languages/',
    path: '^src/languages/',
    holds: 'the language rules, conjugation models, word display',
    mayImport: ['models', 'core'],
    packages: PURE_PACKAGES,
  },
  {
    name: 'models',
    folder: 'src/models/',
    path: '^src/models/',
    holds: 'value types and pure functions, the scheduler',
    mayImport: ['core'],
    packages: PURE_PACKAGES,
  },
  {
    name: 'core',
    folder: 'src/core/',
    path: '^src/core/',
    holds: 'errors and their registry, canonical JSON, dates, random, clock, ids',
    mayImport: [],
    packages: PURE_PACKAGES,
  },
];

function expandDatabase(name) {
  if (name !== 'database') return [name];
  return ['database/store', 'database', 'database/migrations', 'database/tables', 'database/schema', 'database/engine'];
}

/** Tests and test helpers may import anything (product code never imports them). */
export const TEST_CODE = '(\\.test\\.tsx?$|/testing/)';

/** The layer of a repository path, or undefined. */
export function layerOf(path) {
  return LAYERS.find((layer) => new RegExp(layer.path).test(path));
}

/** The layout table of CONTRIBUTING.md, as Markdown. */
export function layoutTable() {
  const names = (list) => {
    let rest = [...list];
    const out = [];
    const database = expandDatabase('database');
    if (database.every((d) => rest.includes(d))) {
      out.push('`database/**`');
      rest = rest.filter((d) => !database.includes(d));
    }
    const pureAll = PURE.every((d) => rest.includes(d));
    if (pureAll) rest = rest.filter((d) => !PURE.includes(d));
    out.unshift(...rest.map((d) => `\`${d}\``));
    if (pureAll) out.push('the pure folders');
    return out.join(', ');
  };
  const rows = LAYERS.map((layer) => {
    const may = layer.mayImport.length === 0 ? 'its own files' : names(layer.mayImport);
    const types = layer.mayImportTypes ? `; types only: ${names(layer.mayImportTypes)}` : '';
    return `| \`${layer.folder}\` | ${layer.holds} | ${may}${types} |`;
  });
  return ['| folder | holds | may import |', '|---|---|---|', ...rows].join('\n');
}
