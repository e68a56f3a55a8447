/*
 * Starts the test server over a small build folder written to the temporary directory and checks
 * what a browser would get: status, type, body, caching and the page's security headers. The
 * folder is made once and shared, while a test that needs a server starts its own, which is closed
 * after it. The inline script check calls the policy function directly, and the site pages are
 * asked from a server started without that folder.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { appPagePolicy } from './appPagePolicy';

let dist: string;
let server: TestServer;

beforeAll(() => {
  // The build lies one level down, so that a file can sit beside it, inside the temporary folder
  // but outside the served root.
  const base = mkdtempSync(join(tmpdir(), 'kavo-static-'));
  dist = join(base, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)');
  // These four bytes are a zero and the letters "asm", which is why the table below can compare
  // the body as text.
  writeFileSync(join(dist, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(base, 'secret.txt'), 'outside');
});

afterAll(() => {
  // Removes the parent of `dist`, so the file outside the build goes too.
  rmSync(join(dist, '..'), { recursive: true, force: true });
});

afterEach(async () => {
  await server.app.close();
});

describe('the built client', () => {
  // A path that leaves the root gets the same 404 as a missing file, so the answer does not tell
  // that the file exists. "/assets" does exist, but as a folder, and `fileFor` accepts files only.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/index-abc123.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm', '\u0000asm'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', '未找到该文件'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8', '未找到该文件'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', '未找到该文件'],
    ['/assets/%2e%2e/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', '未找到该文件'],
    ['/assets', 404, 'text/plain; charset=utf-8', '未找到该文件'],
  ])('GET %s answers %i', async (url, status, type, body) => {
    server = await startTestServer({ staticDir: dist });
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toBe(body);
  });

  it('lets hashed assets be cached for long and index.html never without asking', async () => {
    server = await startTestServer({ staticDir: dist });
    expect((await server.app.inject('/assets/index-abc123.js')).headers['cache-control']).toContain(
      'immutable',
    );
    // "no-cache" still lets a browser keep the page, but it must ask again before each use, so a
    // new build is noticed.
    expect((await server.app.inject('/')).headers['cache-control']).toBe('no-cache');
  });

  it('serves the app page, and only it, with its policy: never framed, scripts of its own build only', async () => {
    server = await startTestServer({ staticDir: dist });
    for (const url of ['/', '/index.html']) {
      const response = await server.app.inject(url);
      expect(response.headers['x-frame-options']).toBe('DENY');
      // Splitting makes `toContain` compare whole directives: a further source in script-src would
      // fail here. The test page carries no inline script, so no hash is expected.
      const policy = String(response.headers['content-security-policy']).split('; ');
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      expect(policy).toContain("object-src 'none'");
    }
    expect(
      (await server.app.inject('/assets/index-abc123.js')).headers['content-security-policy'],
    ).toBeUndefined();
  });

  it('lets the inline scripts the page carries run by their hash, and no other', () => {
    const page = '<script>window.a=1</script><script type="module" src="/assets/x.js"></script>';
    const scripts = appPagePolicy(page)
      .split('; ')
      .find((d) => d.startsWith('script-src'));
    // The hash covers exactly the text between the tags. The second script has a `src`, so it adds
    // no hash.
    const hash = createHash('sha256').update('window.a=1').digest('base64');
    expect(scripts).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`);
  });

  it('says how to build when there is no build yet', async () => {
    // This folder is not created, so there is no index.html to find.
    server = await startTestServer({ staticDir: join(dist, 'nothing-here') });
    const response = await server.app.inject('/');
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });
});

describe('site pages', () => {
  it.each([
    ['/zel/help/license', '服务协议和隐私政策'],
    ['/zel/help/about', '关于我们'],
  ])('%s is a phone-sized Chinese page titled %s', async (url, title) => {
    server = await startTestServer();
    const response = await server.app.inject(url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain(`<title>${title}</title>`);
    expect(response.body).toContain('<meta name="viewport" content="width=device-width');
    expect(response.body).toContain('lang="zh-CN"');
  });
});
