/*
 * Drives the transport with a hand-operated request object instead of a network. The setup injects
 * one fake through the factory parameter; a case starts a request, inspects what was recorded on
 * the fake, then sets a status and fires a handler to settle the promise. As the fake is shared by
 * all requests of one client, each case makes a single request.
 */
import { describe, expect, it } from 'vitest';
import { progressTransport } from './progressTransport';

/** Records what the transport does with a request and lets the test play the network's part. */
class FakeXhr {
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  /**
   * Stays undefined until send runs; a request without content would record null instead.
   */
  sent: unknown = undefined;
  timeout = 0;
  status = 0;
  responseText = '';
  responseHeaders = '';
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }
  send(body: unknown): void {
    this.sent = body;
  }
  /**
   * Plays an upload event; without a listener nothing is assigned to onprogress and the call does
   * nothing.
   */
  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
}

function setup() {
  const xhr = new FakeXhr();
  const fractions: number[] = [];
  const client = progressTransport(
    (fraction) => fractions.push(fraction),
    () => xhr as unknown as XMLHttpRequest,
  );
  return { xhr, fractions, client };
}

const SIGNED = {
  method: 'PUT',
  headers: {
    authorization: 'OSS STS.id:c2lnbmF0dXJl',
    'x-oss-date': 'Wed, 23 Dec 2026 23:00:00 GMT',
    'Content-Type': 'image/jpeg',
    'Content-Length': 4,
    'User-Agent': 'aliyun-sdk-js',
    host: 'kavo-images.127.0.0.1',
  },
  content: new Uint8Array([1, 2, 3, 4]),
  timeout: [60_000, 300_000],
};

describe('progressTransport', () => {
  it('sends the signed request as it is, without the headers only the browser may set, and reports the bytes sent', async () => {
    const { xhr, fractions, client } = setup();
    const answer = client.request('http://127.0.0.1:8080/kavo-images/members/1/a.jpg', SIGNED);
    // The request is opened and sent synchronously inside the promise, so the fake can be
    // inspected while the answer is still pending.
    expect(xhr.opened).toEqual(['PUT', 'http://127.0.0.1:8080/kavo-images/members/1/a.jpg']);
    // Content-Length, User-Agent and host are dropped by their lower-cased names; the signed
    // headers keep their spelling and values.
    expect(xhr.headers).toEqual({
      authorization: 'OSS STS.id:c2lnbmF0dXJl',
      'x-oss-date': 'Wed, 23 Dec 2026 23:00:00 GMT',
      'Content-Type': 'image/jpeg',
    });
    expect(xhr.sent).toBe(SIGNED.content);
    // Of the pair 60,000 and 300,000 the longer time is taken.
    expect(xhr.timeout).toBe(300_000);

    xhr.progress(1, 4);
    xhr.progress(3, 0, false);
    xhr.progress(4, 4);
    // 1 / 4 gives 0.25 and 4 / 4 gives 1; the event of unknown length in between is skipped, which
    // also avoids dividing by its total of 0.
    expect(fractions).toEqual([0.25, 1]);

    // Status and headers must be in place before onload fires, because the handler reads them at
    // that moment.
    xhr.status = 200;
    xhr.responseHeaders = 'ETag: "abc"\r\nX-Oss-Request-Id: 5f\r\n';
    xhr.onload?.();
    await expect(answer).resolves.toMatchObject({
      status: 200,
      headers: { etag: '"abc"', 'x-oss-request-id': '5f' },
      data: '',
      res: { status: 200, statusCode: 200, headers: { etag: '"abc"' } },
    });
  });

  it('hands an error reply to the SDK as a reply, so that the SDK reads its code', async () => {
    const { xhr, client } = setup();
    const answer = client.request('http://h/b/k', SIGNED);
    // An HTTP error still arrives through onload, which resolves whatever the status is; only the
    // three handlers tested below reject.
    xhr.status = 403;
    xhr.responseText = '<Error><Code>SignatureDoesNotMatch</Code></Error>';
    xhr.onload?.();
    await expect(answer).resolves.toMatchObject({ status: 403, data: xhr.responseText });
  });

  it.each([
    ['no connection', 'onerror', -1],
    ['no answer in time', 'ontimeout', -2],
    ['an abort', 'onabort', -1],
  ] as const)('rejects on %s, with the status the SDK knows for it', async (_name, event, status) => {
    const { xhr, client } = setup();
    const answer = client.request('http://h/b/k', SIGNED);
    xhr[event]?.();
    await expect(answer).rejects.toMatchObject({ name: 'RequestError', status });
  });
});
