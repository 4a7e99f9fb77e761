/*
 * Pins down how an import reply becomes review rows, how a result object becomes a preview, and
 * how a reviewed row becomes a staged word pair. Plain JSON records go in through the `row` and
 * `result` helpers, and the tables compare what comes out, or the error thrown, with the expected
 * values. Dictionary data comes from `storedCat`, which the cases spoil where a failed read is
 * wanted. The last group shares one row that it never alters, since `withChanges` returns a new
 * object.
 */
import { describe, expect, it } from 'vitest';
import { catPair, type JsonRecord } from './testing/pair_fixture';
import { OcrReviewRow, stagedWordForReviewRow } from './ocr_review_row';
import { parseOcrResult } from './ocr_preview_result';
import { ownEntries } from '../models/json_input';

/** A stored dictionary result: a pair object with its own contract, key and languages. */
function storedCat(): JsonRecord {
  // The pair itself has neither `contract` nor `dictionary_key`, so spreading it last leaves both
  // in place. A case that needs unreadable data spreads this record first and then overrides
  // `contract`.
  return { contract: 'learned-pairs-v2', dictionary_key: 'dict-1', ...catPair() };
}

const row = (json: JsonRecord) => OcrReviewRow.fromJson(json);

describe('OcrReviewRow.fromJson', () => {
  // Source and target are looked up separately, each in the order suggestion, visible, proposed.
  // Null or absent members are passed over, but an empty text ends the search: with `source_word:
  // ''` the result is '' and 'v' is never reached.
  it.each<[string, JsonRecord, string, string]>([
    [
      'the suggestion first',
      { suggestion: { source_word: ' cat ', target_word: 'chat' }, visible_source: 'v', visible_target: 'w' },
      'cat',
      'chat',
    ],
    [
      'visible words when the suggestion has none',
      { suggestion: { pos: 'noun' }, visible_source: ' dog', proposed_source: 'p' },
      'dog',
      '',
    ],
    ['proposed words last', { visible_source: null, proposed_source: 'bird ', proposed_target: 'oiseau' }, 'bird', 'oiseau'],
    [
      'an empty suggestion taken as it is',
      { suggestion: { source_word: '', target_word: '' }, visible_source: 'v', proposed_target: 'p' },
      '',
      '',
    ],
    ['a suggestion that is no object ignored', { suggestion: 'cat', visible_source: 'dog', visible_target: 'chien' }, 'dog', 'chien'],
  ])('takes %s', (_name, json, source, target) => {
    expect([row(json).sourceWord, row(json).targetWord]).toEqual([source, target]);
  });

  // Surrounding spaces are ignored but case is not, so ' needs_review ' is understood while
  // 'READY' falls back to `needsReview`. A value that isn't a string gets the same fallback
  // instead of an error.
  it.each<[unknown, string]>([
    ['ready', 'ready'],
    [' needs_review ', 'needsReview'],
    ['duplicate_candidate', 'duplicateCandidate'],
    ['failed_ocr', 'failedOcr'],
    ['header', 'header'],
    ['empty', 'empty'],
    ['unresolved', 'unresolved'],
    ['needsReview', 'needsReview'],
    ['READY', 'needsReview'],
    [3, 'needsReview'],
    [null, 'needsReview'],
  ])('reads status %j as %s', (status, expected) => {
    expect(row({ status } as JsonRecord).status).toBe(expected);
  });

  // The last column shows how resolution bears on selection. 'unresolved' does not stop a ready
  // pair from starting selected, whereas 'unavailable' overrides even an explicit `selected:
  // true`. The readable dictionary case stays unselected because the row's words come from the
  // suggestion, visible or proposed members, not from the dictionary entry, and here all of those
  // are missing.
  it.each<[string, JsonRecord, string, boolean]>([
    ['absent', { suggestion: { source_word: 'cat', target_word: 'chat' }, status: 'ready' }, 'unresolved', true],
    ['trimmed', { resolution: ' resolved ' }, 'resolved', false],
    ['empty stays empty', { resolution: '' }, '', false],
    ['readable dictionary', { resolution: 'resolved', dictionary: storedCat() }, 'resolved', false],
    [
      'rejected dictionary',
      { resolution: 'resolved', status: 'ready', selected: true, dictionary: { ...storedCat(), contract: 'v1' } },
      'unavailable',
      false,
    ],
    ['candidate that is no object', { resolution: 'ambiguous', candidates: [storedCat(), 'x'] }, 'unavailable', false],
  ])('resolution %s', (_name, json, resolution, selected) => {
    expect(row(json).resolution).toBe(resolution);
    expect(row(json).selected).toBe(selected);
  });

  // The entry is read before the candidates, so it has already succeeded when the second candidate
  // fails; it is dropped all the same because the two count as one step. The first candidate
  // survives because the list is filled outside the `try`.
  it('keeps the words and the candidates read before a bad one, and drops the dictionary entry', () => {
    const read = row({
      suggestion: { source_word: 'cat', target_word: 'chat' },
      dictionary: storedCat(),
      candidates: [storedCat(), { contract: 1 }],
    });
    expect([read.sourceWord, read.targetWord, read.dictionary, read.candidates.length]).toEqual(['cat', 'chat', null, 1]);
  });

  // A suggested `pos` that is present wins even when it can't be used: 5 gives 'unknown' and does
  // not fall back to the printed 'noun'. Wrong types are tolerated here, unlike in the word
  // members.
  it.each<[JsonRecord, string]>([
    [{ suggestion: { pos: '  ' } }, 'unknown'],
    [{ suggestion: { pos: ' verb ' }, printed_pos: 'noun' }, 'verb'],
    [{ printed_pos: 'adj.' }, 'adj.'],
    [{ suggestion: { pos: 5 }, printed_pos: 'noun' }, 'unknown'],
    [{}, 'unknown'],
  ])('reads pos of %j as %s', (json, pos) => {
    expect(row(json).pos).toBe(pos);
  });

  // Numbers are turned into text before trimming, so 5 becomes '5', and the empty check comes
  // last.
  it('trims warnings and drops empty ones; ids and texts as sent, only ids and raw text trimmed', () => {
    const read = row({
      warnings: ['', ' x ', 5],
      observation_id: 'o1',
      observed_text: ' Kind ',
      context: ' ein Kind ',
      row_id: ' r1 ',
      raw_text: ' a | b ',
    });
    expect(read).toMatchObject({
      warnings: ['x', '5'],
      observationId: 'o1',
      observedText: ' Kind ',
      context: ' ein Kind ',
      rowId: 'r1',
      rawText: 'a | b',
    });
  });

  // An explicit boolean decides first, which is why a header row without words can start selected.
  // Without one, the row needs both trimmed words and the status 'ready'; the target ' ' trims to
  // '' and fails.
  it.each<[string, JsonRecord, boolean]>([
    ['a ready pair', { suggestion: { source_word: 'a', target_word: 'b' }, status: 'ready' }, true],
    ['a pair to review', { suggestion: { source_word: 'a', target_word: 'b' }, status: 'needs_review' }, false],
    ['a ready row missing a word', { suggestion: { source_word: 'a', target_word: ' ' }, status: 'ready' }, false],
    ['selected given false', { suggestion: { source_word: 'a', target_word: 'b' }, status: 'ready', selected: false }, false],
    ['selected given true', { status: 'header', selected: true }, true],
  ])('selects %s: %s', (_name, json, selected) => {
    expect(row(json).selected).toBe(selected);
  });

  it.each([
    [{ visible_source: 5 }, 'visible_source'],
    [{ suggestion: { target_word: [] } }, 'target_word'],
    [{ resolution: 1 }, 'resolution'],
    [{ selected: 'true' }, 'selected'],
    [{ warnings: 'x' }, 'warnings'],
    [{ row_id: 1 }, 'row_id'],
    [{ observation_id: {} }, 'observation_id'],
  ])('refuses %j with a message naming %s', (json, name) => {
    // An error object makes the whole message count; a plain string would accept any message that
    // contains it.
    expect(() => row(json)).toThrow(new TypeError(`Invalid import reply member: ${name}`));
  });
});

