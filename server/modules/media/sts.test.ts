/*
 * Tests the temporary storage credentials and the object endpoint they open, over real HTTP on a
 * local port. A test logs in, asks for credentials, and then uploads either with the storage SDK
 * or with a request signed by hand, where the SDK would not let it send a wrong date, body or
 * path. Reads go through plain `fetch` without a signature. `server`, `base` and `dataDir` are
 * shared state that `start` sets and `afterEach` clears up; a test that needs files on disk closes
 * the first server and starts another.
 */
import { createHash, createHmac } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import OSS from 'ali-oss';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configuredBucket, memberObjectKey, objectStore } from '../../objects';
import { STS_LIFETIME_MS } from '../../objects/credentials';
import { MAX_OBJECT_BYTES } from '../../objects/routes';
import { call, encoded, FIRST_MEMBER } from '../../testing/signedClient';
import { startTestServer, type TestServer } from '../../testing/testServer';

interface Credentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
  /**
   * Begins with a slash, as in "/members/7", while object keys do not; hence the `slice(1)`
   * wherever a key is built from it.
   */
  uploadPath: string;
}

/**
 * Part of the URL path and also of the signed resource, so both have to use the same value.
 */
const BUCKET = configuredBucket();
/** A few bytes that are not valid UTF-8, so any text conversion on the way would show. */
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x80, 0xfe, 0xff, 0xd9,
]);

let server: TestServer;
let base: string;
/**
 * Null while the server runs without a data folder; set only by `start({ onDisk: true })`.
 */
let dataDir: string | null = null;

async function start(options: { onDisk?: boolean } = {}): Promise<void> {
  if (options.onDisk) dataDir = mkdtempSync(join(tmpdir(), 'kavo-objects-'));
  server = await startTestServer(dataDir ? { dataDir } : {});
  // The SDK dates its requests with the real clock; the server's clock only decides expiry.
  server.clock.now = Date.now();
  // Port 0 lets the system pick a free port, so test files that run at the same time do not
  // collide.
  const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
  // The server listens on the IPv4 loopback only, while the name "localhost" may resolve to the
  // IPv6 one.
  base = address.replace('localhost', '127.0.0.1');
}

beforeEach(async () => {
  await start();
});

afterEach(async () => {
  // The server is closed before its folder is deleted, as it may still hold files open there.
  // Setting `dataDir` back to null matters as well: `start` would otherwise hand the deleted
  // folder to the next test's server.
  await server.app.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = null;
});

/**
 * Passes the server's clock along as the time of the call, so business requests still agree with
 * the server after a test has moved that clock.
 */
const send = (record: Record<string, unknown>) => call(server.app, record, server.clock.now);

async function login(): Promise<{ token: string; uid: string }> {
  const reply = await send({
    package: 'app_client.businessapp.user',
    srcPassword: FIRST_MEMBER.password,
    rePassword: encoded(FIRST_MEMBER.password),
    password: encoded(FIRST_MEMBER.password),
    mobile: FIRST_MEMBER.mobile,
    class: 'LOGIN_BY_MOBILE',
  });
  const result = reply.result as { token: string; user: { uid: string } };
  return { token: result.token, uid: result.user.uid };
}

async function credentials(token: string): Promise<Credentials> {
  const reply = await send({ package: 'app_client.businessapp.sts', class: 'ALIYUN_USER', token });
  // Checked here so that a refused request fails on its status code and not later on an undefined
  // field.
  expect(reply.status.code).toBe('00000');
  return (reply.result as { Credentials: Credentials }).Credentials;
}

/** The client as the app configures it for the local endpoint: path style, plain HTTP. */
function sdk(c: Credentials, overrides: Partial<OSS.Options> = {}): OSS {
  // `overrides` is spread last and wins over the defaults; the case of another bucket relies on
  // that.
  return new OSS({
    endpoint: base,
    sldEnable: true,
    secure: false,
    bucket: BUCKET,
    accessKeyId: c.AccessKeyId,
    accessKeySecret: c.AccessKeySecret,
    stsToken: c.SecurityToken,
    refreshSTSTokenInterval: STS_LIFETIME_MS,
    ...overrides,
  } as OSS.Options);
}

