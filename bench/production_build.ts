// Loads a module built as the production build builds the app. Under tsx every function the
// code defines is wrapped to keep its name (esbuild's keepNames), which the app's build does
// not do: in a scheduler that defines closures per answer the wrappers take most of the time,
// so a ratio measured under tsx says little about the app. Both sides of such a ratio load
// their code from one build.
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The module at `entry` (relative to the repository), bundled with its imports as the app's build compiles them. */
export async function importProductionBuild<T>(entry: string): Promise<T> {
  // Inside the repository, so that the packages left outside the bundle resolve.
  const outDir = join(root, 'node_modules', '.bench-build', entry.replace(/[^\w]+/g, '_'));
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    publicDir: false,
    build: {
      ssr: join(root, entry),
      outDir,
      emptyOutDir: true,
      // The target and the minifier of the app's build.
      target: 'es2022',
      minify: true,
      rolldownOptions: { output: { entryFileNames: 'entry.mjs' } },
    },
  });
  return (await import(pathToFileURL(join(outDir, 'entry.mjs')).href)) as T;
}
