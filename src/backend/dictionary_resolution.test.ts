/*
 * Checks how a decoded dictionary answer is accepted or refused, with tables of cases that each
 * change a few fields of one valid envelope. The refusals are told apart by message, so the tables
 * also pin down which check fires first.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/errors';
import { DictionaryResolution, parseDictionaryResolution } from './dictionary_resolution';
import { catPair } from './testing/pair_fixture';

/**
 * Passed as the answer's key and expected back on the evidence of a parsed result.
 */
const KEY = 'standin-0123456789ab';

/**
 * The given fields are spread last, so a case can replace the contract or the key as well as add
 * to them.
 */
function answer(fields: Record<string, unknown>): Record<string, unknown> {
  return { contract: 'learned-pairs-v2', dictionary_key: KEY, ...fields };
}

// These rows have a valid contract, a known status and candidates of the right kind, so they get
// as far as the comparison of status, result and candidates.
describe('parseDictionaryResolution', () => {
  it.each([
    ['resolved with one candidate too', { status: 'resolved', result: catPair(), candidates: [catPair()] }],
    ['resolved without a result', { status: 'resolved', result: null, candidates: [] }],
    ['resolved with a text result', { status: 'resolved', result: 'chat' }],
    ['ambiguous with one candidate', { status: 'ambiguous', candidates: [catPair()] }],
    ['ambiguous with a result', { status: 'ambiguous', result: catPair(), candidates: [catPair(), catPair()] }],
    ['unresolved with a candidate', { status: 'unresolved', candidates: [catPair()] }],
    ['unresolved with a result', { status: 'unresolved', result: catPair() }],
  ])('rejects %s as inconsistent', (_name, fields) => {
    expect(() => parseDictionaryResolution(answer(fields), 'en', 'fr')).toThrow(new FormatError('Inconsistent resolution status'));
  });

  // The last two columns are the expected `isResolved` and the number of candidates. Absent and
  // null candidates must both read as an empty list.
  it.each([
    ['resolved', { status: 'resolved', result: catPair() }, true, 0],
    ['ambiguous with two candidates', { status: 'ambiguous', candidates: [catPair(), catPair()] }, false, 2],
    ['unresolved without candidates', { status: 'unresolved' }, false, 0],
    ['unresolved with null candidates', { status: 'unresolved', candidates: null, result: null }, false, 0],
  ])('reads %s', (_name, fields, resolved, candidates) => {
    const resolution = parseDictionaryResolution(answer(fields), 'en', 'fr');
    expect(DictionaryResolution.isResolved(resolution)).toBe(resolved);
    // The fixture pair translates to "chat"; an answer that is not resolved must have no result,
    // which the fallback turns into null.
    expect(resolution.result?.targetWord ?? null).toBe(resolved ? 'chat' : null);
    expect(resolution.candidates).toHaveLength(candidates);
  });

  // The last column is the expected message. The language case asks for "fr" but gets a pair
  // marked "de".
  it.each([
    ['another contract', { contract: 'learned-pairs-v1', status: 'unresolved' }, 'Unsupported dictionary contract'],
    ['a numeric key', { dictionary_key: 7, status: 'unresolved' }, 'Unsupported dictionary contract'],
    ['an unknown status', { status: 'partial' }, 'Unsupported dictionary contract'],
    ['candidates that are an object', { status: 'unresolved', candidates: {} }, 'Invalid resolution candidates'],
    // The candidate kinds are checked before the status is compared with them.
    ['a text candidate', { status: 'resolved', result: catPair(), candidates: ['chat'] }, 'Invalid resolution candidates'],
    [
      'a result of another language',
      { status: 'resolved', result: { ...catPair(), target_lang: 'de' } },
      'Invalid learned-pairs-v2 result',
    ],
    [
      'a broken second candidate',
      { status: 'ambiguous', candidates: [catPair(), { ...catPair(), evidence: [] }] },
      'Missing translation evidence',
    ],
  ])('rejects %s', (_name, fields, message) => {
    expect(() => parseDictionaryResolution(answer(fields), 'en', 'fr')).toThrow(new FormatError(message));
  });

  // An array is an object to `typeof`, so it shows that the parser's test for a JSON object is
  // stricter than that.
  it('rejects an answer that is not an object as a type error', () => {
    expect(() => parseDictionaryResolution([], 'en', 'fr')).toThrow(TypeError);
  });

  // The pair itself is not given the key here; it must be handed down from the envelope around it.
  it('gives the result the answer key as the artifact key of its evidence', () => {
    const resolution = parseDictionaryResolution(answer({ status: 'resolved', result: catPair() }), 'en', 'fr');
    expect(resolution.result?.evidence[0]?.artifactKey).toBe(KEY);
  });
});