/**
 * "/members/7" and "x.jpg" give the key "members/7/x.jpg".
 */
const keyIn = (c: Credentials, name: string) => `${c.uploadPath.slice(1)}/${name}`;

describe('temporary storage credentials', () => {
  it('issues a key pair, a token and the member folder, valid for 15 minutes', async () => {
    const { token, uid } = await login();
    const c = await credentials(token);
    // `Expiration` is cut to whole seconds and written without milliseconds: credentials issued at
    // 12:00:00.700 expire at "12:15:00Z".
    expect(c).toEqual({
      AccessKeyId: expect.stringMatching(/^STS\.[0-9a-f]{24}$/),
      AccessKeySecret: expect.stringMatching(/^[\w-]{32}$/),
      SecurityToken: expect.stringMatching(/^[\w-]{64}$/),
      Expiration: new Date(Math.floor((server.clock.now + STS_LIFETIME_MS) / 1000) * 1000)
        .toISOString()
        .replace('.000Z', 'Z'),
      uploadPath: `/members/${uid}`,
    });
    // A second request with the same log-in gets a new key id; the first pair is not handed out
    // again.
    const again = await credentials(token);
    expect(again.AccessKeyId).not.toBe(c.AccessKeyId);
  });

  it('refuses a request without a valid log-in', async () => {
    // The token has a plausible length but belongs to no log-in.
    const reply = await send({
      package: 'app_client.businessapp.sts',
      class: 'ALIYUN_USER',
      token: 'f'.repeat(64),
    });
    expect(reply.status.code).toBe('920');
  });
});

