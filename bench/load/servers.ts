// Child processes of the load test: the local programme server, or a bare endpoint of the same framework.
// Each tells its parent its address over the IPC channel, answers "usage" with its event loop's busy share
// and the CPU time it used since the last question, and serves until it is killed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify from 'fastify';
import { createServer } from '../../server/app';
import { FIRST_MEMBER, TEST_SECRET } from '../../server/testing/signedClient';

const HOUR = 3_600_000;

export type ServerKind = 'programme' | 'bare';

/** The programme server as `npm start` runs it (same logger level), on a fresh data folder. */
async function programme(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kavo-load-'));
  process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  const app = await createServer({
    dataDir,
    secret: TEST_SECRET,
    mode: 'development',
    staticDir: '/nonexistent-dist',
    firstMember: FIRST_MEMBER,
    print: () => undefined,
    logger: { level: 'warn' },
    // Every simulated member talks from 127.0.0.1, so the per-address limits would stop the run.
    rateLimits: {
      smsPerAddress: { max: 1_000_000, windowMs: HOUR },
      codeFailuresPerAddress: { max: 1_000_000, windowMs: HOUR },
      passwordFailuresPerAddress: { max: 1_000_000, windowMs: HOUR },
    },
  });
  return app.listen({ port: 0, host: '127.0.0.1' });
}

/** The same framework answering the same envelope, with no signature check, no database and no module. */
async function bare(): Promise<string> {
  const app = Fastify({ logger: false });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.post('/index.php', async (_request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send({ status: { code: '00000', msg: '成功' }, result: { isShow: '1' } }),
  );
  return app.listen({ port: 0, host: '127.0.0.1' });
}

const send = (message: unknown) => process.send?.(message);
const address = await (process.argv[2] === 'bare' ? bare() : programme());
let since = performance.eventLoopUtilization();
let cpuSince = process.cpuUsage();
process.on('message', (message) => {
  if (message !== 'usage') return;
  const now = performance.eventLoopUtilization();
  const cpu = process.cpuUsage(cpuSince);
  send({
    type: 'usage',
    busy: performance.eventLoopUtilization(now, since).utilization,
    cpuMs: (cpu.user + cpu.system) / 1000,
    rssMiB: process.memoryUsage.rss() / 2 ** 20,
  });
  since = now;
  cpuSince = process.cpuUsage();
});
process.on('disconnect', () => process.exit(0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0));
send({ type: 'address', address: address.replace('localhost', '127.0.0.1') });
