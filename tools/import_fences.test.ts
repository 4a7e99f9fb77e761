import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';
import dependencyRules from '../.dependency-cruiser.mjs';
import { layoutTable } from './layout.mjs';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

/** A tiny tree in a scratch folder, checked with the repository's own rules. */
async function cruiseProbe(files: Record<string, string>): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'quorbit-fences-'));
  probes.push(dir);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  const config: IConfiguration = dependencyRules;
  const result = await cruise(['src'], {
    baseDir: dir,
    validate: true,
    ruleSet: { forbidden: config.forbidden ?? [] },
    tsPreCompilationDeps: true,
  });
  const output = result.output as ICruiseResult;
  return output.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`);
}

const probes: string[] = [];
afterAll(() => {
  for (const dir of probes) rmSync(dir, { recursive: true, force: true });
});

// The real lint configuration, run on probe text as if it stood in an existing file of the folder.
// Type-aware lint of a probe takes seconds while the rest of the suite loads the machine.
// The first lint builds the type-checked program, which takes long beside the other checks of `npm test`.
describe('the import fences', { timeout: 120_000 }, () => {
  it('dependency check: a screen importing a worker-side service and a cycle both fail', async () => {
    const violations = await cruiseProbe({
      'src/services/fsrs_service.ts': 'export const service = 1;\n',
      'src/ui/screens/probe/probe_screen.ts': "import { service } from '../../../services/fsrs_service';\nexport const probe = service;\n",
      'src/core/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'src/core/b.ts': "import type { a } from './a';\nexport const b = 1;\nexport type A = typeof a;\n",
      'src/core/clean.ts': 'export const clean = 1;\n',
    });
    expect(violations).toContain('layer-ui/screens: src/ui/screens/probe/probe_screen.ts -> src/services/fsrs_service.ts');
    expect(violations.filter((v) => v.startsWith('no-circular:')).length).toBeGreaterThan(0);
    expect(violations.some((v) => v.includes('clean.ts'))).toBe(false);
  });

  it('dependency check: a product file importing test helpers, or outside every folder, fails', async () => {
    const violations = await cruiseProbe({
      'src/database/testing/fixtures.ts': 'export const fixture = 1;\n',
      'src/database/store/op.ts': "import { fixture } from '../testing/fixtures';\nexport const op = fixture;\n",
      'src/stray/file.ts': "import { op } from '../database/store/op';\nexport const stray = op;\n",
    });
    expect(violations).toContain('no-test-code-in-product: src/database/store/op.ts -> src/database/testing/fixtures.ts');
    expect(violations).toContain('not-in-layout: src/stray/file.ts -> src/database/store/op.ts');
  });

  it.each([
    [
      'src/ui/services/db_client.ts',
      "import { FsrsService } from '../../services/fsrs_service';\nexport const probe = FsrsService;\n",
      'may not import src/services/fsrs_service.ts',
    ],
    [
      'src/ui/providers/watched_query.ts',
      "import { AppDatabase } from '../../database/database';\nexport const probe = AppDatabase;\n",
      'may not import src/database/database.ts',
    ],
    ['src/languages/language.ts', "import { useState } from 'react';\nexport const probe = useState;\n", 'may not use the package "react"'],
    [
      'src/worker/database_host.ts',
      "import { createRoot } from 'react-dom/client';\nexport const probe = createRoot;\n",
      'may not use the package "react-dom"',
    ],
    [
      'src/facade/db_facade.ts',
      "import { VocabRepository } from '../repositories/vocab_repository';\nexport const probe = VocabRepository;\n",
      'may not import src/repositories/vocab_repository.ts',
    ],
  ])('lint: a probe in %s is refused', async (filePath, code, message) => {
    const eslint = new ESLint({ cwd: root });
    const [result] = await eslint.lintText(code, { filePath: join(root, filePath) });
    const messages = (result?.messages ?? []).filter((m) => m.ruleId === 'layout/allowed-imports').map((m) => m.message);
    expect(messages.join('\n')).toContain(message);
  });

  it('lint: the facade may import worker-side types', async () => {
    const eslint = new ESLint({ cwd: root });
    const code = "import type { VocabularyRow } from '../repositories/vocab_repository';\nexport type Probe = VocabularyRow;\n";
    const [result] = await eslint.lintText(code, { filePath: join(root, 'src/facade/vocabulary_ops.ts') });
    expect((result?.messages ?? []).filter((m) => m.ruleId === 'layout/allowed-imports')).toEqual([]);
  });

  it("CONTRIBUTING.md's layout table is the one the checks read", () => {
    // Compared cell by cell, so a formatter may pad the columns.
    const cells = (text: string) =>
      text
        .split('\n')
        .filter((line) => line.startsWith('| `'))
        .map((line) => line.split('|').map((cell) => cell.trim()));
    const contributing = readFileSync(join(root, 'CONTRIBUTING.md'), 'utf8');
    const section = contributing.slice(contributing.indexOf('## Layout'), contributing.indexOf('## How to add'));
    expect(cells(section)).toEqual(cells(layoutTable()));
  });
});