describe('object endpoint with the storage SDK', () => {
  it('stores an upload and serves it back byte for byte with its type and ETag', async () => {
    const { token, uid } = await login();
    const c = await credentials(token);
    const key = keyIn(c, 'x.jpg');
    // Checked before the upload too, so that the `true` further down can only come from the `put`.
    expect(objectStore(server.app.programme.services).exists(memberObjectKey(uid, 'x.jpg'))).toBe(false);

    const put = await sdk(c).put(key, JPEG);
    // The ETag is the MD5 in upper-case hex, and the double quotes belong to the value. That is
    // why the same string can be sent back as `if-none-match` below.
    const etag = `"${createHash('md5').update(JPEG).digest('hex').toUpperCase()}"`;
    expect(put.res.status).toBe(200);
    expect(put.res.headers).toMatchObject({ etag });

    const read = await fetch(`${base}/${BUCKET}/${key}`);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/jpeg');
    expect(read.headers.get('etag')).toBe(etag);
    expect(Buffer.from(await read.arrayBuffer())).toEqual(JPEG);
    expect(objectStore(server.app.programme.services).exists(memberObjectKey(uid, 'x.jpg'))).toBe(true);

    // An ETag that still matches is answered with 304, so the browser can use its cached copy.
    const cached = await fetch(`${base}/${BUCKET}/${key}`, { headers: { 'if-none-match': etag } });
    expect(cached.status).toBe(304);
    expect((await fetch(`${base}/${BUCKET}/${keyIn(c, 'missing.jpg')}`)).status).toBe(404);
  });

  it("serves a page uploaded as an object as inert data, never with the app's origin", async () => {
    const c = await credentials((await login()).token);
    const key = keyIn(c, 'avatar.html');
    const page = Buffer.from('<script>fetch("/x?" + localStorage.getItem("CapacitorStorage.user"))</script>');
    // The upload declares itself as HTML, the type with which a browser would run the script.
    expect((await sdk(c).put(key, page, { mime: 'text/html' })).res.status).toBe(200);

    const read = await fetch(`${base}/${BUCKET}/${key}`);
    expect(read.status).toBe(200);
    // Split into directives so that neither their order nor further ones matter. `sandbox` without
    // `allow-same-origin` gives the page an origin of its own, which keeps it away from the app's
    // `localStorage`.
    const policy = (read.headers.get('content-security-policy') ?? '').split(/;\s*/);
    expect(policy).toEqual(expect.arrayContaining(['sandbox', "default-src 'none'"]));
    // Stops the browser from guessing a different type from the bytes.
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
    // A picture is still served as itself.
    await sdk(c).put(keyIn(c, 'p.jpg'), JPEG);
    const picture = await fetch(`${base}/${BUCKET}/${keyIn(c, 'p.jpg')}`);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(JPEG);
  });

  it('keeps the bytes in the objects folder of the data folder', async () => {
    // The server from `beforeEach` has no data folder, so it is replaced by one that has.
    await server.app.close();
    await start({ onDisk: true });
    const c = await credentials((await login()).token);
    await sdk(c).put(keyIn(c, 'disk.jpg'), JPEG);
    // The segments of the key become nested folders below `objects`.
    const file = join(dataDir!, 'objects', ...keyIn(c, 'disk.jpg').split('/'));
    expect(readFileSync(file)).toEqual(JPEG);

    // A restart keeps both the object and the credentials.
    await server.app.close();
    // Given the same folder again; `start({ onDisk: true })` would create a new, empty one.
    server = await startTestServer({ dataDir: dataDir! });
    server.clock.now = Date.now();
    base = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace('localhost', '127.0.0.1');
    expect(
      Buffer.from(await (await fetch(`${base}/${BUCKET}/${keyIn(c, 'disk.jpg')}`)).arrayBuffer()),
    ).toEqual(JPEG);
    // `c` was issued before the restart, so this upload works only if the credentials were kept.
    // `sdk` reads `base` when it is called and therefore reaches the new port.
    expect((await sdk(c).put(keyIn(c, 'after-restart.jpg'), JPEG)).res.status).toBe(200);
  });

  // One refused upload. `change` receives the credentials just issued and returns only what
  // departs from a correct request; what it leaves out keeps its normal value. `later` is in
  // milliseconds and moves the server's clock after the issue.
  type Case = {
    name: string;
    change: (c: Credentials) => {
      credentials?: Partial<Credentials>;
      key?: string;
      bucket?: string;
      later?: number;
    };
    status: number;
    code: string;
  };
  const cases: Case[] = [
    {
      name: 'a wrong key secret',
      change: () => ({ credentials: { AccessKeySecret: 'not-the-secret' } }),
      status: 403,
      code: 'SignatureDoesNotMatch',
    },
    {
      name: 'an unknown key id',
      change: () => ({ credentials: { AccessKeyId: 'STS.000000000000000000000000' } }),
      status: 403,
      code: 'InvalidAccessKeyId',
    },
    {
      name: 'a token of other credentials',
      // Key id and secret stay correct, so the token alone is at fault.
      change: () => ({ credentials: { SecurityToken: 'A'.repeat(64) } }),
      status: 403,
      code: 'InvalidSecurityToken',
    },
    {
      name: 'an expired token',
      // One second past the lifetime. Only the server's clock moves, while the SDK goes on dating
      // its request with the real time; the answer still has to name the expired token.
      change: () => ({ later: STS_LIFETIME_MS + 1000 }),
      status: 403,
      code: 'SecurityTokenExpired',
    },
    {
      name: "another member's folder",
      change: () => ({ key: 'members/100002/x.jpg' }),
      status: 403,
      code: 'AccessDenied',
    },
    {
      name: 'a folder that merely starts like the own one',
      // For the folder "members/7" this is "members/70/x.jpg". A prefix check without the closing
      // slash would let it through.
      change: (c) => ({ key: `${c.uploadPath.slice(1)}0/x.jpg` }),
      status: 403,
      code: 'AccessDenied',
    },
    { name: 'the bucket root', change: () => ({ key: 'x.jpg' }), status: 403, code: 'AccessDenied' },
    { name: 'another bucket', change: () => ({ bucket: 'other-bucket' }), status: 404, code: 'NoSuchBucket' },
  ];

  it.each(cases)('refuses $name with $code', async ({ change, status, code }) => {
    const c = await credentials((await login()).token);
    const changed = change(c);
    if (changed.later) server.clock.advance(changed.later);
    const client = sdk({ ...c, ...changed.credentials }, changed.bucket ? { bucket: changed.bucket } : {});
    const key = changed.key ?? keyIn(c, 'refused.jpg');
    // A successful upload resolves to null, which `toMatchObject` rejects; without that, an upload
    // accepted by mistake could go unnoticed.
    const error = await client.put(key, JPEG).then(
      () => null,
      (err: { status?: number; code?: string }) => err,
    );
    expect(error).toMatchObject({ status, code });
    // The refusal must also have left no object behind under the requested key.
    expect(objectStore(server.app.programme.services).exists(key)).toBe(false);
  });
});

