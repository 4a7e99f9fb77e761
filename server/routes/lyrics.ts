import type { RouteModule } from '../route';

// Lyrics search and word previews: routes come with the lyrics import client.
export const lyricsRoutes: RouteModule = { name: 'lyrics', mount: 'api', routes: [] };
