import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../../server/stand_in';
import { expectNoKeyLeak } from '../../../../server/testing/expect_no_key_leak';
import type { AudioPlayerState } from '../../../platform/audio_playback';
import { MemoryAudioPlaybacks, MemoryAudioSession } from '../../../platform/audio_playback.memory';
import { MemoryLifecycle } from '../../../platform/lifecycle.memory';
import { AudioLifecycle } from './audio_lifecycle';
import { AudioService, type AudioTraceEvent } from './audio_service';

const KEY = 'd'.repeat(64);
let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, key: KEY });
});
afterAll(async () => {
  await standIn.close();
});

let players: MemoryAudioPlaybacks;
let events: AudioTraceEvent[];
let audio: AudioService;
/**
 * The base address ends in two extra slashes on purpose; the addresses expected below have none of
 * them.
 */
const make = (options: { preparationTimeoutMs?: number } = {}) =>
  new AudioService({
    baseUrl: `${standIn.apiBaseUrl}//`,
    apiToken: KEY,
    playerFactory: players.factory,
    onEvent: (event) => events.push(event),
    ...options,
  });

// The players must be replaced before make runs, since it reads their factory at once. The event
// callback looks up the list on each event.
beforeEach(() => {
  standIn.reset();
  players = new MemoryAudioPlaybacks();
  events = [];
  audio = make();
});
afterEach(async () => {
  await audio.dispose();
});

/**
 * Cuts each logged path to language and text: /api/v1/audio/fr/chat becomes fr/chat, in the order
 * the server logged them.
 */
const requests = () => standIn.log().map((entry) => decodeURIComponent(entry.path.replace('/api/v1/audio/', '')));
const failures = () => events.filter((e) => e.kind === 'failure');
/** The player of a clip, by the order the clips were first loaded. */
const player = (n: number) => players.created[n - 1]!;
/**
 * Polls because a first play has to fetch its clip over a real request before the player starts.
 */
async function untilPlaying(n: number): Promise<void> {
  await expect.poll(() => player(n).playing).toBe(true);
}

describe('audioUrl', () => {
  // The language is trimmed, and ' EN-gb ' comes out as en, yet Fr keeps its capital. The text is
  // not trimmed: ' x ' keeps both spaces as %20. Slash, question mark and hash must be escaped, or
  // they would split the path or end it early.
  it.each([
    [' EN-gb ', 'the cat', '/audio/en/the%20cat'],
    ['en', ' x ', '/audio/en/%20x%20'],
    ['Fr', 'été', '/audio/Fr/%C3%A9t%C3%A9'],
    ['de', "a/b?c#d.!~*'()", "/audio/de/a%2Fb%3Fc%23d.!~*'()"],
    ['es', '...', '/audio/es/...'],
  ])('%j with %j gives the base and %s', (language, text, path) => {
    expect(audio.audioUrl(language, text)).toBe(standIn.apiBaseUrl + path);
  });

  // A path segment of one or two dots is resolved away when a URL is parsed, so the request would
  // go to another path; three dots are an ordinary segment. A lone surrogate has no UTF-8 form and
  // cannot be percent-encoded.
  it.each([
    ['.', 'cat'],
    ['..', 'cat'],
    ['', 'cat'],
    ['  ', 'cat'],
    ['fr', '.'],
    ['fr', '..'],
    ['fr', ''],
    ['fr', 'lone \uD800'],
  ])('refuses %j with %j, and asks the server for nothing', async (language, text) => {
    expect(audio.audioUrl(language, text)).toBeNull();
    expect(await audio.preload(language, text)).toBe(false);
    await audio.play(language, text);
    await audio.autoplay(language, text);
    expect(standIn.log()).toEqual([]);
    expect(players.created).toEqual([]);
    // One failure for each of the three calls that load or play; asking for the address adds none.
    expect(failures()).toHaveLength(3);
  });
});

