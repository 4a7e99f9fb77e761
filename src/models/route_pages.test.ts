/*
 * Checks how a location and an optional extra resolve to a page: the path matched, the arguments,
 * the key, and the cases that end in a redirect or the error page. `screenOf` wraps `resolvePage`
 * and insists on a screen; tests that expect an error or read only the key call `resolvePage`
 * directly. The extra is untyped, so many rows pass one of the wrong shape and expect it to be
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import type { StagedWord } from './staged_word';
import { resolvePage, type PageTarget } from './route_pages';

const staged: StagedWord = {
  sourceWord: 'courir',
  targetWord: 'run',
  pos: 'verb',
  evidence: [],
  selectedTargetProperties: new Map(),
  sourceProperties: new Map(),
  targetForms: [],
  sourceForms: [],
  sourceSenses: [],
  targetSenses: [],
};

/**
 * Throwing on any other kind narrows the type, so callers can read `path` and `args`, and a
 * failure names the location.
 */
function screenOf(location: string, extra?: unknown): PageTarget & { kind: 'screen' } {
  const page = resolvePage(location, extra);
  if (page.kind !== 'screen') throw new Error(`no screen for ${location}`);
  return page;
}

describe('route arguments', () => {
  it('opens practice with count 10 and nothing else optional', () => {
    const page = screenOf('/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled');
    expect(page.path).toBe('/space/:id/practice');
    // Options left out must arrive as null; `toEqual` would not accept undefined in their place.
    expect(page.args).toEqual({
      spaceId: 'S1',
      exercise: 'meaning',
      input: 'bubbles',
      mode: 'scheduled',
      count: 10,
      tenses: null,
      singleLexemeId: null,
      returnTo: null,
      groupId: null,
      focusArea: null,
    });
  });

  it.each([
    ['12', 12],
    ['-3', -3],
    ['%2B4', 4],
    ['007', 7],
  ])('reads count %s as the decimal integer %d', (count, expected) => {
    // `%2B4` is the encoded form of "+4". Signs and leading zeros are accepted and no lower bound
    // applies here, so -3 comes through as it is.
    expect(screenOf(`/space/S1/practice?exercise=meaning&input=text&mode=due&count=${count}`).args).toMatchObject({ count: expected });
  });

  // Exercise, input and mode are each required. A count may be absent, which gives 10, but one
  // that is present must be a whole number in range, so an empty one is an error. `%E0` alone is
  // not valid UTF-8 and can't be decoded, and paths are case-sensitive.
  it.each([
    ['/space/S1/practice?exercise=meaning&input=bubbles'],
    ['/space/S1/practice?input=bubbles&mode=scheduled'],
    ['/space/S1/practice?exercise=meaning&mode=scheduled'],
    ['/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled&count=abc'],
    ['/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled&count=1.5'],
    ['/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled&count='],
    ['/space/S1/practice?exercise=meaning&input=bubbles&mode=scheduled&count=99999999999999999999'],
    ['/space/S1/vocab-select'],
    ['/space/S1/vocab-select?group=G1'],
    ['/space/%E0'],
    ['/Settings'],
  ])('shows the error page for %s', (location) => {
    expect(resolvePage(location, undefined)).toEqual({ kind: 'error', location, pageKey: `error:${location}` });
  });

  it.each([
    ['?source=camera', 'camera'],
    ['?source=gallery', 'gallery'],
    ['?source=Camera', null],
    ['?source=', null],
    ['', null],
  ])('photo import %s picks the source %s', (query, source) => {
    // Names match exactly, and an unknown source is dropped to null instead of leading to the
    // error page.
    expect(screenOf(`/space/S1/photo-import${query}`).args).toMatchObject({ source });
  });

  it.each([
    ['/space/S1/groups/G2/add-existing', { groupId: 'G2', returnTarget: 'vocabulary', preselectedIds: [] }],
    ['/space/S1/groups/G2/add-existing?returnTo=space', { groupId: 'G2', returnTarget: 'space', preselectedIds: [] }],
    ['/space/S1/groups/draft-add-existing', { groupId: null, returnTarget: 'draft', preselectedIds: [] }],
  ])('add-existing %s', (location, args) => {
    expect(screenOf(location).args).toMatchObject(args);
  });

  it.each([
    [
      ['w1', 'w2'],
      ['w1', 'w2'],
    ],
    [[], []],
    [undefined, []],
    [['w1', 2], []],
    ['w1', []],
    [{ 0: 'w1', length: 1 }, []],
  ])('the draft pre-selection of the extra %j is %j', (extra, ids) => {
    // The list is taken whole or not at all: a single non-string entry empties it, and an
    // array-like object doesn't count as a list.
    expect(screenOf('/space/S1/groups/draft-add-existing', extra).args).toMatchObject({ preselectedIds: ids });
  });
});

