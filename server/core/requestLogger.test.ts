/*
 * Runs a real Fastify server with the deferred request logger as its child logger factory, and
 * compares the lines that reach an in-memory stream with those the level should let through. Tests
 * get their server from one helper, which also stores it in the shared variable so that the hook
 * after each test can close it. Requests are injected, and the parsed lines are read once the
 * reply has arrived.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { deferredRequestLogger } from './requestLogger';

interface Line {
  level: number;
  msg: string;
  reqId?: string;
  part?: string;
}

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A server whose one route writes a line at every level, then one through a child of the request's logger. */
async function serverLogging(level: string): Promise<{ app: FastifyInstance; lines: Line[] }> {
  const lines: Line[] = [];
  const server = Fastify({
    logger: { level, stream: { write: (text: string) => void lines.push(JSON.parse(text) as Line) } },
    childLoggerFactory: deferredRequestLogger,
  });
  server.get('/', async (request) => {
    for (const at of ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const)
      request.log[at](`at ${at}`);
    // Asking for a child builds the real request logger even when no line was written before, as
    // at "silent", where this warning is then dropped too.
    request.log.child({ part: 'inner' }).warn('from a child');
    return 'ok';
  });
  app = server;
  return { app: server, lines };
}

const messages = (lines: Line[]) => lines.map((l) => l.msg);

describe('the logger of a request', () => {
  it.each([
    ['warn', ['at warn', 'at error', 'at fatal', 'from a child']],
    [
      'trace',
      [
        'incoming request',
        'at trace',
        'at debug',
        'at info',
        'at warn',
        'at error',
        'at fatal',
        'from a child',
        'request completed',
      ],
    ],
    ['silent', []],
  ])('at level %s writes exactly the lines that level lets through', async (level, expected) => {
    const { app, lines } = await serverLogging(level);
    expect((await app.inject({ method: 'GET', url: '/' })).body).toBe('ok');
    expect(messages(lines)).toEqual(expected);
  });

  it("binds each request's id to its lines, and keeps a child's own bindings", async () => {
    const { app, lines } = await serverLogging('warn');
    await app.inject({ method: 'GET', url: '/' });
    await app.inject({ method: 'GET', url: '/' });
    // At "warn" a request writes four lines under one id, so the eight lines of two requests must
    // collapse to two ids. Lines that had lost their id would add an undefined here.
    const ids = [...new Set(lines.map((l) => l.reqId))];
    expect(ids).toHaveLength(2);
    expect(ids.every((id) => typeof id === 'string' && id !== '')).toBe(true);
    expect(lines.filter((l) => l.msg === 'from a child').map((l) => l.part)).toEqual(['inner', 'inner']);
  });

  it('lets a route set a finer level of its own', async () => {
    const { app, lines } = await serverLogging('warn');
    // A level on the route reaches the factory in its options, so it returns the framework's own
    // child, and the info and debug lines pass although the server stays at "warn".
    app.get('/chatty', { logLevel: 'debug' }, async (request) => {
      request.log.debug('route detail');
      return 'ok';
    });
    await app.inject({ method: 'GET', url: '/chatty' });
    expect(messages(lines)).toEqual(['incoming request', 'route detail', 'request completed']);
  });

  it('follows a change of the server level made while it runs', async () => {
    const { app, lines } = await serverLogging('error');
    await app.inject({ method: 'GET', url: '/' });
    app.log.level = 'info';
    await app.inject({ method: 'GET', url: '/' });
    // The first request leaves two lines, as "error" also drops the child's warning. The second
    // gets a new deferred logger that asks the parent for its present level, which adds seven.
    expect(messages(lines)).toEqual([
      'at error',
      'at fatal',
      'incoming request',
      'at info',
      'at warn',
      'at error',
      'at fatal',
      'from a child',
      'request completed',
    ]);
  });
});
