/*
 * Checks that backup names carry zero-padded local date and time parts.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName } from './backup_file_name';

describe('backupFileName', () => {
  // `Date` months count from zero, so 11 gives `12`; the year 987 is padded to `0987`.
  it.each([
    [new Date(2026, 11, 24, 9, 5, 3), 'tamsulori-state-20261224-090503.json'],
    [new Date(2027, 0, 1, 0, 0, 0), 'tamsulori-state-20270101-000000.json'],
    [new Date(2026, 9, 31, 23, 59, 59), 'tamsulori-state-20261031-235959.json'],
    [new Date(987, 2, 7, 13, 4, 9), 'tamsulori-state-09870307-130409.json'],
  ])('names a backup of %s by its local date and time, padded', (at, name) => {
    expect(backupFileName(at)).toBe(name);
  });
});