describe('loading', () => {
  it('asks with the bearer and prepares the clip', async () => {
    expect(await audio.preload('fr', 'chat')).toBe(true);
    expect(standIn.log()).toEqual([expect.objectContaining({ path: '/api/v1/audio/fr/chat', bearer: 'ok', status: 200 })]);
    expect(player(1).prepared).toEqual({ bytes: 44 + 0.56 * 16000, mediaType: 'audio/wav' });
  });

  it.each(['type_mp3', 'no_type', 'length_3mib', 'chunked_3mib', 'empty', 'redirect', 'not_found', 'error500', 'timeout'])(
    'plays nothing after a %s reply, and the next play asks again',
    async (mode) => {
      // The short budget keeps the reply that never comes from holding up the run.
      audio = make({ preparationTimeoutMs: 300 });
      // Only one reply is spoiled, so the second play meets a working server.
      standIn.fail('audio.clip', mode, { count: 1 });
      await audio.play('fr', 'chat');
      expect(player(1)).toMatchObject({ plays: 0, disposed: true });
      // Running out of time is the one case with its own error type; a wrong media type, size,
      // redirect or status is reported as a format error.
      expect(failures()).toEqual([
        expect.objectContaining({ type: mode === 'timeout' ? 'failure_type_TimeoutError' : 'failure_type_FormatError' }),
      ]);
      // The failed clip's player was disposed and not kept, so this play creates player 2 and
      // sends a second request.
      const second = audio.play('fr', 'chat');
      await untilPlaying(2);
      expect(requests()).toEqual(['fr/chat', 'fr/chat']);
      await audio.stop();
      await second;
    },
  );

  it('gives up on a clip that takes longer than the preparation budget', async () => {
    audio = make({ preparationTimeoutMs: 200 });
    standIn.fail('audio.clip', 'slow', { delayMs: 1000 });
    expect(await audio.preload('fr', 'chat')).toBe(false);
    // The server must see the request cancelled, not merely have its late reply ignored. It
    // notices a moment later, hence the poll.
    await expect.poll(() => standIn.log()[0]?.status).toBe('aborted');
  });

  // All five calls are made before a reply can arrive, so the later ones have to join the first
  // one's load.
  it('makes one request for five preloads of one clip at once', async () => {
    const results = await Promise.all(Array.from({ length: 5 }, () => audio.preload('fr', 'chat')));
    expect(results).toEqual([true, true, true, true, true]);
    expect(requests()).toEqual(['fr/chat']);
  });

  // Three clips fit. After the lookups the order of use is a, b, c; a is the oldest but is
  // playing, so b, the next oldest, makes room for d.
  it('evicts the least recently used clip that is not playing', async () => {
    for (const text of ['a', 'b', 'c']) await audio.preload('fr', text);
    const playing = audio.play('fr', 'a');
    await untilPlaying(1);
    // Looked up again, b and c are used more recently than the playing a.
    await audio.preload('fr', 'b');
    await audio.preload('fr', 'c');
    expect(await audio.preload('fr', 'd')).toBe(true);
    expect(players.created.map((p) => p.disposed)).toEqual([false, true, false, false]);
    expect(player(1).playing).toBe(true);
    await audio.stop();
    await playing;
  });

  it('loads no fourth clip while three are still loading', async () => {
    standIn.fail('audio.clip', 'slow', { delayMs: 400 });
    const loading = ['a', 'b', 'c'].map((text) => audio.preload('fr', text));
    // Waits until all three requests have reached the server, so that each place is taken by a
    // clip still loading.
    await expect.poll(() => standIn.log().length).toBe(3);
    // A loading clip cannot be evicted, so d is turned down without a request instead of waiting
    // for a place.
    expect(await audio.preload('fr', 'd')).toBe(false);
    expect(await Promise.all(loading)).toEqual([true, true, true]);
    expect(requests()).toEqual(['fr/a', 'fr/b', 'fr/c']);
  });

  it('aborts a download under way when the cache is cleared', async () => {
    standIn.fail('audio.clip', 'timeout');
    const loading = audio.preload('fr', 'chat');
    // Without this wait the cache could be cleared before the request was sent, and no download
    // would be there to abort.
    await expect.poll(() => standIn.log().length).toBe(1);
    await audio.clearCache();
    expect(await loading).toBe(false);
    await expect.poll(() => standIn.log()[0]?.status).toBe('aborted');
  });
});

