import type { FastifyInstance } from 'fastify';
import type { ServerModule, ServerServices } from '../core/context';
import { isLoopback } from './loopback';

export const DEV_PREFIX = '/dev';

/**
 * Development routes: what the SMS gateway and the back office would do, for local use and journeys.
 * Answered only for requests from this machine; the proxy headers are not trusted, so the socket's own
 * address decides. They send no CORS headers, so a web page cannot use them from a browser.
 */
export function devRoutes(services: ServerServices, modules: readonly ServerModule[]) {
  return async function plugin(dev: FastifyInstance): Promise<void> {
    const listed: string[] = [];
    dev.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) if (method !== 'HEAD') listed.push(`${method} ${route.url}`);
    });
    dev.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(403).send({ error: '开发接口只接受本机访问' });
      }
    });

    dev.get('/', async () => ({ routes: listed }));
    for (const module of modules) module.devRoutes?.(dev, services);
  };
}
