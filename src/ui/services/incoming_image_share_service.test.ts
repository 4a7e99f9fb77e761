/*
 * Drives the image share service over an in-memory host that the tests fill, corrupt or make fail.
 * Each test builds its own host and service, so nothing carries over; results are read from the
 * service's promises or from what the host recorded.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { MemoryImageShareHost } from '../../platform/image_share_host.memory';
import { incomingImageShareService } from './incoming_image_share_service';

describe('the image share service over a host', () => {
  it('lists the pending batches in the host order, none as an empty list', async () => {
    const host = new MemoryImageShareHost();
    const service = incomingImageShareService(host);
    await expect(service.pendingBatches()).resolves.toEqual([]);
    host.add('b1', { id: 'b1', images: [{ id: 'i1' }] });
    // b1 is added without a link and must read as null, while b2 shows that a batch may have a
    // link and no images.
    host.add('b2', { id: 'b2', images: [], spotifyUrl: 'https://spoti.fi/x' });
    expect((await service.pendingBatches()).map((b) => [b.id, b.spotifyUrl])).toEqual([
      ['b1', null],
      ['b2', 'https://spoti.fi/x'],
    ]);
  });

  it.each([
    ['a malformed batch', [{ id: 'b1', images: [{ id: 'i1' }] }, { id: 'b2' }]],
    ['a reply that is no list', { id: 'b1', images: [] }],
  ])('fails for %s', async (_name, reply) => {
    const host = new MemoryImageShareHost();
    // Sets the reply directly, since `add` takes one batch at a time. The cast has no effect at
    // run time, so the second case still arrives as a plain object and fails the service's array
    // check; in the first, one bad batch rejects the whole list.
    host.rawPending = reply as unknown[];
    await expect(incomingImageShareService(host).pendingBatches()).rejects.toThrow(FormatError);
  });

  it('reads image bytes, and a missing image is the format error "invalid_image"', async () => {
    const host = new MemoryImageShareHost();
    // i2 is listed in the batch but gets no bytes, which leads to the missing-image error.
    host.add('b1', { id: 'b1', images: [{ id: 'i1' }, { id: 'i2' }] }, new Map([['i1', new Uint8Array([1, 2, 3])]]));
    const service = incomingImageShareService(host);
    await expect(service.readImage('b1', 'i1')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(service.readImage('b1', 'i2')).rejects.toThrow(new FormatError('invalid_image'));
  });

  it('completes on the host, passes its failure on, and forwards its change events', async () => {
    const host = new MemoryImageShareHost();
    host.add('b1', { id: 'b1', images: [] });
    const service = incomingImageShareService(host);
    // The failure is used up by one call, so the second `complete` succeeds and b1 is recorded
    // once.
    host.failNext('complete', new Error('disk'));
    await expect(service.complete('b1')).rejects.toThrow('disk');
    await service.complete('b1');
    expect(host.completed).toEqual(['b1']);
    let events = 0;
    const stop = service.changes.subscribe(() => {
      events += 1;
    });
    host.emit();
    host.emit();
    stop();
    host.emit();
    expect(events).toBe(2);
  });
});
