/*
 * Runs the share delivery queue against an in-memory host whose listing can be changed, made to
 * fail and counted. The tests steer timing by hand: a promise they resolve themselves keeps a
 * drain inside a delivery while further calls, new batches or a resume arrive. What was handed
 * over is read from a list of batch ids, and the number of looks shows how often the drain went
 * round. Each test builds its own queue and host, since the queue remembers delivered ids.
 */
import { describe, expect, it } from 'vitest';
import type { SharedImageBatch } from '../../models/shared_image_batch';
import { ImageShareDeliveryQueue } from './image_share_delivery_queue';

function batch(id: string): SharedImageBatch {
  return { id, images: [{ id: 'i1', error: null }], spotifyUrl: null, error: null };
}

function deferred() {
  let resolve = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A host listing whatever `pending` holds, counting its looks. */
function listing(pending: SharedImageBatch[]) {
  const source = {
    looks: 0,
    pending,
    failNext: null as Error | null,
    pendingBatches() {
      source.looks += 1;
      const failure = source.failNext;
      // Cleared before it is returned, so one set failure breaks one look and the next look lists
      // again.
      source.failNext = null;
      // A copy, so a batch pushed later shows up only in the next look, not in a list the drain
      // already holds.
      return failure ? Promise.reject(failure) : Promise.resolve([...source.pending]);
    },
  };
  return source;
}

/**
 * A zero timer fires after the queued promise callbacks, by which time a started drain has passed
 * its listing and entered the delivery.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the delivery queue of shared batches', () => {
  it('looks once more, not three times, for three changes during one delivery', async () => {
    const queue = new ImageShareDeliveryQueue();
    const source = listing([batch('a')]);
    const held = deferred();
    const delivered: string[] = [];
    const deliver = (b: SharedImageBatch) => {
      delivered.push(b.id);
      return b.id === 'a' ? held.promise : Promise.resolve();
    };
    const drain = queue.receive(() => true, deliver, source);
    await settle();
    expect(delivered).toEqual(['a']);
    // The drain is inside the first delivery: later calls only mark another look.
    await Promise.all([1, 2, 3].map(() => queue.receive(() => true, deliver, source)));
    source.pending.push(batch('b'));
    held.resolve();
    await drain;
    expect(delivered).toEqual(['a', 'b']);
    // One look for "a", one that found "b", one that found nothing: the three marks were one.
    expect(source.looks).toBe(3);
    expect(queue.running).toBe(false);
  });

  it('delivers a pending batch once until resumed, and in the host order', async () => {
    const queue = new ImageShareDeliveryQueue();
    const source = listing([batch('a'), batch('b')]);
    const delivered: string[] = [];
    const deliver = (b: SharedImageBatch) => {
      delivered.push(b.id);
      return Promise.resolve();
    };
    await queue.receive(() => true, deliver, source);
    await queue.receive(() => true, deliver, source);
    expect(delivered).toEqual(['a', 'b']);
    queue.resume();
    await queue.receive(() => true, deliver, source);
    expect(delivered).toEqual(['a', 'b', 'a', 'b']);
  });

  it('keeps what it delivered when resumed during a drain', async () => {
    const queue = new ImageShareDeliveryQueue();
    const source = listing([batch('a')]);
    const held = deferred();
    const delivered: string[] = [];
    const drain = queue.receive(
      () => true,
      (b) => {
        delivered.push(b.id);
        return held.promise;
      },
      source,
    );
    await settle();
    // The drain is still inside the delivery of "a", and resume clears nothing while one runs, so
    // "a" stays marked.
    queue.resume();
    held.resolve();
    await drain;
    // A second delivery of "a" would reject here and fail the test through this await.
    await queue.receive(
      () => true,
      () => Promise.reject(new Error('delivered again')),
      source,
    );
    expect(delivered).toEqual(['a']);
  });

  it.each([
    ['the listing', true],
    ['a delivery', false],
  ])('passes a failure of %s on and clears its running flag', async (_name, listingFails) => {
    const queue = new ImageShareDeliveryQueue();
    const source = listing([batch('a')]);
    const failure = new Error('host gone');
    if (listingFails) source.failNext = failure;
    await expect(
      queue.receive(
        () => true,
        () => Promise.reject(failure),
        source,
      ),
    ).rejects.toBe(failure);
    expect(queue.running).toBe(false);
    // The next call drains again (a failed delivery keeps its batch marked as delivered).
    const delivered: string[] = [];
    // Needed for the delivery row, where "a" was marked before its delivery failed; in the listing
    // row nothing was marked yet and this changes nothing.
    queue.resume();
    await queue.receive(
      () => true,
      (b) => {
        delivered.push(b.id);
        return Promise.resolve();
      },
      source,
    );
    expect(delivered).toEqual(['a']);
  });

  it('does nothing while inactive, and stops when the view went away during the listing', async () => {
    const queue = new ImageShareDeliveryQueue();
    const source = listing([batch('a')]);
    const delivered: string[] = [];
    const deliver = (b: SharedImageBatch) => {
      delivered.push(b.id);
      return Promise.resolve();
    };
    await queue.receive(() => false, deliver, source);
    expect(source.looks).toBe(0);
    let active = true;
    const originalList = source.pendingBatches.bind(source);
    source.pendingBatches = () => {
      // Turns false after the loop's own check but before the listing resolves, so the check after
      // the await is the one that stops the delivery.
      active = false;
      return originalList();
    };
    await queue.receive(() => active, deliver, source);
    expect(delivered).toEqual([]);
    expect(queue.running).toBe(false);
  });
});
