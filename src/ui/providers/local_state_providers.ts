import type { LocalStateOps } from '../../facade/local_state_ops';
import type { LocalStateFileGateway } from '../services/local_state_file_gateway';
import { dbClientProvider } from './database_providers';
import { lazyService } from './lazy_service';

/** The backup export and restore of the database worker. */
export const localStateTransferServiceProvider = lazyService<LocalStateOps>(() => dbClientProvider.read());

/** Backup files in and out; the composition root sets the browser's. */
export const localStateFileGatewayProvider = lazyService<LocalStateFileGateway>(() => {
  throw new Error('The backup file gateway has not been set up');
});
