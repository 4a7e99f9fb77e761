/*
 * Checks the German texts for known errors, for an error that has been encoded and decoded, and
 * for values without a known code.
 */
import { describe, expect, it } from 'vitest';
import { StorageFullError } from '../../core/errors';
import { decodeError, encodeError } from '../../facade/error_codec';
import { AppLocalizations } from '../../l10n/app_localizations';
import { ImportValidationError } from '../../models/local_state_backup';
import { failureText } from './failure_text';

describe('failureText', () => {
  const de = AppLocalizations.fromLanguageCode('de');

  it('words the failure by its code in the interface language and never shows its message', () => {
    // The encoded and decoded case shows that the code outlives the codec. The last three, a plain
    // `Error`, a string and null, must all end in the same general text, so any thrown value can
    // be passed.
    const cases: [unknown, string][] = [
      [new ImportValidationError('Unsupported backup format: "x".'), 'Diese Datei ist keine gültige Sicherung.'],
      [decodeError(encodeError(new StorageFullError('database or disk is full'))), 'Auf dem Gerät ist kein Speicherplatz mehr frei.'],
      [new Error('no table'), 'Etwas ist schiefgelaufen. Bitte versuche es erneut.'],
      ['disk on fire', 'Etwas ist schiefgelaufen. Bitte versuche es erneut.'],
      [null, 'Etwas ist schiefgelaufen. Bitte versuche es erneut.'],
    ];
    for (const [error, text] of cases) expect(failureText(de, error)).toBe(text);
  });
});
