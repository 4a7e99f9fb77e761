import type { AudioPlaybackFactory, AudioSession } from '../../../platform/audio_playback';
import type { AppLifecycle } from '../../../platform/lifecycle';

/** What audio needs of the platform: players, the app's lifecycle and the audio session. */
export interface AudioPlatform {
  readonly playerFactory: AudioPlaybackFactory;
  readonly lifecycle: AppLifecycle;
  readonly audioSession: () => Promise<AudioSession>;
}
