import type { RouteModule } from '../route';

// Text recognition of photos: routes come with the photo import client.
export const ocrRoutes: RouteModule = { name: 'ocr', mount: 'api', routes: [] };
