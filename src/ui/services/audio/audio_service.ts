import type { AudioPlayback, AudioPlaybackFactory, AudioPlayerState } from '../../../platform/audio_playback';
import { globalFetch, type FetchFunction } from '../http_client';
import { apiBaseUrl, apiHeaders, apiToken } from '../web_api';
import { clipUrl } from './audio_url';
import { downloadClip } from './clip_download';

export type { AudioPlayerState, AudioProcessingState } from '../../../platform/audio_playback';

/** What the service reports to an optional trace callback. */
export type AudioTraceEvent =
  | { readonly kind: 'cacheLookup'; readonly url: string; readonly hit: boolean }
  | { readonly kind: 'eviction'; readonly url: string }
  | { readonly kind: 'downloadStart' | 'downloadEnd'; readonly url: string }
  /** `type` is "failure_type_" and the failure's class name. */
  | { readonly kind: 'failure'; readonly type: string; readonly url: string | null }
  | { readonly kind: 'playerState'; readonly state: AudioPlayerState }
  | { readonly kind: 'swallowed'; readonly where: string; readonly type: string };

export interface AudioServiceOptions {
  readonly baseUrl?: string;
  readonly apiToken?: string;
  /** Most clips kept prepared. */
  readonly maxEntries?: number;
  /** Largest clip accepted, in bytes. */
  readonly maxSourceBytes?: number;
  /** Download plus preparation of one clip, in milliseconds. */
  readonly preparationTimeoutMs?: number;
  /** Each download gets its own abort, so closing one entry's client never touches another's. */
  readonly fetch?: FetchFunction;
  /** One player per cached clip. */
  readonly playerFactory: AudioPlaybackFactory;
  readonly onEvent?: (event: AudioTraceEvent) => void;
}

/** What a play button reads: whether a clip plays, which, and the generation of the last play or stop. */
export interface AudioServiceState {
  readonly playing: boolean;
  readonly url: string | null;
  readonly generation: number;
}

const READY: AudioPlayerState = { playing: false, processingState: 'ready' };

function typeName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** One cached clip. */
class AudioEntry {
  /** Aborting it closes the entry's HTTP client: a download under way stops. */
  readonly client = new AbortController();
  ready: Promise<boolean> = Promise.resolve(false);
  /** Size of the prepared clip; 0 until prepared. */
  bytes = 0;
  disposed = false;
  played = false;
  disposal: Promise<void> | null = null;

  constructor(
    readonly id: number,
    readonly url: string,
    readonly playback: AudioPlayback,
  ) {}
}

/** The end signal of one play: completing it ends that play's waiting. */
class PlayCompleter {
  private resolveDone: () => void = () => undefined;
  completed = false;
  readonly done = new Promise<null>((resolve) => {
    this.resolveDone = () => {
      resolve(null);
    };
  });

  complete(): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveDone();
  }
}

/**
 * Pronunciation clips from the web API: downloads, checks and prepares a clip per (language,
 * text), keeps a few prepared in a most-recently-used cache and plays one at a time. Every play
 * and stop advances the generation; work of an older generation gives up at its next check.
 * No operation throws: a failure ends with nothing playing and only reaches the trace callback.
 */
export class AudioService {
  private readonly baseUrl: string;
  private readonly token: string;
  private readonly maxEntries: number;
  private readonly maxSourceBytes: number;
  private readonly preparationTimeoutMs: number;
  private readonly fetchClip: FetchFunction;
  private readonly playerFactory: AudioPlaybackFactory;
  private readonly onEvent: ((event: AudioTraceEvent) => void) | undefined;

  // Least recently used first: a lookup moves an entry to the end.
  private readonly cache = new Map<string, AudioEntry>();
  private current: AudioEntry | null = null;
  private generation = 0;
  private entryCount = 0;
  private playing = false;
  private suspended = false;
  private disposed = false;
  private clearing: Promise<void> | null = null;
  private completer: PlayCompleter | null = null;
  private subscription: (() => void) | null = null;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();
  private snapshot: AudioServiceState = { playing: false, url: null, generation: 0 };

  constructor(options: AudioServiceOptions) {
    this.baseUrl = options.baseUrl ?? apiBaseUrl;
    this.token = options.apiToken ?? apiToken;
    this.maxEntries = options.maxEntries ?? 3;
    this.maxSourceBytes = options.maxSourceBytes ?? 2 * 1024 * 1024;
    this.preparationTimeoutMs = options.preparationTimeoutMs ?? 2000;
    this.fetchClip = options.fetch ?? globalFetch;
    this.playerFactory = options.playerFactory;
    this.onEvent = options.onEvent;
  }

