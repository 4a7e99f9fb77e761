import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createLyricsStandIn } from '../../../server/routes/lyrics';
import { startStandIn, type StandIn } from '../../../server/stand_in';
import { expectNoKeyLeak } from '../../../server/testing/expect_no_key_leak';
import { LyricsSong, type LyricsObservation } from '../../backend/lyrics_reply';
import { OcrServiceError } from './import_requests';
import { LyricsService } from './lyrics_service';

const HOST = 'tracks.tamsulori.test';
const TRACK = '4uLU6hMCjMI75M1A2tKUQC';
const lyricsStandIn = createLyricsStandIn({ trackHost: HOST });

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, key: '', modules: [lyricsStandIn] });
});

afterEach(() => {
  // The timeout test leaves fake timers on, so they are undone here, which also covers a test that
  // fails halfway.
  vi.useRealTimers();
  standIn.reset();
});

afterAll(async () => {
  await standIn.close();
});

/**
 * The three extra slashes exercise the trimming in the client, which must still request
 * /api/v1/lyrics/resolve.
 */
const service = () => new LyricsService({ apiBaseUrl: `${standIn.apiBaseUrl}///`, apiToken: '' });
/**
 * Anything but a service error is passed through unchanged, so a failed comparison shows the real
 * value.
 */
const code = (error: unknown) => (error instanceof OcrServiceError ? error.code : error);
/**
 * Takes the first logged request of the route, which belongs to the current test only because the
 * log is reset between tests. It throws when the route was not called.
 */
const sentBody = (route: string) => JSON.parse(standIn.log().find((entry) => entry.route === route)!.body) as Record<string, unknown>;

