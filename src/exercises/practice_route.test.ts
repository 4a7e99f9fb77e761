import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../l10n/app_localizations';
import { resolvePracticeRoute, type PracticeRouteValues } from './practice_route';

const base: PracticeRouteValues = {
  exercise: 'meaning',
  input: 'bubbles',
  mode: 'scheduled',
  count: 10,
  tenses: null,
  singleLexemeId: null,
  focusArea: null,
};

describe('resolvePracticeRoute', () => {
  it.each([
    [{ exercise: 'x' }, 'Unknown exercise: x'],
    [{ exercise: 'Meaning' }, 'Unknown exercise: Meaning'],
    [{ input: 'x' }, 'Unknown input method: x'],
    // The cloze exercise offers bubbles only.
    [{ exercise: 'multipleChoiceCloze', input: 'reveal' }, 'Unknown input method: reveal'],
    [{ mode: 'x' }, 'Unknown mode: x'],
    [{ count: 0 }, 'Invalid count: 0'],
    [{ count: -3 }, 'Invalid count: -3'],
  ])('refuses %o', (change, message) => {
    expect(resolvePracticeRoute({ ...base, ...change }, AppLocalizations.english)).toEqual({ kind: 'invalid', message });
  });

  it('names the input in the interface language', () => {
    expect(resolvePracticeRoute({ ...base, input: 'x' }, AppLocalizations.fromLanguageCode('de'))).toEqual({
      kind: 'invalid',
      message: 'Unbekannte Eingabemethode: x',
    });
  });

  it.each([
    [{ exercise: 'multipleChoiceCloze', input: 'bubbles', mode: 'forceRepeat', focusArea: 'a b' }, 'clozeBubbles', { focusArea: 'a b' }],
    [{ exercise: 'conjugation', input: 'text', tenses: 'present,imparfait', singleLexemeId: '' }, 'text', { tenses: 'present,imparfait' }],
    [{ input: 'reveal', tenses: '', focusArea: '' }, 'reveal', {}],
  ])('starts %o with its input and only the options given', (change, kind, options) => {
    const choice = resolvePracticeRoute({ ...base, ...change }, AppLocalizations.english);
    expect(choice.kind === 'session' && [choice.inputMethod.kind, choice.options]).toEqual([kind, options]);
  });
});
