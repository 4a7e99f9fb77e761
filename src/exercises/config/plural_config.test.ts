/*
 * Checks the plural config twice: first the displayed fields, including the case without a plural,
 * then which typed forms are accepted. The second table covers irregular and competing plurals in
 * German, English and French.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { de, en, item, noun } from '../testing/exercise_fixtures';
import { gradeTypedAnswer } from './answer_rules';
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
    // The hint is the same for each row, even where there is no plural to ask.
    expect(config.inputHint?.(AppLocalizations.english)).toBe('Plural form…');
  });
});

describe('pluralConfig takes every standard plural typed', () => {
  // Each row lists right forms, then wrong ones. Some right forms differ from the stored plural:
  // 'Wort' stores 'Wörter', yet 'die Worte' counts. 'die banken' and 'Persons' also show that case
  // is ignored.
  it.each([
    [noun('de', 'Wort', { gender: 'neuter', plural: 'Wörter' }), ['die Wörter', 'die Worte'], ['die Worts']],
    [noun('de', 'Bank', { gender: 'feminine', plural: 'Bänke' }), ['die Bänke', 'die banken'], ['die Banke']],
    [noun('en', 'person'), ['people', 'Persons'], ['peoples']],
    [noun('en', 'fish'), ['fish', 'fishes'], ['fishs']],
    [noun('fr', 'grand-mère', { gender: 'feminine' }), ['les grands-mères', 'les grand-mères'], ['les grand-mère']],
    [noun('fr', 'œil', { gender: 'masculine' }), ['les yeux'], ['les œils']],
  ])('%#', (entry, right, wrong) => {
    const config = pluralConfig(item('plural', entry));
    // The second argument to expect is the failure message, so a failing loop names the typed form
    // at fault.
    for (const typed of right) expect(gradeTypedAnswer(config, typed), typed).toBe(true);
    for (const typed of wrong) expect(gradeTypedAnswer(config, typed), typed).toBe(false);
  });
});
