/*
 * Checks how a batch map from the host becomes a `SharedImageBatch` and which import route that
 * batch gets. One table pairs accepted maps with their full result, a second lists maps that must
 * throw `FormatError`. The route test builds its batches through the same `fromMap`, so it relies
 * on the reading checked above it.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../core/errors';
import { SharedImageBatch, sharedBatchRoute } from './shared_image_batch';

describe('reading a batch map of the host', () => {
  it.each([
    [
      'images with and without errors',
      { id: 'b1', images: [{ id: 'i1' }, { id: 'i2', error: 'invalid_image' }] },
      {
        id: 'b1',
        images: [
          { id: 'i1', error: null },
          { id: 'i2', error: 'invalid_image' },
        ],
        spotifyUrl: null,
        error: null,
      },
    ],
    [
      'a track link and no images',
      { id: 'b2', images: [], spotifyUrl: 'https://open.spotify.com/track/x' },
      {
        id: 'b2',
        images: [],
        spotifyUrl: 'https://open.spotify.com/track/x',
        error: null,
      },
    ],
    [
      'a batch error, nulls for the optional fields',
      { id: 'b3', images: [{ id: 'i', error: null }], spotifyUrl: null, error: 'too_many_images' },
      {
        id: 'b3',
        images: [{ id: 'i', error: null }],
        spotifyUrl: null,
        error: 'too_many_images',
      },
    ],
  ])('reads %s', (_name, map, expected) => {
    // `toEqual` tells null from undefined, so an omitted optional field has to come back as null.
    expect(SharedImageBatch.fromMap(map)).toEqual(expected);
  });

  // Each row breaks one rule. In the last one the id sits on the prototype, so it is refused only
  // because fields are read as own properties.
  it.each([
    ['null', null],
    ['a list', [{ id: 'b', images: [] }]],
    ['a text', 'b1'],
    ['no id', { images: [] }],
    ['an empty id', { id: '', images: [] }],
    ['a numeric id', { id: 7, images: [] }],
    ['no images', { id: 'b' }],
    ['images that are no list', { id: 'b', images: { 0: { id: 'i' } } }],
    ['an image without id', { id: 'b', images: [{ error: 'invalid_image' }] }],
    ['an image that is a text', { id: 'b', images: ['i1'] }],
    ['an image error of another type', { id: 'b', images: [{ id: 'i', error: 3 }] }],
    ['a link of another type', { id: 'b', images: [], spotifyUrl: { href: 'x' } }],
    ['a batch error of another type', { id: 'b', images: [], error: true }],
    ['an inherited id', Object.assign(Object.create({ id: 'b' }) as object, { images: [] })],
  ])('refuses %s', (_name, map) => {
    expect(() => SharedImageBatch.fromMap(map)).toThrow(FormatError);
  });

  it('routes a track link to the lyrics import and images to the image import, the id as one segment', () => {
    // An unescaped slash would split the id into two segments. The empty image list without a link
    // still takes the image route.
    expect(sharedBatchRoute(SharedImageBatch.fromMap({ id: 'a/b c', images: [] }))).toBe('/import/images/a%2Fb%20c');
    expect(sharedBatchRoute(SharedImageBatch.fromMap({ id: 'x', images: [], spotifyUrl: 'https://spoti.fi/a' }))).toBe('/import/lyrics/x');
  });
});
