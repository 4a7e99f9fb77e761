import type { RouteModule } from '../route';

// Dictionary search, metadata and resolution: routes come with the dictionary client.
export const dictionaryRoutes: RouteModule = { name: 'dictionary', mount: 'api', routes: [] };
