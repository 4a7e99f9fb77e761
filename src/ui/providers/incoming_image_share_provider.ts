import { noIncomingImageShares, type IncomingImageShareService } from '../services/incoming_image_share_service';
import { lazyService } from './lazy_service';

/** The app's handling of images shared into it; the composition root (or a test) sets another. */
export const incomingImageShareServiceProvider = lazyService<IncomingImageShareService>(() => noIncomingImageShares);