  /** The clip URL of a text, or null for a pair that cannot name a clip safely. */
  audioUrl(language: string, text: string): string | null {
    return clipUrl(this.baseUrl, language, text);
  }

  /** Stops whatever plays and plays the clip, downloading and preparing it first when needed. */
  play(language: string, text: string): Promise<void> {
    return this.playUrl(this.audioUrl(language, text), false);
  }

  /** Stops whatever plays and plays the clip only when it is already prepared. */
  autoplay(language: string, text: string): Promise<void> {
    return this.playUrl(this.audioUrl(language, text), true);
  }

  /** Makes sure the clip is cached and prepared; true when it is. */
  async preload(language: string, text: string): Promise<boolean> {
    const url = this.audioUrl(language, text);
    if (url === null) {
      this.refused();
      return false;
    }
    try {
      return (await this.prepare(url)) !== null;
    } catch (error) {
      this.swallowed('preload', error);
      return false;
    }
  }

  /** Stops the current play. */
  async stop(): Promise<void> {
    this.generation += 1;
    const stopped = this.generation;
    const entry = this.current;
    this.current = null;
    this.playing = false;
    this.completer?.complete();
    this.completer = null;
    const subscription = this.subscription;
    this.subscription = null;
    try {
      subscription?.();
    } catch (error) {
      this.swallowed('unsubscribe', error);
    }
    try {
      await entry?.playback.pause();
    } catch (error) {
      this.swallowed('pause', error);
    }
    if (!this.disposed && this.generation === stopped) this.publish(READY);
  }

  /** Stops only when no play or stop has happened since the given generation. */
  async stopIfCurrent(generation: number): Promise<void> {
    if (this.generation === generation) await this.stop();
  }

  /** While suspended nothing is prepared or played; setting it also stops. */
  setSuspended(suspended: boolean): void {
    this.suspended = suspended;
    void this.stop();
  }

  /** Stops and disposes every cached clip; callers during a clearing share it. */
  clearCache(): Promise<void> {
    this.clearing ??= this.clearEntries().finally(() => {
      this.clearing = null;
    });
    return this.clearing;
  }

  /** Once only: clears the cache and ends the state stream. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.clearCache();
    this.listeners.clear();
  }

  /** The state a play button reads; the same object until something changes. */
  state(): AudioServiceState {
    const url = this.current?.url ?? null;
    const { snapshot } = this;
    if (snapshot.playing !== this.playing || snapshot.url !== url || snapshot.generation !== this.generation) {
      this.snapshot = { playing: this.playing, url, generation: this.generation };
    }
    return this.snapshot;
  }

  /** Each player state of the current play, and playing false, ready at the end of each play. */
  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private async playUrl(url: string | null, preparedOnly: boolean): Promise<void> {
    if (this.disposed || this.suspended) return;
    const stopping = this.stop();
    const generation = this.generation;
    const completer = new PlayCompleter();
    this.completer = completer;
    const stale = () => this.disposed || this.generation !== generation;
    try {
      await stopping;
      if (stale()) return;
      if (url === null) {
        this.refused();
        return;
      }
      if (preparedOnly) {
        const cached = this.cache.get(url);
        if (!cached || cached.bytes === 0 || cached.disposed) return;
      }
      const entry = await Promise.race([this.prepare(url), completer.done]);
      if (entry === null || stale()) return;
      this.current = entry;
      if (entry.played) {
        await entry.playback.rewind();
        if (stale()) return;
      }
      entry.played = true;
      this.subscription = entry.playback.subscribe((state) => {
        if (stale()) return;
        this.playing = state.playing && state.processingState !== 'completed';
        this.publish(state);
        if (state.processingState === 'completed') completer.complete();
      });
      await Promise.race([entry.playback.play(), completer.done]);
    } catch (error) {
      this.swallowed('play', error);
    } finally {
      completer.complete();
      if (this.generation === generation) await this.finishPlay(generation);
    }
  }

  private async finishPlay(generation: number): Promise<void> {
    this.playing = false;
    const entry = this.current;
    const subscription = this.subscription;
    this.current = null;
    this.subscription = null;
    this.completer = null;
    try {
      subscription?.();
      await entry?.playback.pause();
    } catch (error) {
      this.swallowed('finish', error);
    }
    if (!this.disposed && this.generation === generation) this.publish(READY);
  }

