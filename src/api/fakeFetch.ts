// A stand-in for the platform's fetch in unit tests: records every post and answers from a handler.
import type { ApiEnvelope } from './ApiEnvelope';
import type { FetchFunction } from './KavoRestClient';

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

  readonly fetch: FetchFunction = async (url, init) => {
    const body = String(init.body ?? '');
    const request: PostedRequest = {
      url,
      headers: { ...(init.headers as Record<string, string>) },
      body,
      json: JSON.parse(body) as Record<string, unknown>,
    };
    this.posted.push(request);
    const reply = await this.handler(request);
    if (reply instanceof Error) throw reply;
    const text = reply.text ?? JSON.stringify(reply.json);
    // Only what the client reads; a real Response streams its body through timers fake timers stop.
    return { status: reply.status ?? 200, text: async () => text } as unknown as Response;
  };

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
