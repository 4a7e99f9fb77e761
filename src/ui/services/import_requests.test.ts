/*
 * Drives the import request runner against a local server and checks how each way of ending
 * reaches the caller: an answer, a backend code, an oversized body, a time-out, a cancel or a
 * dispose. The first group calls send directly with its own one-shot signals; the second mostly
 * goes through start, where an operation receives the signal and its result races with the cancel.
 * The tests share one server, reset after each of them, and read its request log to know when a
 * request is in flight and when it was aborted.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { errorReply, jsonReply, type RouteModule } from '../../../server/route';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import type { FetchFunction } from './http_client';
import { ImportRequests, MAX_IMPORT_BODY_BYTES, OcrServiceError, OneShot } from './import_requests';

const html = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** Answers of every shape the runner must tell apart. */
const answers: RouteModule = {
  name: 'answers',
  mount: 'api',
  routes: [
    { name: 'answers.ok', method: 'GET', path: '/ok', handler: () => jsonReply(200, { fine: true }) },
    { name: 'answers.empty', method: 'DELETE', path: '/empty', handler: () => ({ status: 204 }) },
    {
      name: 'answers.html',
      method: 'GET',
      path: '/html',
      handler: () => ({ status: 500, headers: { 'Content-Type': 'text/html' }, body: html }),
    },
    { name: 'answers.numeric', method: 'GET', path: '/numeric', handler: () => jsonReply(500, { error: { code: 5 } }) },
    { name: 'answers.flat', method: 'GET', path: '/flat', handler: () => jsonReply(400, { error: 'bad' }) },
    { name: 'answers.missing', method: 'GET', path: '/missing', handler: () => errorReply(404, 'import_not_found', 'No such import') },
    {
      name: 'answers.big',
      method: 'GET',
      path: '/big/:size',
      handler: (r) => ({ status: 200, body: Buffer.alloc(Number(r.params.size), 0x20) }),
    },
    {
      name: 'answers.bigError',
      method: 'GET',
      path: '/big-error',
      // One byte past the cap with an error status: reading the body fails before the status is
      // looked at.
      handler: () => ({ status: 500, body: Buffer.alloc(MAX_IMPORT_BODY_BYTES + 1, 0x20) }),
    },
  ],
};

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, key: '', modules: [answers] });
});

afterEach(() => {
  vi.useRealTimers();
  standIn.reset();
});

afterAll(async () => {
  await standIn.close();
});

/**
 * A function because the base address is known only once beforeAll has started the server.
 */
const url = (path: string) => `${standIn.apiBaseUrl}${path}`;
const code = (error: unknown) => (error instanceof OcrServiceError ? error.code : error);

async function waitUntil(check: () => boolean): Promise<void> {
  // Polls over setImmediate, which stays real in the time-out test where setTimeout is faked;
  // after 500 turns it gives up and the expect reports it.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

describe('ImportRequests.send', () => {
  // The "ai_unavailable" rows get there in different ways: the page is not JSON, the code 5 is not
  // a string, 'bad' is not an object, and the two oversized bodies fail while being read.
  it.each([
    ['/html', 'ai_unavailable'],
    ['/numeric', 'ai_unavailable'],
    ['/flat', 'ai_unavailable'],
    ['/missing', 'import_not_found'],
    ['/nowhere', 'not_found'],
    ['/big-error', 'ai_unavailable'],
    [`/big/${MAX_IMPORT_BODY_BYTES + 1}`, 'ai_unavailable'],
  ])('fails %s with %s', async (path, expected) => {
    const runner = new ImportRequests();
    const error = await runner.send({ url: url(path), method: 'GET' }, new OneShot()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OcrServiceError);
    expect(code(error)).toBe(expected);
    expect(String(error)).toBe(expected);
  });

  it('gives the status and the body, up to exactly the cap; a 204 with an empty body is a success', async () => {
    const runner = new ImportRequests();
    expect(await runner.send({ url: url('/empty'), method: 'DELETE' }, new OneShot())).toEqual({ status: 204, bytes: new Uint8Array() });
    // A body of exactly the cap passes, while the row above with one byte more fails: the limit is
    // inclusive.
    const big = await runner.send({ url: url(`/big/${MAX_IMPORT_BODY_BYTES}`), method: 'GET' }, new OneShot());
    expect(big.bytes.byteLength).toBe(MAX_IMPORT_BODY_BYTES);
  });

  it('stops reading a huge body at the cap', async () => {
    let delivered = 0;
    const endless: FetchFunction = () =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            pull(controller) {
              delivered += 1 << 20;
              controller.enqueue(new Uint8Array(1 << 20));
            },
          }),
        ),
      );
    const error = await new ImportRequests(endless).send({ url: url('/ok'), method: 'GET' }, new OneShot()).catch((e: unknown) => e);
    expect(code(error)).toBe('ai_unavailable');
    // The slack of two chunks of 1,048,576 bytes allows for the chunk that crosses the cap and one
    // the stream has already pulled ahead.
    expect(delivered).toBeLessThanOrEqual(MAX_IMPORT_BODY_BYTES + 2 * (1 << 20));
  });

  it('sends nothing once the abort signal completed', async () => {
    const signal = new OneShot();
    signal.complete();
    await expect(new ImportRequests().send({ url: url('/ok'), method: 'GET' }, signal)).rejects.toThrow(new OcrServiceError('cancelled'));
    expect(standIn.log()).toEqual([]);
  });

  it('passes a network failure on unchanged', async () => {
    const down = new TypeError('fetch failed');
    const error = await new ImportRequests(() => Promise.reject(down))
      .send({ url: url('/ok'), method: 'GET' }, new OneShot())
      .catch((e: unknown) => e);
    expect(error).toBe(down);
  });

  it('completes only the abort signal of the send that timed out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn.fail('answers.ok', 'timeout');
    const runner = new ImportRequests();
    const job = new OneShot();
    // Completion flows one way: completing the job would complete this signal, but the time-out of
    // this signal leaves the job open.
    const own = new OneShot([job.signal]);
    const other = new OneShot();
    const timedOut = runner.send({ url: url('/ok'), method: 'GET' }, own, 12_000).catch((e: unknown) => e);
    const unrelated = runner.send({ url: url('/ok'), method: 'GET' }, other, 60_000).catch((e: unknown) => e);
    await waitUntil(() => standIn.log().length === 2);
    // The faked clock stands still until moved, so the 12,000 ms limit is one step away here and
    // the next single millisecond reaches it; the 60,000 ms send keeps waiting.
    await vi.advanceTimersByTimeAsync(11_999);
    expect(own.completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(code(await timedOut)).toBe('ai_timeout');
    expect([own.completed, job.completed, other.completed]).toEqual([true, false, false]);
    other.complete();
    expect((await unrelated) as Error).toHaveProperty('name', 'AbortError');
    await waitUntil(() => standIn.log().every((entry) => entry.status === 'aborted'));
  });
});

