import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// Spelled in pieces so that this file's own examples are no assignment.
const NAME = ['VITE', 'API', 'TOKEN'].join('_');
// An assignment of a non-empty value; a placeholder such as <key> or ${...} sets nothing.
const SETS_TOKEN = new RegExp(`${NAME}['"]?\\s*[:=]\\s*['"\`]?(?![<$'"\`\\s])\\S`);

const root = new URL('../../../', import.meta.url);

function trackedFiles(): string[] {
  return execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((f) => f !== '');
}

describe('the bearer key', () => {
  it.each([
    [`${NAME}=0123abcd`, true],
    [`export ${NAME}="0123abcd"`, true],
    [`  ${NAME}: 'k',`, true],
    [`${NAME}=`, false],
    [`${NAME}=<the key>`, false],
    [`import.meta.env.${NAME} ?? ''`, false],
  ])('the check reads %j as setting it: %s', (line, sets) => {
    expect(SETS_TOKEN.test(line)).toBe(sets);
  });

  it('is set by no tracked file, and .env.local is ignored', () => {
    const offenders = trackedFiles().filter((file) => {
      let text: string;
      try {
        text = readFileSync(new URL(file, root), 'utf8');
      } catch {
        return false; // deleted in the work tree
      }
      return text.split('\n').some((line) => SETS_TOKEN.test(line));
    });
    expect(offenders).toEqual([]);
    const ignored = execFileSync('git', ['check-ignore', '.env.local'], { cwd: root, encoding: 'utf8' }).trim();
    expect(ignored).toBe('.env.local');
  });
});
