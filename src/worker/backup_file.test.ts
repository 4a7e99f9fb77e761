import { describe, expect, it } from 'vitest';
import { FormatError, StateError } from '../core/errors';
import { populatedDatabase } from '../database/testing/local_state_fixtures';
import { ImportValidationError } from '../models/local_state_transfer_service';
import { jsonTextChunks } from '../services/local_state_json';
import { LocalStateTransferService } from '../services/local_state_transfer_service';
import { backupBlob, readBackupText } from './backup_file';

describe('backup file text', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['empty lists and objects at every depth', { tables: { a: [], b: [{}], c: [[]] }, reviewHistory: {} }],
    ['texts with line breaks, quotes and astral characters', { tables: { t: [{ text: 'a\nb "c" \u{1F600} \u2028', n: null }] } }],
    ['nested values inside rows', { tables: { t: [{ list: [1, [2, { x: 3 }]], object: { y: { z: [] } } }] } }],
  ])('writes %s exactly as JSON.stringify indents it', (_name, value) => {
    expect([...jsonTextChunks(value)].join('')).toBe(JSON.stringify(value, null, 2));
  });

  it('writes the file of a whole backup as the exported text, and reads it back', async () => {
    const service = new LocalStateTransferService(await populatedDatabase());
    const document = service.exportSnapshot();
    const blob = backupBlob(jsonTextChunks(document));
    expect(blob.type).toBe('application/json');
    const text = await readBackupText(blob, undefined, 1000);
    expect(text).toBe(JSON.stringify(document, null, 2));
    expect(blob.size).toBe(new TextEncoder().encode(text).byteLength);
  });

  it('refuses to write a file over the cap', () => {
    const chunks = ['{"a": "', 'é'.repeat(10), '"}'];
    expect(backupBlob(chunks, 29).size).toBe(29);
    expect(() => backupBlob(chunks, 28)).toThrow(new StateError('Backup file is too large.'));
  });

  it.each<[string, readonly number[], number, string]>([
    ['a character split between slices', [0x22, 0xe2, 0x82, 0xac, 0x22], 2, '"€"'],
    ['a byte-order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], 1, '{}'],
    ['an empty file', [], 4, ''],
  ])('reads %s', async (_name, bytes, slice, text) => {
    expect(await readBackupText(new Blob([new Uint8Array(bytes)]), 100, slice)).toBe(text);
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
  });
});
