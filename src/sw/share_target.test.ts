import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_MUSIC_LINK_HOSTS } from '../models/track_link';
import { handleShareTarget, MAX_SHARED_BATCH_BYTES, MAX_SHARED_FILE_BYTES, receiveShareForm, type ReceivedShare } from './share_target';

const TRACK = 'https://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC';

function ids() {
  let n = 0;
  return () => `batch-${String((n += 1))}`;
}

function form(files: readonly File[], fields: Readonly<Record<string, string>> = {}): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const file of files) data.append('images', file);
  return data;
}

const png = (name: string, size = 4) => new File([new Uint8Array(size).fill(7)], name, { type: 'image/png' });

/** A file whose size the share target reads without holding that many bytes. */
function sizedFile(name: string, size: number, type = 'image/jpeg'): File {
  const file = new File([new Uint8Array(1)], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

const options = { newId: ids(), linkHosts: DEFAULT_MUSIC_LINK_HOSTS };

describe('the share target of the service worker', () => {
  it('keeps readable images with their bytes and marks what it cannot keep', async () => {
    const unreadable = png('broken.png');
    unreadable.arrayBuffer = () => Promise.reject(new Error('gone'));
    const share = await receiveShareForm(
      form([
        png('a.png'),
        new File(['hi'], 'notes.txt', { type: 'text/plain' }),
        sizedFile('huge.jpg', MAX_SHARED_FILE_BYTES + 1),
        unreadable,
      ]),
      { ...options, newId: () => 'b1' },
    );
    expect(share!.batch).toEqual({
      id: 'b1',
      images: [
        { id: 'image-1' },
        { id: 'image-2', error: 'invalid_image' },
        { id: 'image-3', error: 'unreadable_image' },
        { id: 'image-4', error: 'unreadable_image' },
      ],
    });
    expect([...share!.bytes.keys()]).toEqual(['image-1']);
    expect(new Uint8Array(await share!.bytes.get('image-1')!.arrayBuffer())).toEqual(new Uint8Array(4).fill(7));
  });

  it('stops storing bytes once the batch would pass its cap', async () => {
    const size = MAX_SHARED_FILE_BYTES;
    const files = [0, 1, 2].map((n) => {
      const file = sizedFile(`p${String(n)}.jpg`, size);
      file.arrayBuffer = () => Promise.resolve(new ArrayBuffer(size));
      return file;
    });
    const share = await receiveShareForm(form(files), options);
    expect(3 * size).toBeGreaterThan(MAX_SHARED_BATCH_BYTES);
    expect(share!.batch.images.map((image) => image.error ?? 'kept')).toEqual(['kept', 'kept', 'unreadable_image']);
    expect(share!.bytes.size).toBe(2);
  });

  it('refuses a share of more than 100 files as a whole and keeps no bytes', async () => {
    const share = await receiveShareForm(form(Array.from({ length: 101 }, (_v, n) => png(`${String(n)}.png`))), options);
    expect(share!.batch.error).toBe('too_many_images');
    expect(share!.batch.images).toHaveLength(101);
    expect(share!.bytes.size).toBe(0);
    const hundred = await receiveShareForm(form(Array.from({ length: 100 }, (_v, n) => png(`${String(n)}.png`))), options);
    expect(hundred!.batch.error).toBeUndefined();
    expect(hundred!.bytes.size).toBe(100);
  });

  it.each([
    ['the text', { text: `Listen to this (${TRACK}).` }, TRACK],
    ['the url field', { title: 'Song', url: TRACK }, TRACK],
    ['a short link in the title', { title: 'https://spoti.fi/abc' }, 'https://spoti.fi/abc'],
  ])('takes the track link of a text share from %s', async (_name, fields, link) => {
    const share = await receiveShareForm(form([], fields), options);
    expect(share!.batch).toMatchObject({ images: [], spotifyUrl: link });
  });

  it('keeps nothing of a text without a track link', async () => {
    await expect(receiveShareForm(form([], { text: 'http://open.spotify.com/track/4uLU6hMCjMI75M1A2tKUQC' }), options)).resolves.toBeNull();
  });

  it('answers 303 to the app, announcing only what it stored, also when storing failed', async () => {
    const stored: ReceivedShare[] = [];
    const announce = vi.fn();
    const log = vi.fn();
    const request = () => new Request('https://app.test/share-target', { method: 'POST', body: form([png('a.png')]) });
    const deps = { ...options, store: (share: ReceivedShare) => Promise.resolve(void stored.push(share)), announce, log };
    const answer = await handleShareTarget(request(), 'https://app.test', deps);
    expect([answer.status, answer.headers.get('location')]).toEqual([303, 'https://app.test/']);
    expect(stored).toHaveLength(1);
    expect(announce).toHaveBeenCalledTimes(1);
    const failed = await handleShareTarget(request(), 'https://app.test', { ...deps, store: () => Promise.reject(new Error('quota')) });
    expect(failed.status).toBe(303);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Failed to keep a shared batch: Error: quota');
  });
});
