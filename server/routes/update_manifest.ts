import type { RouteModule } from '../route';

// The update manifest, served from the root as the download host does: routes come with the update check.
export const updateManifestRoutes: RouteModule = { name: 'update_manifest', mount: 'root', routes: [] };
