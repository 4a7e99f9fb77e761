/*
 * Checks the order of the levels and the exact, two-way mapping between members and codes.
 */
import { describe, expect, it } from 'vitest';
import { StateError } from '../core/errors';
import { CefrLevel, cefrLevels } from './cefr_level';

describe('CefrLevel', () => {
  it('lists the levels lowest first with their codes', () => {
    expect(cefrLevels.map((level) => CefrLevel.code(level))).toEqual(['A1', 'A2', 'B1', 'B2', 'C1', 'C2']);
  });

  it('reads a code exactly', () => {
    expect(CefrLevel.fromString('B2')).toBe('b2');
  });

  // `b2` is a member but not a code: case and spaces count.
  it.each(['b2', ' B2', '', 'D1'])('refuses %j', (text) => {
    expect(() => CefrLevel.fromString(text)).toThrow(StateError);
  });
});
