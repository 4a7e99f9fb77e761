import { execFileSync } from 'node:child_process';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = dirname(dirname(fileURLToPath(import.meta.url)));

function projectFiles(configPath: string): string[] {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    configPath,
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!parsed) throw new Error(`Cannot read ${configPath}`);
  return parsed.fileNames.map((f) => relative(root, f).split('\\').join('/'));
}

describe('the TypeScript projects', () => {
  it('together include every TypeScript file of the repository', () => {
    const solution = projectFiles(join(root, 'tsconfig.json'));
    expect(solution).toEqual([]);
    const references = (
      ts.readConfigFile(join(root, 'tsconfig.json'), (path) => ts.sys.readFile(path)).config as { references: { path: string }[] }
    ).references;
    const covered = new Set(references.flatMap((r) => projectFiles(join(root, r.path))));
    const sources = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((f) => /\.(ts|tsx|mts|cts)$/.test(f) && !f.startsWith('node_modules/'));
    expect(sources.filter((f) => !covered.has(f))).toEqual([]);
  });
});
