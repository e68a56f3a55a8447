import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from '../app';
import { FIRST_MEMBER, TEST_SECRET } from './signedClient';

export interface TestServer {
  app: FastifyInstance;
  clock: { now: number; advance(ms: number): void };
  /** Lines the server printed (SMS codes in development mode). */
  printed: string[];
}

/** A server on an in-memory database with a clock the test moves by hand. */
export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const clock = {
    now: Date.UTC(2025, 0, 6, 9, 0, 0),
    advance(ms: number) {
      this.now += ms;
    },
  };
  const printed: string[] = [];
  const app = await createServer({
    dataDir: ':memory:',
    secret: TEST_SECRET,
    mode: 'development',
    staticDir: '/nonexistent-dist',
    firstMember: FIRST_MEMBER,
    now: () => clock.now,
    print: (line) => printed.push(line),
    ...overrides,
  });
  return { app, clock, printed };
}

/** The latest code the dev inbox holds for a number, read the way a developer would. */
export async function devCode(app: FastifyInstance, mobile: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` });
  if (response.statusCode !== 200) throw new Error(`no code for ${mobile}: ${response.body}`);
  return response.json<{ code: string }>().code;
}
