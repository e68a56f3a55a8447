import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '../core/status';

export const TEST_SECRET = '0123456789abcdef0123456789abcdef';

export const FIRST_MEMBER = {
  mobile: '13800000000',
  password: 'first-pass-1',
  invitationCode: 'TEST01',
};

export interface SignOptions {
  secret?: string;
  /** Unix seconds as sent in "UTC-Timestemp". */
  timestamp?: number;
  random?: string;
  /** The client address the server sees; default the injector's 127.0.0.1. */
  remoteAddress?: string;
  /** More request headers (a proxy's X-Forwarded-For). */
  headers?: Record<string, string>;
}

let counter = 0;

/** A random string that never repeats within one test run, as replay protection requires. */
export function freshRandom(): string {
  counter += 1;
  return (randomBytes(4).toString('hex') + counter.toString(36)).slice(-8).padStart(8, '0');
}

/** The headers a client sends for `body`, signed as the protocol says: sha1(body + time + random + secret). */
export function signedHeaders(
  body: string,
  nowMs: number,
  options: SignOptions = {},
): Record<string, string> {
  const timestamp = String(options.timestamp ?? Math.round(nowMs / 1000));
  const random = options.random ?? freshRandom();
  const signature = createHash('sha1')
    .update(body + timestamp + random + (options.secret ?? TEST_SECRET), 'utf8')
    .digest('hex');
  return {
    'content-type': 'application/json; charset=utf-8',
    'user-agent': 'KavoApp/1.0.0 (android 34)',
    Random: random,
    Signature: signature,
    'UTC-Timestemp': timestamp,
  };
}

/** The client's password form: a three-digit prefix, then Base64 of the UTF-8 bytes. */
export function encoded(password: string): string {
  const prefix = 100 + Math.floor(Math.random() * 899);
  return String(prefix) + Buffer.from(password, 'utf8').toString('base64');
}

/** Posts a raw body to /index.php and returns the parsed envelope. */
export async function postRaw(
  app: FastifyInstance,
  body: string,
  nowMs: number,
  options: SignOptions = {},
): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: '/index.php',
    headers: { ...signedHeaders(body, nowMs, options), ...options.headers },
    payload: body,
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  return response.json<Envelope>();
}

/** Posts one request record: `package`, `class` and its fields in the order given. */
export function call(
  app: FastifyInstance,
  record: Record<string, unknown>,
  nowMs = Date.now(),
  options: SignOptions = {},
): Promise<Envelope> {
  return postRaw(app, JSON.stringify(record), nowMs, options);
}