describe('playing', () => {
  it('plays a replay from the start without a new request', async () => {
    const first = audio.play('fr', 'chat');
    await untilPlaying(1);
    player(1).finish();
    await first;
    const second = audio.play('fr', 'chat');
    await untilPlaying(1);
    // Two plays, one rewind and one request: the clip stays prepared, and only the replay has to
    // go back to the start.
    expect([player(1).plays, player(1).rewinds, requests()]).toEqual([2, 1, ['fr/chat']]);
    player(1).finish();
    await second;
  });

  it('stops A to play B; stopping by the old generation leaves B playing', async () => {
    const a = audio.play('fr', 'a');
    // Read right after the call, before any wait: a play takes its generation at once, and once b
    // starts the state shows b's.
    const aGeneration = audio.state().generation;
    await untilPlaying(1);
    const b = audio.play('fr', 'b');
    await untilPlaying(2);
    expect(player(1).playing).toBe(false);
    await audio.stopIfCurrent(aGeneration);
    expect(audio.state()).toMatchObject({ playing: true, url: audio.audioUrl('fr', 'b') });
    await audio.stopIfCurrent(audio.state().generation);
    expect([player(2).playing, audio.state().playing]).toEqual([false, false]);
    await Promise.all([a, b]);
  });

  // Autoplay never loads. For the unprepared b it stops a, sends no request and creates no player;
  // a, still prepared, can then be autoplayed.
  it('autoplays only a prepared clip; otherwise it only stops', async () => {
    const a = audio.play('fr', 'a');
    await untilPlaying(1);
    await audio.autoplay('fr', 'b');
    expect([player(1).playing, requests(), players.created.length]).toEqual([false, ['fr/a'], 1]);
    await a;
    const again = audio.autoplay('fr', 'a');
    await untilPlaying(1);
    player(1).finish();
    await again;
  });

  it('ends a finished clip with playing false, ready, published last', async () => {
    const states: AudioPlayerState[] = [];
    audio.subscribe((state) => states.push(state));
    const play = audio.play('fr', 'chat');
    await untilPlaying(1);
    expect(audio.state().playing).toBe(true);
    player(1).finish();
    await play;
    // Listeners see the completed state while playing is still true, then this one. A view that
    // keeps only the latest state therefore does not stay on "playing".
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'ready' });
    expect(states).toContainEqual({ playing: true, processingState: 'completed' });
    expect(audio.state()).toMatchObject({ playing: false, url: null });
  });

  // Browsers refuse playback without a user gesture. The play still resolves and only leaves a
  // trace event, so callers that do not await it cause no unhandled rejection.
  it('swallows a player that refuses to start', async () => {
    await audio.preload('fr', 'chat');
    player(1).refusePlay = new DOMException('play() failed because the user did not interact', 'NotAllowedError');
    await expect(audio.play('fr', 'chat')).resolves.toBeUndefined();
    expect(events).toContainEqual({ kind: 'swallowed', where: 'play', type: 'NotAllowedError' });
    expect(audio.state().playing).toBe(false);
  });

  // The hook after each case disposes this service again, so disposing twice has to work.
  it('does nothing once disposed', async () => {
    await audio.dispose();
    await audio.play('fr', 'chat');
    expect(await audio.preload('fr', 'chat')).toBe(false);
    expect(standIn.log()).toEqual([]);
  });
});

describe('suspension', () => {
  it('asks for nothing in the background, stops what plays, and works again in the foreground', async () => {
    const lifecycle = new MemoryLifecycle();
    const observer = new AudioLifecycle(audio, lifecycle, () => Promise.resolve(new MemoryAudioSession()));
    const playing = audio.play('fr', 'a');
    await untilPlaying(1);
    lifecycle.emit('suspended');
    // Suspending also settles the promise of the play it stops; otherwise this line would hang.
    await playing;
    expect(player(1).playing).toBe(false);
    expect(await audio.preload('fr', 'b')).toBe(false);
    await audio.play('fr', 'b');
    expect(requests()).toEqual(['fr/a']);
    lifecycle.emit('resumed');
    expect(await audio.preload('fr', 'b')).toBe(true);
    observer.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });

  // No lifecycle event is sent here: the observer has to read the current state when it is
  // constructed.
  it('starts suspended when the app is already in the background', async () => {
    const observer = new AudioLifecycle(audio, new MemoryLifecycle('suspended'), () => Promise.resolve(new MemoryAudioSession()));
    expect(await audio.preload('fr', 'a')).toBe(false);
    observer.dispose();
  });

  it('suspends during an interruption and stops when the output becomes noisy', async () => {
    const session = new MemoryAudioSession();
    const observer = new AudioLifecycle(audio, new MemoryLifecycle('resumed'), () => Promise.resolve(session));
    // The observer adds its session listeners only after the session promise resolves; an
    // interruption sent before this turn would reach nobody.
    await Promise.resolve();
    session.interrupt(true);
    expect(await audio.preload('fr', 'a')).toBe(false);
    session.interrupt(false);
    const playing = audio.play('fr', 'a');
    await untilPlaying(1);
    session.becomeNoisy();
    await playing;
    expect(player(1).playing).toBe(false);
    observer.dispose();
  });
});

describe('the key', () => {
  it.each(['error500', 'timeout', 'redirect'])('shows in nothing when the clip reply is %s', async (mode) => {
    // The helper hands over its own server and key, so the server and service shared by the other
    // cases are not used here.
    await expectNoKeyLeak(async ({ key, standIn: leakStandIn }) => {
      leakStandIn.fail('audio.clip', mode);
      const service = new AudioService({
        baseUrl: leakStandIn.apiBaseUrl,
        apiToken: key,
        playerFactory: players.factory,
        preparationTimeoutMs: 200,
        onEvent: (e) => events.push(e),
      });
      // This play can be awaited directly: the clip never loads, so it settles without a stop,
      // after 200 ms at the latest for the reply that does not come.
      await service.play('en', 'cat');
      await service.dispose();
      return events;
    });
  });
});
