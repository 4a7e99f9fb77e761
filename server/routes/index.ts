import type { RouteModule } from '../route';
import { audioRoutes } from './audio';
import { clozeRoutes } from './cloze';
import { dictionaryRoutes } from './dictionary';
import { groupSharesRoutes } from './group_shares';
import { lyricsRoutes } from './lyrics';
import { ocrRoutes } from './ocr';
import { updateManifestRoutes } from './update_manifest';

/** One module per external interface of the web API, and the download host's manifest. */
export const standardModules: readonly RouteModule[] = [
  dictionaryRoutes,
  clozeRoutes,
  audioRoutes,
  ocrRoutes,
  lyricsRoutes,
  groupSharesRoutes,
  updateManifestRoutes,
];