describe('the add-words redirect', () => {
  it('opens add-words with the staged words of the extra', () => {
    const page = screenOf('/space/S1/add-words?import=B7', [staged]);
    expect(page.path).toBe('/space/:id/add-words');
    expect(page.args).toMatchObject({ importBatchId: 'B7', stagedWords: [staged] });
  });

  it.each([
    ['no extra', undefined],
    ['a list of something else', [{ sourceWord: 'x' }]],
    ['a single staged word', staged],
  ])('sends the location rebuilt from text (%s) back to the shared images', (_case, extra) => {
    // The location alone can't carry staged words, so without a proper list of them the page
    // becomes the batch's image import, and `location` changes with it.
    const page = screenOf('/space/S1/add-words?import=B7', extra);
    expect(page.path).toBe('/import/images/:batchId');
    expect(page.location).toBe('/import/images/B7');
    expect(page.args).toEqual({ batchId: 'B7' });
  });

  it('encodes the batch id as one path component', () => {
    // The decoded id holds a slash, so it must be encoded again when the redirect builds its path;
    // left raw, it would split into two segments and match another route or none.
    expect(screenOf('/space/S1/add-words?import=a%2Fb%20c').args).toEqual({ batchId: 'a/b c' });
  });

  it('counts an empty list as staged words, and without import never redirects', () => {
    // An empty list is still a list, unlike a missing extra, so no redirect happens.
    expect(screenOf('/space/S1/add-words?import=B7', []).path).toBe('/space/:id/add-words');
    expect(screenOf('/space/S1/add-words').args).toMatchObject({ importBatchId: null, stagedWords: [] });
    expect(screenOf('/space/S1/add-words', 'junk').args).toMatchObject({ stagedWords: [] });
  });
});

describe('page keys', () => {
  it.each([
    ['/space/S1/vocabulary?state=learned', 'vocabulary-S1-learned-'],
    ['/space/S1/vocabulary', 'vocabulary-S1--'],
    ['/space/S1/vocabulary?group=G1&state=due', 'vocabulary-S1-due-G1'],
    ['/space/S1?group=G1', '/space/S1'],
    ['/settings', '/settings'],
  ])('%s has the key %s', (location, key) => {
    // Vocabulary keys hold space, state and group in a fixed order whatever the order in the
    // query, with an empty slot for a missing one. The other pages here use the path without its
    // query.
    expect(resolvePage(location, undefined).pageKey).toBe(key);
  });

  it.each([
    [
      { displayName: 'run', spaceWordId: 'w1' },
      { displayName: 'run', spaceWordId: 'w1' },
    ],
    [{ displayName: 'run', spaceWordId: 'w1', extra: true }, null],
    [{ displayName: 'run' }, null],
    [{ displayName: 'run', spaceWordId: 1 }, null],
    [['run', 'w1'], null],
    [undefined, null],
  ])('the vocabulary delete request of %j is %j', (extra, request) => {
    // The extra must have exactly these two keys, both strings; one key more or less, or a number
    // as id, gives no request.
    expect(screenOf('/space/S1/vocabulary', extra).args).toMatchObject({ deleteRequest: request });
  });
});

describe('the web landing of share links', () => {
  // 43 characters, the exact length of a public id: 8 + 10 digits + the 25 letters from a to y.
  const id = 'Abc_def-0123456789abcdefghijklmnopqrstuvwxy';

  it('moves a public id on to the share preview', () => {
    expect(screenOf(`/groups/${id}`)).toMatchObject({
      path: '/share/groups/:shareId',
      args: { shareId: id },
      location: `/share/groups/${id}`,
    });
  });

  // The first two ids are one character short and one too long. The next two are back at 43 once
  // decoded, so only their last character, "=" or "/", rules them out.
  it.each([id.slice(1), `${id}x`, `${id.slice(1)}=`, `${id.slice(1)}%2F`, 'x'])('shows the error page for the id %j', (shareId) => {
    expect(resolvePage(`/groups/${shareId}`, undefined).kind).toBe('error');
  });
});
