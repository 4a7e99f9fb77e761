import { ClozeService } from '../services/cloze/cloze_service';
import { lazyService } from './lazy_service';

/** The cloze client of the app, built with the web API base and key; disposing it closes its client. */
export const clozeServiceHolder = lazyService(
  () => new ClozeService(),
  (service) => {
    service.dispose();
  },
);

/** The app's one `ClozeService`; tests set a fake through `clozeServiceHolder.set`. */
export function clozeServiceProvider(): ClozeService {
  return clozeServiceHolder.read();
}
