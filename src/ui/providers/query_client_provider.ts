import type { QueryClient } from '@tanstack/react-query';
import { lazyService } from './lazy_service';

/** The app's one query cache, for state holders that read a query's current value; `main` sets it. */
export const queryClientProvider = lazyService<QueryClient>(() => {
  throw new Error('The query cache has not been created');
});
