/** The clip types a player is given; "audio/x-wav" arrives here as "audio/wav". */
export type AudioMediaType = 'audio/mpeg' | 'audio/wav';

export type AudioProcessingState =
  | 'idle'
  | 'loading'
  | 'buffering'
  | 'ready'
  /** Played to its end. */
  | 'completed';

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

/** One platform player over one clip and the clip's source. */
export interface AudioPlayback {
  /** Gives the player the clip; completes once the player is ready to start it. */
  prepare(bytes: Uint8Array, mediaType: AudioMediaType): Promise<void>;
  /** Starts the clip; completes when it ends or is paused; rejects when the player refuses to start. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Back to the start. */
  rewind(): Promise<void>;
  /** Each state change, until the returned function is called. */
  subscribe(listener: (state: AudioPlayerState) => void): () => void;
  /** Releases the player, then the source (the source also when releasing the player fails). */
  dispose(): Promise<void>;
}

export type AudioPlaybackFactory = () => AudioPlayback;

/** The device's audio session: interruptions (a call) and becoming noisy (headphones pulled out). */
export interface AudioSession {
  /** `begin` is true when an interruption starts, false when it ends. */
  onInterruption(listener: (begin: boolean) => void): () => void;
  onBecomingNoisy(listener: () => void): () => void;
}