describe('ImportRequest', () => {
  it('fails with "cancelled" and aborts the request in flight; a second cancel or one after settling changes nothing', async () => {
    standIn.fail('answers.ok', 'timeout');
    const runner = new ImportRequests();
    // The cancel wins the race for the result and the operation's own error is dropped, so it has
    // to be recorded inside the operation.
    let seen: unknown = null;
    const request = runner.start(async (abortSignal) => {
      try {
        return await runner.send({ url: url('/ok'), method: 'GET' }, abortSignal);
      } catch (error) {
        seen = error;
        throw error;
      }
    });
    await waitUntil(() => standIn.log().length === 1);
    request.cancel();
    request.cancel();
    await expect(request.result).rejects.toThrow(new OcrServiceError('cancelled'));
    await waitUntil(() => seen !== null && standIn.log()[0]?.status === 'aborted');
    expect(seen).toHaveProperty('name', 'AbortError');
    expect(runner.liveRequests.size).toBe(0);

    const done = runner.start(() => Promise.resolve(7));
    expect(await done.result).toBe(7);
    // Completes both signals, but a settled promise keeps its value.
    done.cancel();
    expect(await done.result).toBe(7);
  });

  it("passes the operation's own error through and leaves the live set when settled", async () => {
    const runner = new ImportRequests();
    const failing = runner.start(() => Promise.reject(new OcrServiceError('import_not_found')));
    const thrown = runner.start(() => {
      throw new RangeError('sync');
    });
    // Both are still live: even the synchronous throw becomes a rejection, and a request leaves
    // only in a later promise callback.
    expect(runner.liveRequests.size).toBe(2);
    await expect(failing.result).rejects.toThrow(new OcrServiceError('import_not_found'));
    await expect(thrown.result).rejects.toThrow(RangeError);
    // The runner attached its own cleanup in start, before this test awaited the results, so the
    // removal has run by now.
    expect(runner.liveRequests.size).toBe(0);
  });

  it('disposing with two live requests fails both "cancelled" and closes the client once', async () => {
    standIn.fail('answers.ok', 'timeout');
    const closes = vi.fn();
    const runner = new ImportRequests();
    const requests = [0, 1].map(() => runner.start((signal) => runner.send({ url: url('/ok'), method: 'GET' }, signal)));
    await waitUntil(() => standIn.log().length === 2);
    // Reaches into the private client to count closes; the real method is bound before it is
    // replaced, so the wrapper can still call it.
    const client = (runner as unknown as { client: { close(): void } }).client;
    const close = client.close.bind(client);
    client.close = () => {
      closes();
      close();
    };
    runner.dispose();
    for (const request of requests) await expect(request.result).rejects.toThrow(new OcrServiceError('cancelled'));
    expect(closes).toHaveBeenCalledTimes(1);
    expect(requests.every((r) => r.abortSignal.completed && r.cancelSignal.completed)).toBe(true);
    await waitUntil(() => standIn.log().every((entry) => entry.status === 'aborted'));
    // The signal is new and the runner keeps no disposed state of its own; the error comes from
    // the closed client and passes through send unchanged.
    await expect(runner.send({ url: url('/ok'), method: 'GET' }, new OneShot())).rejects.toHaveProperty('name', 'AbortError');
  });
});
