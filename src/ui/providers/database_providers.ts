import type { DbClient } from '../services/db_client';
import { lazyService } from './lazy_service';

/** The facade of the database worker; `main` sets the client it started. */
export const dbClientProvider = lazyService<DbClient>(() => {
  throw new Error('The database worker has not been started');
});
