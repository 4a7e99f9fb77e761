import type { ImageCodec } from '../../platform/image_codec';
import type { ImagePicker } from '../../platform/image_picker';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';

export type { ImageSource } from '../../platform/image_picker';
export type { AppLifecycle, LifecycleState };

/** What the photo import needs of the platform: a picker per service, the codec and the app's lifecycle. */
export interface PhotoPlatform {
  readonly createPicker: () => ImagePicker;
  readonly codec: ImageCodec;
  readonly lifecycle: AppLifecycle;
}