describe('object endpoint, hand-built requests', () => {
  /** A V1-signed PUT as the protocol defines it, with a Date header instead of x-oss-date. */
  function signedPut(
    c: Credentials,
    key: string,
    body: Buffer,
    secret = c.AccessKeySecret,
    date = new Date().toUTCString(),
  ) {
    // Content-MD5 carries the digest in base64, unlike the ETag, which is hex.
    const md5 = createHash('md5').update(body).digest('base64');
    // The lines are the method, MD5, content type, date, the `x-oss-` header and the resource, in
    // this fixed order. The server builds the same text from the request it receives, so a header
    // sent with another value than the one signed here breaks the signature.
    const stringToSign = `PUT\n${md5}\nimage/jpeg\n${date}\nx-oss-security-token:${c.SecurityToken}\n/${BUCKET}/${key}`;
    const signature = createHmac('sha1', secret).update(stringToSign).digest('base64');
    return {
      method: 'PUT',
      headers: {
        authorization: `OSS ${c.AccessKeyId}:${signature}`,
        'content-type': 'image/jpeg',
        'content-md5': md5,
        date,
        'x-oss-security-token': c.SecurityToken,
      },
      body: new Uint8Array(body),
    };
  }

  it('answers a wrong signature with the XML error and 403, and a correct one with 200', async () => {
    const c = await credentials((await login()).token);
    const key = keyIn(c, 'hand.jpg');

    // The secret is the only difference from the accepted request below, so the refusal can only
    // be about the signature.
    const refused = await fetch(`${base}/${BUCKET}/${key}`, signedPut(c, key, JPEG, 'wrong-secret'));
    expect(refused.status).toBe(403);
    expect(refused.headers.get('content-type')).toMatch(/^application\/xml/);
    const xml = await refused.text();
    expect(xml).toMatch(
      /^<\?xml version="1.0" encoding="UTF-8"\?>\n<Error>\n {2}<Code>SignatureDoesNotMatch<\/Code>\n {2}<Message>[^<]+<\/Message>\n {2}<RequestId>[0-9A-F]{24}<\/RequestId>/,
    );
    // The error text must not repeat the secret or the token.
    expect(xml).not.toContain(c.AccessKeySecret);
    expect(xml).not.toContain(c.SecurityToken);

    const accepted = await fetch(`${base}/${BUCKET}/${key}`, signedPut(c, key, JPEG));
    expect(accepted.status).toBe(200);
  });

  it('refuses an anonymous upload, a body that does not match its MD5, and keys that try to leave the folder', async () => {
    const c = await credentials((await login()).token);
    const folder = c.uploadPath.slice(1);
    const anonymous = await fetch(`${base}/${BUCKET}/${folder}/a.jpg`, {
      method: 'PUT',
      body: new Uint8Array(JPEG),
    });
    expect(anonymous.status).toBe(403);
    expect(await anonymous.text()).toContain('<Code>AccessDenied</Code>');

    const key = `${folder}/b.jpg`;
    // Signature and MD5 are made for `JPEG` and then sent with other bytes. The headers still
    // agree with each other, so the request gets as far as the digest check: 400 `BadDigest`, not
    // 403.
    const tampered = signedPut(c, key, JPEG);
    const response = await fetch(`${base}/${BUCKET}/${key}`, {
      ...tampered,
      body: new TextEncoder().encode('other bytes'),
    });
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('<Code>BadDigest</Code>');

    // The slashes after ".." are written as %2F because `fetch` would resolve a plain "../" itself
    // and the server would not see it. %5C stands for a backslash.
    for (const path of [
      `${folder}/..%2F..%2F..%2Fserver.db`,
      `${folder}/.hidden`,
      `${folder}//x.jpg`,
      `${folder}/a%5Cb.jpg`,
    ]) {
      // The decoded key is what gets signed, so the signature holds and the name is the only
      // reason left to refuse. `path` in the next line names the failing entry in the message.
      const escaped = await fetch(`${base}/${BUCKET}/${path}`, signedPut(c, decodeURIComponent(path), JPEG));
      expect(escaped.status, path).toBe(400);
      expect(await escaped.text()).toContain('<Code>InvalidObjectName</Code>');
    }
  });

  it.each([
    { name: '16 minutes behind', offset: -16 * 60_000, status: 403 },
    { name: '16 minutes ahead', offset: 16 * 60_000, status: 403 },
    { name: 'in 2001', offset: Date.UTC(2001, 0, 1) - Date.now(), status: 403 },
    { name: '14 minutes behind', offset: -14 * 60_000, status: 200 },
  ])('answers a request dated $name with $status', async ({ offset, status }) => {
    const c = await credentials((await login()).token);
    const key = keyIn(c, 'dated.jpg');
    // `toUTCString` drops the milliseconds. The offsets keep a full minute away from 15 minutes on
    // either side, so neither that nor a slow run changes the result.
    const date = new Date(Date.now() + offset).toUTCString();
    const response = await fetch(
      `${base}/${BUCKET}/${key}`,
      signedPut(c, key, JPEG, c.AccessKeySecret, date),
    );
    expect(response.status).toBe(status);
    if (status !== 200) expect(await response.text()).toContain('<Code>RequestTimeTooSkewed</Code>');
  });

  /** A PUT whose body is still being sent: resolves with the answer, however much of the body went out. */
  function putWithOpenBody(path: string, headers: Record<string, string>) {
    // `end()` is not called on this request, so for the server the body stays unfinished; the
    // caller has to destroy the request.
    const request = httpRequest(`${base}${path}`, { method: 'PUT', headers });
    const answered = new Promise<{ status: number; body: string }>((resolve, reject) => {
      request.on('response', (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      // An error after the answer is complete has no effect, because the promise is already
      // settled by then.
      request.on('error', reject);
    });
    // The first write is what sends the headers, together with 64 KiB of zeros.
    request.write(Buffer.alloc(64 * 1024));
    return { answered, request };
  }

  it('refuses an unsigned upload on its headers, before its body has arrived', async () => {
    const c = await credentials((await login()).token);
    // 30 MiB are announced and 64 KiB sent. A server that waited for the whole body would not
    // answer, and the test would run into its time limit.
    const { answered, request } = putWithOpenBody(`/${BUCKET}/${keyIn(c, 'open.jpg')}`, {
      'content-type': 'image/jpeg',
      'content-length': String(30 * 1024 * 1024),
    });
    const answer = await answered;
    request.destroy();
    expect(answer.status).toBe(403);
    expect(answer.body).toContain('<Code>AccessDenied</Code>');
  });

  it('streams a large upload to its file and refuses one past the limit, leaving nothing behind', async () => {
    await server.app.close();
    await start({ onDisk: true });
    const c = await credentials((await login()).token);
    const big = Buffer.alloc(5 * 1024 * 1024, 7);
    const key = keyIn(c, 'big.jpg');
    expect((await fetch(`${base}/${BUCKET}/${key}`, signedPut(c, key, big))).status).toBe(200);
    const read = Buffer.from(await (await fetch(`${base}/${BUCKET}/${key}`)).arrayBuffer());
    // Compared as one boolean, so a failure does not print a difference of 5 MiB.
    expect(read.equals(big)).toBe(true);

    // Sent in chunks without a length, so only counting the stream can stop it.
    const over = keyIn(c, 'over.jpg');
    const date = new Date().toUTCString();
    // No Content-MD5 is sent here, but its line stays in the signed text as an empty one; leaving
    // it out would shift the other lines and break the signature.
    const toSign = `PUT\n\nimage/jpeg\n${date}\nx-oss-security-token:${c.SecurityToken}\n/${BUCKET}/${over}`;
    const { answered, request } = putWithOpenBody(`/${BUCKET}/${over}`, {
      authorization: `OSS ${c.AccessKeyId}:${createHmac('sha1', c.AccessKeySecret).update(toSign).digest('base64')}`,
      'content-type': 'image/jpeg',
      date,
      'x-oss-security-token': c.SecurityToken,
      'transfer-encoding': 'chunked',
    });
    request.on('error', () => undefined); // the server closes the connection once it has answered
    let answer: { status: number; body: string } | null = null;
    // Lets the loop see that the answer has come, and stop writing.
    void answered.then((a) => (answer = a));
    const chunk = Buffer.alloc(1024 * 1024);
    // The `<=` gives one chunk more than fits: a limit of 10 MiB would mean 11 chunks of 1 MiB, on
    // top of the 64 KiB already written.
    for (let i = 0; i <= MAX_OBJECT_BYTES / chunk.length && !answer; i++) {
      // `write` returns false once its buffer is full, and the loop then waits for `drain`. A
      // server that has answered may stop reading, in which case `drain` does not come; racing
      // against `answered` keeps the loop from hanging.
      if (!request.write(chunk)) await Promise.race([new Promise((r) => request.once('drain', r)), answered]);
    }
    // Awaited again because the loop can end before the answer is there; a failed connection is
    // thrown here.
    answer = await answered;
    request.destroy();
    expect(answer.status).toBe(400);
    expect(answer.body).toContain('<Code>EntityTooLarge</Code>');
    expect(objectStore(server.app.programme.services).exists(over)).toBe(false);
    // Uploads on their way are kept in `.incoming`; an empty folder shows that the partial file
    // was removed.
    expect(readdirSync(join(dataDir!, 'objects', '.incoming'))).toEqual([]);
  });

  it("answers the browser SDK's preflight with the headers it asks for, exposing the ETag", async () => {
    const c = await credentials((await login()).token);
    // Sent by hand, as Node's `fetch` makes no preflight of its own.
    const response = await fetch(`${base}/${BUCKET}/${keyIn(c, 'p.jpg')}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers':
          'authorization,content-type,x-oss-date,x-oss-security-token,x-oss-user-agent',
      },
    });
    expect(response.status).toBe(200);
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    // `x-oss-content-sha256` is expected although the request did not ask for it, so the answer
    // has to be more than an echo of the requested headers.
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'content-type',
        'x-oss-date',
        'x-oss-security-token',
        'x-oss-user-agent',
        'x-oss-content-sha256',
      ]),
    );
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
    // A script from another origin can read the ETag of an upload only if it is exposed here.
    expect(response.headers.get('access-control-expose-headers')).toContain('ETag');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});
