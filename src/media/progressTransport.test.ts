/*
 * Checks an upload request from its URL to its final answer without a network. What signedPut
 * produces is handed to the server's own canonicalString and signatureMatches, so both sides must
 * build the same string to sign. sendPut receives a FakeXhr through its createXhr parameter; the
 * test then sets the reply on it and fires the handlers that sendPut attached.
 */
import { describe, expect, it } from 'vitest';
import { canonicalString, signatureMatches } from '../../server/objects/ossSignature';
import type { OssLocation } from './ossLocation';
import { contentTypeOf, OssUploadError, sendPut, signedPut, UPLOAD_TIMEOUT_MS } from './progressTransport';

/** Records what the transport does with a request and lets the test play the network's part. */
class FakeXhr {
  opened: [string, string] | null = null;
  headers: Record<string, string> = {};
  sent: unknown = undefined;
  timeout = 0;
  status = 0;
  responseText = '';
  etag: string | null = null;
  /**
   * Stays null unless sendPut was given a listener, hence the optional call in progress().
   */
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
  /**
   * Matches the name exactly, whereas a browser ignores case: sendPut has to ask for "ETag" in
   * this spelling.
   */
  getResponseHeader(name: string): string | null {
    return name === 'ETag' ? this.etag : null;
  }
  /**
   * Only records the body. No event follows, so the promise of sendPut stays pending until the
   * test calls a handler.
   */
  send(body: unknown): void {
    this.sent = body;
  }
  progress(loaded: number, total: number, lengthComputable = true): void {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
}

const CREDENTIALS = { accessKeyId: 'STS.id', accessKeySecret: 'key-secret', stsToken: 'sts-token' };
/**
 * With pathStyle the bucket is the first segment of the path.
 */
const LOCAL: OssLocation = {
  endpoint: 'http://127.0.0.1:8080',
  secure: false,
  pathStyle: true,
  region: 'oss-cn-hangzhou',
  bucket: 'kavo-images',
};
/**
 * Without pathStyle the bucket goes in front of the endpoint's host.
 */
const CLOUD: OssLocation = {
  endpoint: 'https://oss-cn-hangzhou.aliyuncs.com',
  secure: true,
  pathStyle: false,
  region: 'oss-cn-hangzhou',
  bucket: 'kavo-images',
};
/**
 * Fixed, because the date is part of both the headers and the signature.
 */
const NOW = new Date('2026-12-23T23:00:00Z');

/** The headers as a server receives them: names in lower case. */
function received(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

describe('signedPut', () => {
  it.each([
    [
      'path style, on the local server',
      LOCAL,
      'members/100001/a.jpg',
      'http://127.0.0.1:8080/kavo-images/members/100001/a.jpg',
    ],
    [
      'virtual host, on the cloud service',
      CLOUD,
      'members/100001/a.jpg',
      'https://kavo-images.oss-cn-hangzhou.aliyuncs.com/members/100001/a.jpg',
    ],
    [
      'a key that needs encoding',
      LOCAL,
      'members/100001/车 1#.jpg',
      'http://127.0.0.1:8080/kavo-images/members/100001/%E8%BD%A6%201%23.jpg',
    ],
  ])('%s: the object service accepts its signature', (_name, location, key, url) => {
    const put = signedPut(location, CREDENTIALS, key, 'image/jpeg', NOW);
    expect(put.url).toBe(url);
    expect(put.headers).toMatchObject({
      'Content-Type': 'image/jpeg',
      'x-oss-date': 'Wed, 23 Dec 2026 23:00:00 GMT',
      'x-oss-security-token': 'sts-token',
    });
    // Splits "OSS <id>:<signature>" at the first colon. A missing or malformed header leaves id
    // undefined, so the next expectation fails instead of the destructuring throwing.
    const [, id, signature = ''] = /^OSS ([^:]+):(.+)$/.exec(put.headers.Authorization ?? '') ?? [];
    expect(id).toBe('STS.id');
    // The signature covers the raw key, not the encoded one: for "车 1#.jpg" the URL carries
    // %E8%BD%A6%201%23.jpg while this string keeps the plain characters.
    const stringToSign = canonicalString('PUT', received(put.headers), 'kavo-images', key);
    expect(signatureMatches('key-secret', stringToSign, signature)).toBe(true);
    // The counter-check: a matcher that accepted everything would pass the line above.
    expect(signatureMatches('another-secret', stringToSign, signature)).toBe(false);
  });
});

describe('contentTypeOf', () => {
  it.each([
    ['a.jpg', '', 'image/jpeg'],
    ['a.JPEG', '', 'image/jpeg'],
    ['a.png', '', 'image/png'],
    ['a', '', 'application/octet-stream'],
    ['a.jpg', 'image/webp', 'image/webp'],
  ])('%s with a body of type "%s": %s', (key, type, expected) => {
    // A type on the body wins over the extension, so "a.jpg" with image/webp stays image/webp; the
    // extension counts only when the type is empty, in either case of letters.
    expect(contentTypeOf(key, new Blob([], { type }))).toBe(expected);
  });
});

describe('sendPut', () => {
  function setup() {
    const xhr = new FakeXhr();
    const fractions: number[] = [];
    const body = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' });
    const put = signedPut(LOCAL, CREDENTIALS, 'members/1/a.jpg', 'image/jpeg', NOW);
    const answer = sendPut(
      put,
      body,
      (fraction) => fractions.push(fraction),
      () => xhr as unknown as XMLHttpRequest,
    );
    return { xhr, fractions, body, put, answer };
  }

  it('sends the body with the signed headers, reports the bytes sent, and resolves once stored', async () => {
    const { xhr, fractions, body, put, answer } = setup();
    expect(xhr.opened).toEqual(['PUT', put.url]);
    expect(xhr.headers).toEqual(put.headers);
    expect(xhr.sent).toBe(body);
    expect(xhr.timeout).toBe(UPLOAD_TIMEOUT_MS);

    // 1 of 4 bytes gives 0.25 and 4 of 4 gives 1. The event between them has no known total and
    // must be dropped, as 3 / 0 would report Infinity.
    xhr.progress(1, 4);
    xhr.progress(3, 0, false);
    xhr.progress(4, 4);
    expect(fractions).toEqual([0.25, 1]);

    xhr.status = 200;
    xhr.etag = '"abc"';
    // Status and ETag have to be set before this call, since the handler reads them the moment it
    // runs. The quotes belong to the ETag and are passed on.
    xhr.onload?.();
    await expect(answer).resolves.toEqual({ status: 200, etag: '"abc"' });
  });

  it("rejects a refusal with its status and the service's error code", async () => {
    const { xhr, answer } = setup();
    xhr.status = 403;
    xhr.responseText = '<?xml version="1.0"?><Error><Code>SignatureDoesNotMatch</Code></Error>';
    xhr.onload?.();
    // The message already holds status and code; the next line checks the two fields that callers
    // read.
    await expect(answer).rejects.toEqual(new OssUploadError(403, 'SignatureDoesNotMatch'));
    await expect(answer).rejects.toMatchObject({ status: 403, code: 'SignatureDoesNotMatch' });
  });

  it.each([
    ['no connection', 'onerror', 'NetworkError'],
    ['no answer in time', 'ontimeout', 'Timeout'],
    ['an abort', 'onabort', 'Aborted'],
  ] as const)('rejects on %s', async (_name, event, code) => {
    const { xhr, answer } = setup();
    // None of these events brings an HTTP reply, so the status is 0 and the code alone tells them
    // apart.
    xhr[event]?.();
    await expect(answer).rejects.toMatchObject({ name: 'OssUploadError', status: 0, code });
  });
});
