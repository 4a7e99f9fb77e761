import type { ShareSheet } from '../services/group_share_service';
import { lazyService } from './lazy_service';

/** The system share sheet; the composition root sets the browser's. */
export const shareSheetProvider = lazyService<ShareSheet>(() => {
  throw new Error('No share sheet was set');
});
