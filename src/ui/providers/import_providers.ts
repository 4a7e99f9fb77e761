import { LyricsService } from '../services/lyrics_service';
import { OcrService } from '../services/ocr_service';
import { lazyService } from './lazy_service';

/** The app's text-recognition client; disposing it cancels every job request and closes its client. */
export const ocrServiceHolder = lazyService(
  () => new OcrService(),
  (service) => {
    service.dispose();
  },
);

/** The app's one `OcrService`; tests set a fake through `ocrServiceHolder.set`. */
export function ocrServiceProvider(): OcrService {
  return ocrServiceHolder.read();
}

/** The app's lyrics client, disposed with its holder. */
export const lyricsServiceHolder = lazyService(
  () => new LyricsService(),
  (service) => {
    service.dispose();
  },
);

export function lyricsServiceProvider(): LyricsService {
  return lyricsServiceHolder.read();
}
