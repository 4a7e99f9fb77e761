/*
 * Replaces the audio player, its factory and the device's audio session with objects a test drives
 * by hand. `play` stays pending because its resolver is stored in `endPlay`; `finish`, `pause` or
 * `dispose` calls it, and its presence is also what `playing` reports. A clip has to be prepared
 * before it can play.
 */
import type { AudioMediaType, AudioPlayback, AudioPlayerState, AudioSession } from './audio_playback';

/** A player for tests: it records what it was asked and plays until `finish` or `pause`. */
export class MemoryAudioPlayback implements AudioPlayback {
  prepared: { readonly bytes: number; readonly mediaType: AudioMediaType } | null = null;
  disposed = false;
  plays = 0;
  rewinds = 0;
  pauses = 0;
  /** Set to make `play` refuse, as a browser's autoplay policy does. */
  refusePlay: Error | null = null;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();
  private endPlay: (() => void) | null = null;

  constructor(readonly id: number) {}

  get playing(): boolean {
    return this.endPlay !== null;
  }

  prepare(bytes: Uint8Array, mediaType: AudioMediaType): Promise<void> {
    // After disposal the clip is ignored, yet the promise still resolves.
    if (!this.disposed) this.prepared = { bytes: bytes.length, mediaType };
    return Promise.resolve();
  }

  play(): Promise<void> {
    // Checked first, so a scripted refusal wins over a missing clip and `plays` is not raised.
    if (this.refusePlay) return Promise.reject(this.refusePlay);
    if (this.disposed || this.prepared === null) return Promise.reject(new Error('Nothing to play'));
    this.plays += 1;
    return new Promise((resolve) => {
      this.endPlay = resolve;
      // The promise body runs at once, so listeners hear of the start before `play` returns.
      this.emit({ playing: true, processingState: 'ready' });
    });
  }

  /** The clip reaches its end. */
  finish(): void {
    const end = this.endPlay;
    // Cleared before the listeners run, so they see `playing` as false, and a new play started by
    // one of them is not wiped out.
    this.endPlay = null;
    this.emit({ playing: true, processingState: 'completed' });
    end?.();
  }

  pause(): Promise<void> {
    this.pauses += 1;
    const end = this.endPlay;
    this.endPlay = null;
    // Pausing an idle player is counted but announces nothing.
    if (end) {
      this.emit({ playing: false, processingState: 'ready' });
      end();
    }
    return Promise.resolve();
  }

  rewind(): Promise<void> {
    this.rewinds += 1;
    return Promise.resolve();
  }

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): Promise<void> {
    this.disposed = true;
    // Ends a pending play without an error, so its caller does not hang; no state is emitted.
    this.endPlay?.();
    this.endPlay = null;
    this.listeners.clear();
    return Promise.resolve();
  }

  private emit(state: AudioPlayerState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Makes memory players and keeps every one it made, in order. */
export class MemoryAudioPlaybacks {
  readonly created: MemoryAudioPlayback[] = [];

  /**
   * An arrow property keeps its `this`, so it can be handed over as a bare function.
   */
  readonly factory = (): MemoryAudioPlayback => {
    const playback = new MemoryAudioPlayback(this.created.length + 1);
    this.created.push(playback);
    return playback;
  };

  /** The one playing now, if any. */
  playing(): MemoryAudioPlayback | undefined {
    return this.created.find((p) => p.playing);
  }
}

/** An audio session that tests drive. */
export class MemoryAudioSession implements AudioSession {
  private readonly interruptions = new Set<(begin: boolean) => void>();
  private readonly noisy = new Set<() => void>();

  onInterruption(listener: (begin: boolean) => void): () => void {
    this.interruptions.add(listener);
    return () => {
      this.interruptions.delete(listener);
    };
  }

  onBecomingNoisy(listener: () => void): () => void {
    this.noisy.add(listener);
    return () => {
      this.noisy.delete(listener);
    };
  }

  interrupt(begin: boolean): void {
    // Iterates over a copy, so a listener added during the round is not called until the next one.
    for (const listener of [...this.interruptions]) listener(begin);
  }

  becomeNoisy(): void {
    for (const listener of [...this.noisy]) listener();
  }
}