describe('parsing a result object', () => {
  // With the default null photo language, each row keeps the selection its own members give it.
  const result = (json: JsonRecord, photoLanguage: string | null = null) =>
    parseOcrResult(ownEntries(json), { awaitingLanguage: false, error: null, photoLanguage });

  // Only the boolean `true` counts, so truthy values such as 1 or 'true' read as false without an
  // error.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('counts truncated %j as %s', (truncated, expected) => {
    expect(result({ truncated } as JsonRecord).truncated).toBe(expected);
  });

  // One row is selected by the ready-pair rule and the other by its explicit member, so both ways
  // are shown to be overridden.
  it('unselects every row once a photo language is set', () => {
    const rows: JsonRecord[] = [{ suggestion: { source_word: 'a', target_word: 'b' }, status: 'ready' }, { selected: true }];
    expect(result({ rows }).rows.map((r) => r.selected)).toEqual([true, true]);
    expect(result({ rows }, 'de').rows.map((r) => r.selected)).toEqual([false, false]);
  });

  // Observations are only counted, not read, so three empty objects give 3. Missing rows give an
  // empty list.
  it('reads the language choice', () => {
    const read = result({ single_language: { detected_language: 'de', observations: [{}, {}, {}] }, warnings: [1, 'w'] });
    expect(read).toMatchObject({ detectedLanguage: 'de', observationCount: 3, warnings: ['1', 'w'], rows: [] });
  });

  // The first two cases fail at different points under one name: `{}` is not a list, while 'x' is
  // a list item that is not an object.
  it.each([
    [{ rows: {} }, 'rows'],
    [{ rows: ['x'] }, 'rows'],
    [{ single_language: [] }, 'single_language'],
    [{ single_language: { observations: 3 } }, 'observations'],
  ])('refuses %j', (json, name) => {
    expect(() => result(json)).toThrow(new TypeError(`Invalid import reply member: ${name}`));
  });
});

