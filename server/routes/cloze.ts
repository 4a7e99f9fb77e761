import type { RouteModule } from '../route';

// Cloze generation: routes come with the cloze client.
export const clozeRoutes: RouteModule = { name: 'cloze', mount: 'api', routes: [] };
