/*
 * Feeds readFixture folder codes and names that break its patterns, and expects each promise to
 * reject with the refusal message, which is thrown before any file is read.
 */
import { describe, expect, it } from 'vitest';
import { readFixture } from './fixtures';

describe('readFixture', () => {
  it.each([
    ['a parent folder', 'de', 'en', '../../package.json'],
    ['a hidden traversal', 'de', 'en', 'x/../../package.json'],
    ['a folder in the code', '..', 'en', 'a.json'],
    ['an absolute name', 'de', 'en', '/etc/passwd'],
    ['another kind of file', 'de', 'en', 'notes.txt'],
  ])('refuses %s', async (_what, source, target, name) => {
    await expect(readFixture(source, target, name)).rejects.toThrow(`No fixture ${source}-${target}/${name}`);
  });
});
