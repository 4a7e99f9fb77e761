import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { de, en, item } from '../testing/exercise_fixtures';
import { pluralConfig } from './plural_config';

describe('pluralConfig', () => {
  it.each([
    [de.buch, 'das Buch', 'die Bücher', 'die Bücher'],
    [en.book, 'book', 'books', 'books'],
    // No plural to ask: the answer is a placeholder and nothing is spoken.
    [en.mouse, 'mouse', '?', null],
  ])('%#: prompt %j, answer %j, audio %j', (entry, prompt, answer, audio) => {
    const config = pluralConfig(item('plural', entry));
    expect(config.prompt).toBe(prompt);
    expect(config.answer).toBe(answer);
    expect(config.audioText).toBe(audio);
    expect(config.inputHint?.(AppLocalizations.english)).toBe('Plural form…');
  });
});
