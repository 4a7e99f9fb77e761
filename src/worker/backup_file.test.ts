import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../core/errors';
import { populatedDatabase } from '../database/testing/local_state_fixtures';
import { ImportValidationError } from '../models/local_state_backup';
import { jsonTextChunks } from '../services/local_state_json';
import { LocalStateTransferService } from '../services/local_state_transfer_service';
import { backupBlob, readBackupText } from './backup_file';

describe('backup file text', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['empty lists and objects at every depth', { tables: { a: [], b: [{}], c: [[]] }, reviewHistory: {} }],
    ['texts with line breaks, quotes and astral characters', { tables: { t: [{ text: 'a\nb "c" \u{1F600} \u2028', n: null }] } }],
    ['nested values inside rows', { tables: { t: [{ list: [1, [2, { x: 3 }]], object: { y: { z: [] } } }] } }],
    [
      'rows enough for several pieces, between nested lists',
      { tables: { t: Array.from({ length: 9000 }, (_, i) => (i % 4000 === 7 ? [[i]] : { id: `row ${String(i)}`, n: i })) } },
    ],
    ...(
      [
        ['texts that need escapes', { a: 'quote " back \\ tab\t', b: '\u0000\u001f', c: '\ud800 lone' }],
        ['numbers JSON writes its own way', { zero: -0, big: 1e21, small: 5e-7, nan: Number.NaN, inf: Infinity, max: 2 ** 53 }],
        ['booleans, nulls and skipped members', { yes: true, no: false, none: null, gone: undefined, call: () => 1 }],
        ['keys that need escapes', { '"key"': 1, '': 2, 10: 'digit keys first' }],
        ['a date and an object with its own toJSON', { when: new Date(0), custom: { toJSON: () => 'mine' } }],
        ['a row on a bare prototype', Object.assign(Object.create(Object.freeze(Object.create(null) as object)) as object, { id: 'x' })],
        ['a row with its own "__proto__" member', JSON.parse('{"__proto__": "data", "id": "x"}') as unknown],
      ] as const
    ).map(([name, row]): [string, unknown] => [`rows of ${name}`, { tables: { t: [row, row], u: [] }, reviewHistory: { h: [row] } }]),
  ])('writes %s exactly as JSON.stringify indents it', (_name, value) => {
    expect([...jsonTextChunks(value)].join('')).toBe(JSON.stringify(value, null, 2));
  });

  it('fails on a value JSON cannot write, as JSON.stringify does', () => {
    expect(() => [...jsonTextChunks({ tables: { t: [{ big: 1n }] } })]).toThrow(TypeError);
  });

  it('writes the file of a whole backup as the exported text, and reads it back', async () => {
    const service = new LocalStateTransferService(await populatedDatabase());
    const document = service.exportSnapshot();
    const text = JSON.stringify(document, null, 2);
    // The file as the export writes it, each table read as its text is reached: the same text
    // but for the time of the export.
    const exportedAt = (read: string) => read.replace(/"exportedAt": "[^"]*"/, '"exportedAt": ""');
    for (const blob of [backupBlob(jsonTextChunks(document)), service.exportText((chunks) => backupBlob(chunks))]) {
      expect(blob.type).toBe('application/json');
      const read = await readBackupText(blob, undefined, 1000);
      expect(exportedAt(read)).toBe(exportedAt(text));
      expect(blob.size).toBe(new TextEncoder().encode(read).byteLength);
    }
  });

  it('refuses to write a file over the cap', () => {
    const chunks = ['{"a": "', 'é'.repeat(10), '"}'];
    expect(backupBlob(chunks, 29).size).toBe(29);
    expect(backupBlob(['x'.repeat(3_000_000), 'é'], 3_000_002).size).toBe(3_000_002);
    expect(() => backupBlob(chunks, 28)).toThrow(new StateError('Backup file is too large.'));
  });

  it.each<[string, readonly number[], number, string]>([
    ['a character split between slices', [0x22, 0xe2, 0x82, 0xac, 0x22], 2, '"€"'],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], 1, '{}'],
    ['an empty file', [], 4, ''],
  ])('reads %s', async (_name, bytes, slice, text) => {
    expect(await readBackupText(new Blob([new Uint8Array(bytes)]), 100, slice)).toBe(text);
    // And in one piece.
    expect(await readBackupText(new Blob([new Uint8Array(bytes)]), 100)).toBe(text);
  });

  it.each<[string, Blob, number, Error]>([
    ['a file over the cap', new Blob(['x'.repeat(11)]), 10, new ImportValidationError('Backup file is too large.')],
    ['bytes that are not UTF-8', new Blob([new Uint8Array([0x7b, 0xff, 0x7d])]), 10, new FormatError('Backup file is not UTF-8 text')],
    [
      'a truncated character at the end',
      new Blob([new Uint8Array([0x22, 0xe2, 0x82])]),
      10,
      new FormatError('Backup file is not UTF-8 text'),
    ],
  ])('refuses %s', async (_name, blob, cap, error) => {
    await expect(readBackupText(blob, cap, 2)).rejects.toThrow(error);
    await expect(readBackupText(blob, cap, 2)).rejects.toBeInstanceOf(error.constructor);
    await expect(readBackupText(blob, cap)).rejects.toThrow(error);
    await expect(readBackupText(blob, cap)).rejects.toBeInstanceOf(error.constructor);
  });
});
