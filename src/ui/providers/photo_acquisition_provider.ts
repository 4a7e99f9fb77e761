import { StateError } from '../../core/errors';
import { PhotoAcquisitionService } from '../services/photo_acquisition_service';
import type { PhotoPlatform } from '../services/photo_platform';
import { lazyService } from './lazy_service';

/** The browser parts of the photo import; the composition root sets the browser's, tests set fakes. */
export const photoPlatformProvider = lazyService<PhotoPlatform>(() => {
  throw new StateError('The photo platform was not set');
});

/** One service with a new picker, built on first read and kept for the life of the app. */
export const photoAcquisitionServiceProvider = lazyService<PhotoAcquisitionService>(() => {
  const platform = photoPlatformProvider.read();
  return new PhotoAcquisitionService(platform.createPicker(), platform.codec);
});
