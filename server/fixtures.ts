import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));
const LANGUAGE = /^[a-z]{2,3}$/;
const FILE_NAME = /^[a-z0-9][a-z0-9_.-]*\.json$/;

/**
 * A fixture of a language pair, from "server/fixtures/<source>-<target>/<name>". The codes and
 * the name often come from a request, so anything but plain codes and file names is refused.
 */
export async function readFixture(source: string, target: string, name: string): Promise<unknown> {
  if (!LANGUAGE.test(source) || !LANGUAGE.test(target) || !FILE_NAME.test(name) || name.includes('..')) {
    throw new RangeError(`No fixture ${source}-${target}/${name}`);
  }
  return JSON.parse(await readFile(`${FIXTURES}${source}-${target}/${name}`, 'utf8')) as unknown;
}
