import type { RouteModule } from '../route';

// Group shares (create, fetch, revoke): routes come with the group-share client.
export const groupSharesRoutes: RouteModule = { name: 'group_shares', mount: 'api', routes: [] };