describe('LyricsService against the stand-in', () => {
  it('resolves a track link to its song and lyrics, with one slash before "lyrics"', async () => {
    const link = `https://${HOST}/track/${TRACK}?si=abc`;
    const resolved = await service().resolve(link).result;
    // The song's link has lost `?si=abc`, while the body checked below keeps it: the client sends
    // the link as given.
    expect(resolved.song).toEqual({ title: 'Kind der Stadt', artist: 'Die Nachbarn', spotifyUrl: `https://${HOST}/track/${TRACK}` });
    expect(resolved.status).toBe('available');
    expect(resolved.lyrics).toContain('Kind der Stadt');
    expect(LyricsSong.groupName(resolved.song)).toBe('Kind der Stadt — Die Nachbarn');
    expect(standIn.log()[0]?.path).toBe('/api/v1/lyrics/resolve');
    expect(sentBody('lyrics.resolve')).toEqual({ url: link });
  });

  it.each([
    [`https://${HOST}/track/6habFhsOp2NvshLv26DqMb/`, { lyrics: '', status: 'lyrics_missing' }],
    [`https://${HOST}/track/1zB4vmk8tFRmM9UULNzbLB`, { status: 'available' }],
  ])('resolves %s', async (link, expected) => {
    expect(await service().resolve(link).result).toMatchObject(expected);
  });

  // A wrong host, plain http and text that is no link share one code; a well-formed link to an
  // unknown track gets another.
  it.each([
    [`https://example.org/track/${TRACK}`, 'invalid_spotify_url'],
    [`http://${HOST}/track/${TRACK}`, 'invalid_spotify_url'],
    ['not a link', 'invalid_spotify_url'],
    [`https://${HOST}/track/AAAAAAAAAAAAAAAAAAAAAA`, 'song_unavailable'],
  ])('fails %s with %s', async (link, expected) => {
    expect(
      code(
        await service()
          .resolve(link)
          .result.catch((e: unknown) => e),
      ),
    ).toBe(expected);
  });

  it('finds one observation per distinct word, sending a null language override', async () => {
    // Seven words with "Kind" and "Freund" repeated give five observations, in order of first
    // appearance. The context is the line of the word, not the whole text.
    const found = await service().observations('Kind, Kind und Freund\nder Freund lacht', 'en', 'de', null).result;
    expect(found.observations.map((o) => o.text)).toEqual(['Kind', 'und', 'Freund', 'der', 'lacht']);
    expect(found.observations[0]).toMatchObject({
      context: 'Kind, Kind und Freund',
      lemmas: ['kind'],
      pos: 'noun',
      language: 'de',
      translation: 'child',
    });
    expect(found.warnings).toEqual([]);
    expect(Object.keys(sentBody('lyrics.observations'))).toEqual(['lyrics', 'source_lang', 'target_lang', 'language_override']);
    // JSON.stringify drops undefined members but keeps null, so the member has to be null to be
    // sent at all.
    expect(sentBody('lyrics.observations').language_override).toBeNull();
  });

  it('refuses lyrics beyond 100,000 characters', async () => {
    // One character over the limit. `observations` does not measure the text itself, so the
    // refusal comes back as a reply.
    const request = service().observations('a'.repeat(100_001), 'en', 'de', 'de');
    expect(code(await request.result.catch((e: unknown) => e))).toBe('invalid_lyrics_request');
  });

  it('previews words with every row unselected, sending a translation only where there is one', async () => {
    const observations: LyricsObservation[] = [
      { id: 'o1', text: 'Kind', context: 'ein Kind', lemmas: ['Kind'], pos: 'noun', language: 'de', translation: 'child' },
      { id: 'o2', text: 'zzz', context: '', lemmas: [], pos: 'unknown', language: 'de' },
    ];
    const preview = await service().preview(observations, 'en', 'de').result;
    expect(preview.rows.map((r) => [r.observationId, r.sourceWord, r.targetWord, r.status, r.selected])).toEqual([
      ['o1', 'child', 'Kind', 'ready', false],
      ['o2', '', 'zzz', 'unresolved', false],
    ]);
    expect(preview.rows[0]?.dictionary?.targetWord).toBe('Kind');
    expect(preview).toMatchObject({ warnings: [], truncated: false, awaitingLanguage: false, observationCount: 0 });
    const sent = sentBody('lyrics.preview').observations as Record<string, unknown>[];
    // The second observation must lack the `translation` key altogether, not carry it as null. The
    // comparison also fixes the key order.
    expect(sent.map((o) => Object.keys(o))).toEqual([
      ['id', 'text', 'context', 'lemmas', 'pos', 'language', 'translation'],
      ['id', 'text', 'context', 'lemmas', 'pos', 'language'],
    ]);
  });

  it('passes the backend\'s "ai_busy" on', async () => {
    standIn.fail('lyrics.preview', 'busy');
    expect(
      code(
        await service()
          .preview([], 'en', 'de')
          .result.catch((e: unknown) => e),
      ),
    ).toBe('ai_busy');
  });

  it('times out after 230 seconds and not before', async () => {
    // Only these two functions are faked; `setImmediate` stays real, because the loop below needs
    // it to let the network traffic proceed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    standIn.fail('lyrics.resolve', 'timeout');
    const request = service().resolve(`https://${HOST}/track/${TRACK}`);
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled when it arrives during the advance.
    const outcome = request.result.catch((e: unknown) => e);
    for (let i = 0; i < 500 && standIn.log().length === 0; i++) await new Promise((resolve) => setImmediate(resolve));
    // One millisecond short of LYRICS_TIMEOUT_MS (230,000); the single step after it reaches the
    // limit.
    await vi.advanceTimersByTimeAsync(229_999);
    expect(request.abortSignal.completed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(code(await outcome)).toBe('ai_timeout');
  });

  it('cancels what is in flight when disposed, and leaks no key', async () => {
    await expectNoKeyLeak(
      async ({ key, standIn: leakStandIn }) => {
        const client = new LyricsService({ apiBaseUrl: leakStandIn.apiBaseUrl, apiToken: key });
        const resolved = await client.resolve(`https://${HOST}/track/${TRACK}`).result;
        // The route is made to stall and `dispose` follows without an await in between, so the
        // request is still open when it is cancelled.
        leakStandIn.fail('lyrics.observations', 'timeout');
        const pending = client.observations('Kind', 'en', 'de', null);
        client.dispose();
        const errors = [await pending.result.catch((e: unknown) => e)];
        expect(code(errors[0])).toBe('cancelled');
        leakStandIn.requireKey(true);
        errors.push(
          await new LyricsService({ apiBaseUrl: leakStandIn.apiBaseUrl, apiToken: 'x' }).resolve('x').result.catch((e: unknown) => e),
        );
        expect(code(errors[1])).toBe('unauthorized');
        // Hands the helper what the client gave out: the resolved reply and both errors.
        return [resolved, errors];
      },
      { modules: [createLyricsStandIn({ trackHost: HOST })] },
    );
  });
});

describe('reading lyrics replies', () => {
  // With `fetch` replaced, the base URL is never contacted. The Response is built anew on each
  // fetch, since a body can be read only once.
  const answering = (reply: unknown) =>
    new LyricsService({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', fetch: () => Promise.resolve(Response.json(reply)) });

  // Null and absent lyrics both read as an empty string, even when the status says 'available'.
  it.each([
    [
      { song: { title: 't', artist: 'a', spotify_url: 'u' }, lyrics: null, status: 'lyrics_missing' },
      { lyrics: '', status: 'lyrics_missing' },
    ],
    [{ song: { title: 't', artist: 'a', spotify_url: 'u' }, status: 'available' }, { lyrics: '' }],
  ])('resolves %j', async (reply, expected) => {
    expect(await answering(reply).resolve('x').result).toMatchObject(expected);
  });

  // The error names the member as spelled in the reply, hence `spotify_url`. An array does not
  // pass as a song, and a number is refused as lyrics although null is accepted.
  it.each([
    [{ status: 'available' }, 'song'],
    [{ song: { title: 't', artist: 'a' }, status: 'available' }, 'spotify_url'],
    [{ song: { title: 't', artist: 'a', spotify_url: 'u' }, lyrics: 3, status: 'available' }, 'lyrics'],
    [{ song: [], status: 'x' }, 'song'],
  ])('refuses the resolve reply %j', async (reply, name) => {
    await expect(answering(reply).resolve('x').result).rejects.toThrow(new TypeError(`Invalid import reply member: ${name}`));
  });

  it('fills in what an observation leaves out', async () => {
    const found = await answering({ observations: [{ id: 'o', text: 't', language: 'de' }], warnings: ['w'] }).observations(
      't',
      'en',
      'de',
      'de',
    ).result;
    // `toEqual` ignores undefined properties, so this does not tell an absent `translation` from
    // an undefined one.
    expect(found.observations[0]).toEqual({ id: 'o', text: 't', context: '', lemmas: [], pos: 'unknown', language: 'de' });
    expect(found.warnings).toEqual(['w']);
  });

  // Unlike the preview below, this reply must carry `warnings`, even if empty. A single bad
  // observation refuses the whole reply.
  it.each([
    [{ observations: [] }, 'warnings'],
    [{ warnings: [] }, 'observations'],
    [{ observations: [{ id: 'o', text: 't' }], warnings: [] }, 'language'],
    [{ observations: [{ id: 'o', text: 't', language: 'de', lemmas: [1] }], warnings: [] }, 'lemmas'],
  ])('refuses the observations reply %j', async (reply, name) => {
    await expect(answering(reply).observations('t', 'en', 'de', null).result).rejects.toThrow(
      new TypeError(`Invalid import reply member: ${name}`),
    );
  });

  it('gives an empty warning list for a preview without one, and refuses one without rows', async () => {
    // The row holds nothing but `selected`, so its other members may be absent without the preview
    // being refused.
    expect((await answering({ rows: [{ selected: true }] }).preview([], 'en', 'de').result).warnings).toEqual([]);
    await expect(answering({ warnings: [] }).preview([], 'en', 'de').result).rejects.toThrow(
      new TypeError('Invalid import reply member: rows'),
    );
  });
});
