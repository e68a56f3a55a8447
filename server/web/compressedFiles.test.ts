/*
 * Checks compressed copies of static files from both ends: which files `precompressFolder` gives
 * `.gz` and `.br` twins, and when the server sends a twin instead of the file. `beforeAll` builds
 * one folder, compresses it and then makes one script newer than its twins; the tests only read
 * it. `get` starts a server on that folder at a test's first request and `afterEach` closes it, so
 * requests share a server within a test but not between tests.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../config/precompress.mjs';
import { startTestServer, type TestServer } from '../testing/testServer';

// A built client as the build step leaves it: a large script, a style sheet, a picture and small files.
const SCRIPT = 'export function greet(name){return "你好，"+name}\n'.repeat(200);
/**
 * 41 bytes a hundred times, 4100 in all: well over the kilobyte below which no twin is made.
 */
const STYLE = '.adm-tab-bar{display:flex;color:#f5a623}\n'.repeat(100);
/**
 * Random bytes rather than a real PNG; the expected `image/png` therefore has to come from the
 * file name.
 */
const PICTURE = randomBytes(4096);

let built: string;
let server: TestServer | null = null;

beforeAll(async () => {
  built = mkdtempSync(join(tmpdir(), 'kavo-built-'));
  const file = (name: string, content: string | Buffer) => writeFileSync(join(built, name), content);
  // `writeFileSync` does not create folders, so this precedes the files under `assets`.
  mkdirSync(join(built, 'assets'));
  file('index.html', `<!doctype html><title>app</title>${'<meta>'.repeat(400)}`);
  file('assets/index-abc123.js', SCRIPT);
  file('assets/index-abc123.css', STYLE);
  file('assets/stale-def456.js', SCRIPT);
  file('assets/logo-abc123.png', PICTURE);
  file('assets/tiny-abc123.js', 'console.log(1)');
  file('assets/noise-abc123.json', randomBytes(4096));
  await precompressFolder(built);
  // A file rebuilt after its twins were made: the twins no longer hold its bytes.
  const later = new Date(statSync(join(built, 'assets/stale-def456.js.br')).mtimeMs + 60_000);
  // A full minute past the twin's own time, so the result does not hang on how finely the file
  // system records times.
  utimesSync(join(built, 'assets/stale-def456.js'), later, later);
});

afterAll(() => {
  rmSync(built, { recursive: true, force: true });
});

afterEach(async () => {
  await server?.app.close();
  server = null;
});

/**
 * `??=` starts a server when none is running, so the build step's tests, which make no request,
 * start none.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  server ??= await startTestServer({ staticDir: built });
  return server.app.inject({ method: 'GET', url, headers });
}

describe('the build step', () => {
  it.each([
    ['a script', 'assets/index-abc123.js', true],
    ['a page', 'index.html', true],
    ['a picture, compressed already', 'assets/logo-abc123.png', false],
    ['a file under a kilobyte', 'assets/tiny-abc123.js', false],
    // Random bytes do not compress: a twin would only cost the client more.
    ['a file that compression would make larger', 'assets/noise-abc123.json', false],
  ])('writes gzip and brotli twins of %s (%s): %s', (_what, name, expected) => {
    expect(existsSync(join(built, `${name}.gz`))).toBe(expected);
    expect(existsSync(join(built, `${name}.br`))).toBe(expected);
  });
});

describe('compressed twins of the built client', () => {
  // The first client accepts both encodings and must get brotli; the second does not name it and
  // gets gzip.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)(
    'Accept-Encoding %j gets the %s twin, which decodes to the file',
    async (accept, encoding, decode) => {
      const response = await get('/assets/index-abc123.js', { 'accept-encoding': accept });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(response.headers['vary']).toBe('Accept-Encoding');
      // The length must be that of the bytes sent, not of the file. `inject` does not decompress,
      // so `rawPayload` is the twin itself.
      expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length);
      // Counted in bytes because each Chinese character takes three in UTF-8: 53 a line, 10600 in
      // all, so the twin must stay under 2650.
      expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
      expect(decode(response.rawPayload).toString('utf8')).toBe(SCRIPT);
    },
  );

  // In Accept-Encoding `q=0` refuses an encoding, so naming `br` is not enough to be sent it.
  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'accept-encoding': 'identity' }],
    ['both refused', { 'accept-encoding': 'br;q=0, gzip;q=0' }],
  ])(
    'a client that accepts no twin (%s) gets the file as it is, still told it varies',
    async (_what, headers) => {
      const response = await get('/assets/index-abc123.css', headers);
      expect(response.headers['content-encoding']).toBeUndefined();
      // Without Vary a shared cache could hand this plain copy to clients that accept brotli, or a
      // brotli copy to one that does not.
      expect(response.headers['vary']).toBe('Accept-Encoding');
      expect(response.headers['content-type']).toBe('text/css; charset=utf-8');
      expect(Number(response.headers['content-length'])).toBe(Buffer.byteLength(STYLE));
      expect(response.body).toBe(STYLE);
    },
  );

  it.each([
    ['a picture', '/assets/logo-abc123.png', 'image/png', PICTURE],
    [
      'a small script',
      '/assets/tiny-abc123.js',
      'text/javascript; charset=utf-8',
      Buffer.from('console.log(1)'),
    ],
  ])('%s with no twin is sent as it is, without Vary', async (_what, url, type, bytes) => {
    // The client accepts both encodings, so a plain answer can only be due to the missing twin.
    // With a single form there is nothing to vary on.
    const response = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers['vary']).toBeUndefined();
    expect(response.headers['content-type']).toBe(type);
    expect(Number(response.headers['content-length'])).toBe(bytes.length);
    // Compared as bytes, since decoding random data to text would alter it.
    expect(response.rawPayload.equals(bytes)).toBe(true);
  });

  it('does not send twins older than their file', async () => {
    // Both twins exist and still decode to the right text, as the script was only given a later
    // time; the times alone must rule them out.
    const response = await get('/assets/stale-def456.js', { 'accept-encoding': 'br, gzip' });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  it('keeps hashed files for a year and has index.html revalidated, with a 304 while it is unchanged', async () => {
    const asset = await get('/assets/index-abc123.js', { 'accept-encoding': 'br' });
    // 31536000 seconds are 365 days. Such a copy is not asked for again, so changed content needs
    // a new file name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    const page = await get('/', { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(page.headers['content-encoding']).toBe('br');
    const etag = String(page.headers['etag']);
    // Sends back the tag of the brotli page with the same Accept-Encoding, as a browser
    // revalidating its copy would.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // Another encoding is another set of bytes: its tag differs, so the cached brotli copy does not match.
    const gzipped = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(gzipped.statusCode).toBe(200);
    expect(gzipped.headers['content-encoding']).toBe('gzip');
  });
});
