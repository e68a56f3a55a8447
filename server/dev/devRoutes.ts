import type { FastifyInstance } from 'fastify';
import type { ServerModule, ServerServices } from '../core/context';
import { faultRoutes, type FaultPlan } from './faults';
import { isLoopback, isLoopbackHost } from './loopback';

/**
 * A query with each parameter as one text: a parameter given twice (or in bracket form) is left out, so the
 * routes never hand a list where they look up one value.
 */
function singleValues(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof query !== 'object' || query === null) return out;
  for (const [name, value] of Object.entries(query)) if (typeof value === 'string') out[name] = value;
  return out;
}

export const DEV_PREFIX = '/dev';

/**
 * Development routes: what the SMS gateway and the back office would do, for local use and journeys.
 * Answered only for requests from this machine that name it as their host; the proxy headers are not
 * trusted, so the socket's own address decides. They send no CORS headers, so a web page cannot use them
 * from a browser.
 */
export function devRoutes(services: ServerServices, modules: readonly ServerModule[], faults: FaultPlan) {
  return async function plugin(dev: FastifyInstance): Promise<void> {
    const listed: string[] = [];
    dev.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) if (method !== 'HEAD') listed.push(`${method} ${route.url}`);
    });
    dev.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
        return reply.code(403).send({ error: '开发接口只接受本机访问' });
      }
      request.query = singleValues(request.query);
    });

    dev.get('/', async () => ({ routes: listed }));
    faultRoutes(dev, faults, (mobile) => services.members.byMobile(mobile));
    for (const module of modules) module.devRoutes?.(dev, services);
  };
}
