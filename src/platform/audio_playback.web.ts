import type { AudioMediaType, AudioPlayback, AudioPlayerState, AudioSession } from './audio_playback';

/** A clip's bytes as a Blob URL, revoked on dispose. */
export class AudioSourceFile {
  private constructor(readonly uri: string) {}

  static create(bytes: Uint8Array, mediaType: AudioMediaType): AudioSourceFile {
    // A copy into a plain ArrayBuffer: a Blob part may not be a view of shared memory.
    return new AudioSourceFile(URL.createObjectURL(new Blob([bytes.slice()], { type: mediaType })));
  }

  dispose(): void {
    URL.revokeObjectURL(this.uri);
  }
}

/** How long past a clip's duration a play is given before it counts as ended. */
const END_GRACE_MS = 2000;

/** One `HTMLAudioElement` over one Blob URL. */
export class WebAudioPlayback implements AudioPlayback {
  private readonly audio = new Audio();
  private source: AudioSourceFile | null = null;
  private disposed = false;
  private readonly listeners = new Set<(state: AudioPlayerState) => void>();
  // Pending waits (preparing, playing) that disposal ends.
  private readonly onDispose = new Set<() => void>();

  constructor() {
    this.audio.preload = 'auto';
    const emit = (state: AudioPlayerState) => () => {
      for (const listener of [...this.listeners]) listener(state);
    };
    this.audio.addEventListener('playing', emit({ playing: true, processingState: 'ready' }));
    this.audio.addEventListener('waiting', emit({ playing: true, processingState: 'buffering' }));
    this.audio.addEventListener('pause', () => {
      if (!this.audio.ended) emit({ playing: false, processingState: 'ready' })();
    });
    this.audio.addEventListener('ended', emit({ playing: false, processingState: 'completed' }));
  }

  prepare(bytes: Uint8Array, mediaType: AudioMediaType): Promise<void> {
    const source = AudioSourceFile.create(bytes, mediaType);
    if (this.disposed) {
      source.dispose();
      return Promise.resolve();
    }
    this.source?.dispose();
    this.source = source;
    return this.until(
      () => {
        this.audio.src = source.uri;
        this.audio.load();
      },
      (settle) => ({
        loadedmetadata: () => {
          settle();
        },
        error: () => {
          settle(new Error(`The clip cannot be played: ${this.audio.error?.message || `media error ${this.audio.error?.code ?? ''}`}`));
        },
      }),
    );
  }

  play(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('The player was released'));
    let timer: ReturnType<typeof setTimeout> | undefined;
    return this.until(
      (settle) => {
        // A stalled element must not hold a card: the play ends at the clip's end plus a grace.
        const remaining = this.audio.duration - this.audio.currentTime;
        if (Number.isFinite(remaining)) {
          timer = setTimeout(
            () => {
              settle();
            },
            Math.max(0, remaining) * 1000 + END_GRACE_MS,
          );
        }
        // Refused by the autoplay policy, say: the failure goes to the caller.
        this.audio.play().catch((error: unknown) => {
          settle(error instanceof Error ? error : new Error(String(error)));
        });
      },
      (settle) => ({
        ended: () => {
          settle();
        },
        // At the end "pause" comes first; the play ends with "ended", so its state arrives.
        // A "pause" queued by the stop just before this play finds the element playing again.
        pause: () => {
          if (!this.audio.ended && this.audio.paused) settle();
        },
        error: () => {
          settle(new Error('The clip stopped with a media error'));
        },
      }),
      () => {
        clearTimeout(timer);
      },
    );
  }

  pause(): Promise<void> {
    this.audio.pause();
    return Promise.resolve();
  }

  rewind(): Promise<void> {
    this.audio.currentTime = 0;
    return Promise.resolve();
  }

  subscribe(listener: (state: AudioPlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.disposed = true;
    this.listeners.clear();
    for (const end of [...this.onDispose]) end();
    try {
      this.audio.pause();
      this.audio.removeAttribute('src');
      this.audio.load();
    } finally {
      this.source?.dispose();
      this.source = null;
    }
    return Promise.resolve();
  }

  /** Runs `start` and waits for one of the element's events (or disposal), then stops listening. */
  private until(
    start: (settle: (error?: Error) => void) => void,
    handlers: (settle: (error?: Error) => void) => Readonly<Record<string, () => void>>,
    cleanup: () => void = () => undefined,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let done = false;
      const settle = (error?: Error) => {
        if (done) return;
        done = true;
        for (const [type, handler] of entries) this.audio.removeEventListener(type, handler);
        this.onDispose.delete(onDisposed);
        cleanup();
        if (error) reject(error);
        else resolve();
      };
      const onDisposed = () => {
        settle();
      };
      const entries = Object.entries(handlers(settle));
      for (const [type, handler] of entries) this.audio.addEventListener(type, handler);
      this.onDispose.add(onDisposed);
      start(settle);
    });
  }
}

export const webAudioPlaybackFactory = (): WebAudioPlayback => new WebAudioPlayback();

/** The web has no interruption or becoming-noisy events: a session that never reports one. */
export const webAudioSession = {
  onInterruption: () => () => undefined,
  onBecomingNoisy: () => () => undefined,
} satisfies AudioSession;
