/*
 * Two small route modules that give tests something to call on each mount, with a mode and a
 * malformed reply of their own.
 */
import { jsonReply, type RouteModule } from '../route';

/** A small module for tests of the stand-in itself. */
export const probeRoutes: RouteModule = {
  name: 'probe',
  mount: 'api',
  routes: [
    {
      name: 'probe.echo',
      method: 'GET',
      path: '/probe/:word',
      // A missing "q" is echoed as null, since `get` returns null for an absent parameter.
      handler: (r) => jsonReply(200, { word: r.params.word, q: r.query.get('q') }),
    },
    { name: 'probe.post', method: 'POST', path: '/probe', handler: (r) => jsonReply(201, { received: r.body.toString('utf8') }) },
    { name: 'probe.delete', method: 'DELETE', path: '/probe/:word', handler: () => ({ status: 204 }) },
  ],
  modes: { teapot: () => jsonReply(418, { error: { code: 'teapot' } }) },
};

/** A download-host module on the server root. */
export const probeRootRoutes: RouteModule = {
  name: 'probe_root',
  mount: 'root',
  routes: [{ name: 'probe.manifest', method: 'GET', path: '/probe.json', handler: () => jsonReply(200, { version: '1' }) }],
  // Cut off before the closing brace, so parsing fails although the status is 200.
  malformed: () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"version": 1' }),
};
