import type { RouteModule } from '../route';

// Pronunciation audio: routes come with the audio client.
export const audioRoutes: RouteModule = { name: 'audio', mount: 'api', routes: [] };