  /** The prepared entry of a URL, loading it when needed; null when it cannot be had. */
  private async prepare(url: string): Promise<AudioEntry | null> {
    for (;;) {
      if (this.disposed || this.suspended || this.clearing !== null) return null;
      const found = this.cache.get(url);
      this.trace({ kind: 'cacheLookup', url, hit: found !== undefined });
      if (found) {
        this.cache.delete(url);
        this.cache.set(url, found);
        if (found.disposed) return null;
        return this.whenReady(found);
      }
      if (this.cache.size >= this.maxEntries) {
        let candidate: AudioEntry | undefined;
        for (const entry of this.cache.values()) {
          if (entry !== this.current && !entry.disposed && entry.bytes >= 1) {
            candidate = entry;
            break;
          }
        }
        // Every entry plays or still loads: this clip is not loaded at all.
        if (!candidate) return null;
        this.trace({ kind: 'eviction', url: candidate.url });
        await this.remove(candidate);
        if (this.cache.get(candidate.url) === candidate) this.cache.delete(candidate.url);
        if (this.disposed) return null;
        continue;
      }
      this.entryCount += 1;
      const entry = new AudioEntry(this.entryCount, url, this.playerFactory());
      this.cache.set(url, entry);
      entry.ready = this.load(entry);
      return this.whenReady(entry);
    }
  }

  private async whenReady(entry: AudioEntry): Promise<AudioEntry | null> {
    const ready = await entry.ready;
    return ready && !entry.disposed ? entry : null;
  }

  private async load(entry: AudioEntry): Promise<boolean> {
    const timeout = AbortSignal.timeout(this.preparationTimeoutMs);
    const signal = AbortSignal.any([timeout, entry.client.signal]);
    try {
      await new Promise<void>((resolve, reject) => {
        // The budget covers preparing too, which no request signal reaches.
        const onAbort = () => {
          reject(signal.reason instanceof Error ? signal.reason : new Error('The clip was not prepared in time'));
        };
        signal.addEventListener('abort', onAbort, { once: true });
        this.downloadAndPrepare(entry, signal)
          .then(resolve, reject)
          .finally(() => {
            signal.removeEventListener('abort', onAbort);
          });
      });
      return !entry.disposed && !this.disposed;
    } catch (error) {
      this.trace({ kind: 'failure', type: `failure_type_${typeName(error)}`, url: entry.url });
      await this.remove(entry);
      if (this.cache.get(entry.url) === entry) this.cache.delete(entry.url);
      return false;
    } finally {
      entry.client.abort();
    }
  }

  private async downloadAndPrepare(entry: AudioEntry, signal: AbortSignal): Promise<void> {
    this.trace({ kind: 'downloadStart', url: entry.url });
    const clip = await downloadClip(this.fetchClip, entry.url, {
      headers: apiHeaders(this.token),
      signal,
      maxBytes: this.maxSourceBytes,
      cancelled: () => entry.disposed,
    });
    this.trace({ kind: 'downloadEnd', url: entry.url });
    if (entry.disposed) return;
    await entry.playback.prepare(clip.bytes, clip.mediaType);
    if (!entry.disposed) entry.bytes = clip.bytes.length;
  }

  /** Disposes an entry once; every caller gets the same result. */
  private remove(entry: AudioEntry): Promise<void> {
    entry.disposal ??= this.disposeEntry(entry);
    return entry.disposal;
  }

  private async disposeEntry(entry: AudioEntry): Promise<void> {
    entry.disposed = true;
    entry.client.abort();
    try {
      await entry.playback.dispose();
    } catch (error) {
      this.swallowed('dispose', error);
    }
  }

  private async clearEntries(): Promise<void> {
    const stopping = this.stop();
    const entries = [...this.cache.values()];
    this.cache.clear();
    await stopping;
    await Promise.all(entries.map((entry) => this.remove(entry)));
  }

  private publish(state: AudioPlayerState): void {
    this.trace({ kind: 'playerState', state });
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        this.swallowed('listener', error);
      }
    }
  }

  private refused(): void {
    this.trace({ kind: 'failure', type: 'failure_type_UnsafeClipName', url: null });
  }

  private swallowed(where: string, error: unknown): void {
    this.trace({ kind: 'swallowed', where, type: typeName(error) });
  }

  private trace(event: AudioTraceEvent): void {
    try {
      this.onEvent?.(event);
    } catch {
      // A failing trace callback must not change what the service does.
    }
  }
}
