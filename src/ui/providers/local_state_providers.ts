import type { LocalStateFileGateway } from '../services/local_state_file_gateway';
import { lazyService } from './lazy_service';

/** Backup files in and out; the composition root sets the browser's. */
export const localStateFileGatewayProvider = lazyService<LocalStateFileGateway>(() => {
  throw new Error('The backup file gateway has not been set up');
});
