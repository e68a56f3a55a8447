// The scripted server of the unit tests: a stand-in for the platform's fetch that records every post and
// answers from a handler, and the real request pipeline built over it.
import { configureRequests, KavoRestClient, RequestService } from '../api';
import type { ApiEnvelope, FetchFunction, RequestServiceOptions } from '../api';
import { MemoryDeviceInfo } from '../platform/device/deviceInfo';
import { MemoryToaster } from '../platform/ui/toast';
import { untilQuiet, until } from './until';

export const TEST_ENDPOINT = 'http://server.test/index.php';
export const TEST_SECRET = '0123456789abcdef0123456789abcdef';

export interface PostedRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
  json: Record<string, unknown>;
}

/** An HTTP reply (`json` is serialised, `text` sent as is), or an error for "no connection". */
export type FakeReply = { status?: number; json?: unknown; text?: string } | Error;

export function envelope(result?: unknown, code = '00000', msg = ''): ApiEnvelope {
  const reply: ApiEnvelope = { status: { code, msg } };
  if (result !== undefined) reply.result = result;
  return reply;
}

export class FakeFetch {
  readonly posted: PostedRequest[] = [];
  handler: (request: PostedRequest) => FakeReply | Promise<FakeReply> = () => ({ json: envelope() });
  /** How many posts have had their reply (or failure) handed to the client. */
  answered = 0;

  readonly fetch: FetchFunction = async (url, init) => {
    // The client posts its records as text.
    const body = typeof init.body === 'string' ? init.body : '';
    const request: PostedRequest = {
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body,
      json: JSON.parse(body) as Record<string, unknown>,
    };
    this.posted.push(request);
    try {
      const reply = await this.handler(request);
      if (reply instanceof Error) throw reply;
      const text = reply.text ?? JSON.stringify(reply.json);
      // Only what the client reads; a real Response streams its body through timers fake timers stop.
      return { status: reply.status ?? 200, text: async () => text } as unknown as Response;
    } finally {
      this.answered++;
    }
  };

  /**
   * Waits until every post so far has had its reply handed over and the client has done with it: what
   * a reply starts up to its last observer runs as promise continuations, so it is over once they are.
   * For a test that proves a reply changed nothing.
   */
  async repliesHandled(): Promise<void> {
    await until(() => {
      if (this.answered < this.posted.length)
        throw new Error(`${this.posted.length - this.answered} replies pending`);
    });
    await untilQuiet();
  }

  classes(): unknown[] {
    return this.posted.map((p) => p.json.class);
  }
}

/** A promise with its settle functions, to hold a reply back until a test releases it. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface FakeRequests {
  fake: FakeFetch;
  toaster: MemoryToaster;
  requests: RequestService;
}

export interface FakeRequestsOptions {
  /** What a points-earning operation calls (`configureRequests`); nothing by default. */
  onPointsChanged?: () => unknown;
  toaster?: MemoryToaster;
  log?: RequestServiceOptions['log'];
}

/**
 * The real request pipeline over a scripted server, as every store and service test needs it, with the
 * token "T" for token-bearing records (a test that needs another calls `configureRequests` after).
 */
export function fakeRequests(options: FakeRequestsOptions = {}): FakeRequests {
  const fake = new FakeFetch();
  const toaster = options.toaster ?? new MemoryToaster();
  const restClient = new KavoRestClient({
    fetch: fake.fetch,
    endpoint: TEST_ENDPOINT,
    secret: TEST_SECRET,
    device: new MemoryDeviceInfo(),
  });
  const requests = new RequestService({ restClient, toaster, ...(options.log ? { log: options.log } : {}) });
  configureRequests({
    tokenSource: () => Promise.resolve('T'),
    onPointsChanged: options.onPointsChanged ?? (() => undefined),
  });
  return { fake, toaster, requests };
}

/** A reply by operation: a fixed reply, or one made from the posted body. */
export type Reply = FakeReply | ((json: Record<string, unknown>) => FakeReply | Promise<FakeReply>);

/** The last part of a record's `package`: the module it belongs to. */
export function moduleOf(request: PostedRequest): string {
  return (typeof request.json.package === 'string' ? request.json.package : '').split('.').pop() ?? '';
}

/**
 * Answers by "module:CLASS" (for classes two modules share) or by `class`; any other operation gets a
 * plain success.
 */
export function answerBy(fake: FakeFetch, replies: Partial<Record<string, Reply>>): void {
  fake.handler = (request) => {
    const reply =
      replies[`${moduleOf(request)}:${String(request.json.class)}`] ?? replies[String(request.json.class)];
    if (reply === undefined) return { json: envelope() };
    return typeof reply === 'function' ? reply(request.json) : reply;
  };
}
