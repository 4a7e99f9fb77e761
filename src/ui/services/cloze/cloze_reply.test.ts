/*
 * Pins down which generated cloze items count as valid, how a reply in wire form becomes such
 * items, and which error code is read from a failed reply's body. One valid item serves twice: the
 * validity cases each alter it, and the parsing cases expect it back with a few fields replaced.
 */
import { describe, expect, it } from 'vitest';
import type { GeneratedClozeItem } from '../../../models/generated_cloze_item';
import { generationErrorCode, parseGeneratedItems, validClozeItem } from './cloze_reply';

const item: GeneratedClozeItem = {
  id: 0,
  sentence: 'Le ____ dort.',
  translationAfterAnswer: 'The cat sleeps.',
  correctAnswer: 'chat',
  acceptedAnswers: ['matou'],
  distractors: ['chien', 'pain'],
};

describe('validClozeItem', () => {
  // Each row overrides fields of the valid item. The rows on repeats differ in letter case, so
  // answers and distractors must be compared without regard to case.
  it.each<[string, Partial<GeneratedClozeItem>, boolean]>([
    ['a sound item', {}, true],
    ['a blank of five underscores (one match)', { sentence: 'Le _____ dort.' }, true],
    ['three distractors', { distractors: ['a', 'b', 'c'] }, true],
    ['two blanks', { sentence: '____ et ____' }, false],
    ['no blank', { sentence: 'Le chat dort.' }, false],
    ['no translation', { translationAfterAnswer: '' }, false],
    ['no answer', { correctAnswer: '' }, false],
    ['no distractor', { distractors: [] }, false],
    ['four distractors', { distractors: ['a', 'b', 'c', 'd'] }, false],
    ['an accepted answer repeating the answer in another case', { correctAnswer: 'cat', acceptedAnswers: ['Cat'] }, false],
    ['two accepted answers alike', { acceptedAnswers: ['matou', 'MATOU'] }, false],
    ['an empty accepted answer', { acceptedAnswers: [''] }, false],
    ['a distractor equal to an accepted answer', { distractors: ['Matou'] }, false],
    ['a distractor equal to the answer', { distractors: ['CHAT'] }, false],
    ['two distractors alike', { distractors: ['pain', 'Pain'] }, false],
    ['an empty distractor', { distractors: [''] }, false],
  ])('%s: %s', (_what, change, valid) => {
    expect(validClozeItem({ ...item, ...change })).toBe(valid);
  });
});

describe('parseGeneratedItems', () => {
  // The spaces around the sentence, the answer and the distractor are deliberate: the expected
  // item has them trimmed.
  const wire = {
    id: 7,
    sentence: ' Le ____ dort. ',
    translation_after_answer: 'The cat sleeps.',
    correct_answer: ' chat',
    accepted_answers: [],
    distractors: ['chien '],
  };
  const reply = (source: unknown, target: unknown, items: unknown = [wire]) => ({
    source_language: source,
    target_language: target,
    focus_area: { items },
  });

  // The name must match exactly once trimmed when the code is known, so " French " passes for "fr"
  // and "english" fails for "en". For "it" a name is enough, but not an empty one.
  it.each([
    ['any name for a code the app does not know', reply('Italiano', 'French'), 'it', true],
    ['the English name of a known code', reply('English', ' French '), 'en', true],
    ['a name in the wrong case', reply('english', 'French'), 'en', false],
    ['no source name', reply('', 'French'), 'it', false],
    ['no target name', reply('English', undefined), 'en', false],
  ])('accepts %s: %j', (_what, value, source, ok) => {
    const parse = () => parseGeneratedItems(value, 1, source, 'fr');
    if (ok) expect(parse()).toEqual([{ ...item, id: 7, acceptedAnswers: [], distractors: ['chien'] }]);
    else expect(parse).toThrow('Invalid generated cloze response');
  });

  // These replies have the wrong shape rather than bad content, and surface as a TypeError instead
  // of the invalid-response message above.
  it.each([
    ['a missing text', [{ ...wire, sentence: undefined }]],
    ['a distractor that is no text', [{ ...wire, distractors: [3] }]],
    ['an item that is no object', ['item']],
    ['a language name that is no text', undefined],
  ])('leaves %s a type error', (_what, items) => {
    // An undefined items value marks the row that tests the language name, so a number is sent as
    // the source name there.
    const value = items === undefined ? reply(1, 'French') : reply('English', 'French', items);
    expect(() => parseGeneratedItems(value, 1, 'en', 'fr')).toThrow(TypeError);
  });
});

describe('generationErrorCode', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  // A code inside an "error" object or at the top level counts, but a plain string under "error"
  // does not: the third row takes "ai_timeout" from "code". Matching is case-sensitive, and
  // "toString" guards against a lookup that finds names every object inherits. Anything else, even
  // a body that is not JSON, falls back to "ai_unavailable".
  it.each([
    ['{"error": {"code": "ai_busy"}}', 'ai_busy'],
    ['{"code": "ai_quota_exhausted"}', 'ai_quota_exhausted'],
    ['{"error": "ai_busy", "code": "ai_timeout"}', 'ai_timeout'],
    ['{"error": "ai_busy"}', 'ai_unavailable'],
    ['{"error": {"code": "AI_BUSY"}}', 'ai_unavailable'],
    ['{"error": {"code": "toString"}}', 'ai_unavailable'],
    ['["ai_busy"]', 'ai_unavailable'],
    ['Service Unavailable', 'ai_unavailable'],
    ['', 'ai_unavailable'],
  ])('%s gives %s', (body, code) => {
    expect(generationErrorCode(bytes(body))).toBe(code);
  });

  // The byte 0xff cannot occur in UTF-8, so this must end in the fallback code and not in a thrown
  // decoding error.
  it('gives "ai_unavailable" for bytes that are not UTF-8', () => {
    expect(generationErrorCode(new Uint8Array([0x7b, 0xff, 0x7d]))).toBe('ai_unavailable');
  });
});
