import { StateError } from '../../core/errors';
import { AudioLifecycle } from '../services/audio/audio_lifecycle';
import { AudioService } from '../services/audio/audio_service';
import type { AudioPlatform } from '../services/audio/audio_platform';
import { lazyService } from './lazy_service';

/** The browser parts audio runs on; the composition root sets the browser's, tests set fakes. */
export const audioPlatformProvider = lazyService<AudioPlatform>(() => {
  throw new StateError('The audio platform was not set');
});

/** Builds the app's audio service; by default with every default and the platform's players. */
export const audioServiceFactoryProvider = lazyService<() => AudioService>(
  () => () => new AudioService({ playerFactory: audioPlatformProvider.read().playerFactory }),
);

interface AudioHolder {
  readonly service: AudioService;
  readonly lifecycle: AudioLifecycle;
}

/** The service with its lifecycle observer; disposing removes the observer, then disposes the service. */
export const audioServiceHolder = lazyService<AudioHolder>(
  () => {
    const service = audioServiceFactoryProvider.read()();
    const platform = audioPlatformProvider.read();
    return { service, lifecycle: new AudioLifecycle(service, platform.lifecycle, platform.audioSession) };
  },
  ({ service, lifecycle }) => {
    lifecycle.dispose();
    void service.dispose();
  },
);

/** The app's one `AudioService`. */
export function audioServiceProvider(): AudioService {
  return audioServiceHolder.read().service;
}
