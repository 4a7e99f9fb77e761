import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { downloadClip } from './clip_download';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, key: '' });
});
afterAll(async () => {
  await standIn.close();
});
// The refusal cases count requests in the log, so one test's requests and failure modes must not
// reach the next.
beforeEach(() => {
  standIn.reset();
});

const MAX = 2 * 1024 * 1024;
const download = (fetchClip: typeof fetch = fetch, cancelled = () => false) =>
  downloadClip(fetchClip, `${standIn.apiBaseUrl}/audio/en/the%20cat`, {
    headers: {},
    signal: AbortSignal.timeout(5000),
    maxBytes: MAX,
    cancelled,
  });

describe('downloadClip', () => {
  // The path decodes to "the cat": 0.4 + 7 × 0.04 = 0.68 s, which gives 10880 bytes of samples and
  // 10924 with the header.
  it('gives a WAV of 0.4 s plus 40 ms per character', async () => {
    const clip = await download();
    // 7 characters: 0.68 s of 8 kHz 16-bit mono after a 44-byte header.
    expect([clip.mediaType, clip.bytes.length]).toEqual(['audio/wav', 44 + 0.68 * 8000 * 2]);
  });

  it('accepts "audio/mpeg" with a parameter', async () => {
    standIn.fail('audio.clip', 'mpeg_with_parameter');
    expect((await download()).mediaType).toBe('audio/mpeg');
  });

  // Status and declared length are checked before the type, and the body last, so each message
  // shows which check refused the reply.
  it.each([
    ['type_mp3', 'Unsupported audio type'],
    ['no_type', 'Unsupported audio type'],
    ['length_3mib', 'Invalid audio response'],
    ['chunked_3mib', 'Audio exceeds budget'],
    ['empty', 'Truncated audio'],
    ['redirect', 'Invalid audio response'],
    ['not_found', 'Invalid audio response'],
    ['error500', 'Invalid audio response'],
  ])('refuses a %s reply with "%s"', async (mode, message) => {
    standIn.fail('audio.clip', mode);
    await expect(download()).rejects.toThrow(message);
    // A redirect is never followed.
    expect(standIn.log()).toHaveLength(1);
  });

  it('refuses a declared length of 3 MiB before reading a byte', async () => {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        controller.enqueue(new Uint8Array(1024));
      },
    });
    const reply = () =>
      Promise.resolve(new Response(body, { headers: { 'Content-Type': 'audio/wav', 'Content-Length': String(3 * 1024 * 1024) } }));
    await expect(download(reply)).rejects.toThrow('Invalid audio response');
    // The stream's own first pull happens on construction; reading would have pulled more.
    expect(pulled).toBeLessThanOrEqual(1);
  });

  // The body is 4 bytes long. "4, 4" is not all digits, so it becomes NaN and fails the budget
  // comparison. A null message means the download must succeed.
  it.each([
    ['shorter than declared', { 'Content-Type': 'audio/wav', 'Content-Length': '10' }, 'Truncated audio'],
    ['an unreadable length', { 'Content-Type': 'audio/wav', 'Content-Length': '4, 4' }, 'Invalid audio response'],
    ['"audio/x-wav" as a WAV', { 'Content-Type': ' audio/x-wav ; q=1' }, null],
  ])('with a reply %s', async (_what, headers, message) => {
    const reply = () => Promise.resolve(new Response(new Uint8Array(4), { headers }));
    if (message === null) expect((await download(reply)).mediaType).toBe('audio/wav');
    else await expect(download(reply)).rejects.toThrow(message);
  });

  // Cancellation shares a condition with the size check, hence the budget message for a small
  // clip.
  it('stops reading a clip within budget once its entry is disposed', async () => {
    await expect(download(fetch, () => true)).rejects.toThrow('Audio exceeds budget');
  });
});