describe('withChanges and staging', () => {
  // The suggested words differ from the dictionary's cat and chat on purpose, so the staging tests
  // can tell which source was used.
  const base = row({
    row_id: 'r1',
    suggestion: { source_word: 'kitty', target_word: 'minou', pos: 'noun' },
    status: 'ready',
    dictionary: storedCat(),
    candidates: [storedCat()],
  });

  // Clearing takes precedence over a dictionary given in the same call. The last check confirms
  // that emptying the candidates of a changed row leaves the original's list alone.
  it('replaces given fields, keeps the rest, and clears the dictionary entry whatever else is given', () => {
    const other = row({ dictionary: { ...storedCat(), dictionary_key: 'dict-2' } }).dictionary!;
    expect(OcrReviewRow.withChanges(base, { selected: false, targetWord: 'chaton' })).toMatchObject({
      selected: false,
      targetWord: 'chaton',
      sourceWord: 'kitty',
      dictionary: base.dictionary,
    });
    expect(OcrReviewRow.withChanges(base, { dictionary: other }).dictionary).toBe(other);
    expect(OcrReviewRow.withChanges(base, { clearDictionary: true, dictionary: other }).dictionary).toBeNull();
    expect(OcrReviewRow.withChanges(base, { candidates: [] }).candidates).toEqual([]);
    expect(base.candidates).toHaveLength(1);
  });

  // `withChanges` stores words untrimmed, so the check has to trim for itself.
  it.each<[string, string, boolean]>([
    [' a ', 'b', true],
    ['a', '  ', false],
    ['', 'b', false],
  ])('hasUsablePair(%j, %j) is %s', (source, target, usable) => {
    expect(OcrReviewRow.hasUsablePair(OcrReviewRow.withChanges(base, { sourceWord: source, targetWord: target }))).toBe(usable);
  });

  it('stages a row without dictionary entry bare, its part of speech as it is', () => {
    const bare = OcrReviewRow.withChanges(base, { clearDictionary: true, sourceWord: ' cat ', targetWord: ' chat ', pos: ' Noun ' });
    const properties = new Map([['gender', 'masculine']]);
    const staged = stagedWordForReviewRow(bare, { selectedTargetProperties: properties });
    expect(staged).toMatchObject({ sourceWord: 'cat', targetWord: 'chat', pos: 'Noun', evidence: [], targetForms: [] });
    expect(staged.sourcePos).toBeUndefined();
    expect([...staged.selectedTargetProperties]).toEqual([['gender', 'masculine']]);
    expect(stagedWordForReviewRow(OcrReviewRow.withChanges(bare, { pos: ' ' })).pos).toBe('unknown');
  });

  // The entry's cat and chat win over the row's kitty and minou. No properties are passed in, so
  // the gender must come from the entry. Lower-casing happens only on this path; a row without an
  // entry keeps 'Noun' as written.
  it("stages a row with a dictionary entry from the entry's words and evidence, normalising the part of speech", () => {
    const staged = stagedWordForReviewRow(OcrReviewRow.withChanges(base, { pos: ' NOUN ' }));
    expect(staged).toMatchObject({ sourceWord: 'cat', targetWord: 'chat', pos: 'noun' });
    expect(staged.evidence.length).toBeGreaterThan(0);
    expect(staged.selectedTargetProperties.get('gender')).toBe('masculine');
  });
});
