import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configuredBucket, objectStore } from './index';
import { signedPutHeaders, type UploadCredentials } from '../testing/ossPut';
import { programme } from '../testing/programme';
import { startTestServer, type TestServer } from '../testing/testServer';

/** A disk that fills up while an upload is written: the one storage fault a test cannot bring about for real. */
const disk = vi.hoisted(() => ({ full: false }));
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return {
    ...fs,
    createWriteStream: (...args: Parameters<typeof fs.createWriteStream>) => {
      const file = fs.createWriteStream(...args);
      if (!disk.full) return file;
      let written = 0;
      return Object.assign(
        new Writable({
          write(chunk: Buffer, _encoding, done) {
            written += chunk.length;
            if (written < 1024) return file.write(chunk, done);
            done(
              Object.assign(new Error('ENOSPC: no space left on device, write'), {
                code: 'ENOSPC',
                errno: -28,
                syscall: 'write',
              }),
            );
          },
          final: (done) => file.end(done),
          // Like a real file stream, it is closed only once the file under it is.
          destroy: (err, done) => {
            file.destroy();
            file.once('close', () => done(err));
          },
        }),
        { path: file.path },
      );
    },
  };
});

const BUCKET = configuredBucket();
let dataDir: string;
let server: TestServer;
const logged: string[] = [];

async function start(): Promise<void> {
  server = await startTestServer({
    dataDir,
    logger: { level: 'info', stream: { write: (line: string) => void logged.push(line) } },
  });
  server.clock.now = Date.now();
}

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kavo-storage-'));
  logged.length = 0;
  disk.full = false;
});

afterEach(async () => {
  await server.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function put(name: string, body: Buffer) {
  const api = programme(server);
  const member = await api.first();
  const reply = await api.send({
    package: 'app_client.businessapp.sts',
    class: 'ALIYUN_USER',
    token: member.token,
  });
  const c = (reply.result as { Credentials: UploadCredentials & { uploadPath: string } }).Credentials;
  const key = `${c.uploadPath.slice(1)}/${name}`;
  const response = await server.app.inject({
    method: 'PUT',
    url: `/${BUCKET}/${key}`,
    headers: signedPutHeaders(c, BUCKET, key, body),
    payload: body,
  });
  return { response, key };
}

describe('storage failures of the object endpoint', () => {
  it('answers a write that fails on a full disk as the server’s fault, logs it and keeps nothing', async () => {
    await start();
    disk.full = true;
    const { response, key } = await put('photo.jpg', Buffer.alloc(64 * 1024, 1));
    expect(response.statusCode).toBe(500);
    expect(response.body).toContain('<Code>InternalError</Code>');
    const line = logged.find((l) => l.includes('object storage: receive upload failed'));
    expect(line).toContain('"operation":"receive upload"');
    expect(line).toContain('ENOSPC');
    expect(objectStore(server.app.programme.services).exists(key)).toBe(false);
    expect(readdirSync(join(dataDir, 'objects', '.incoming'))).toEqual([]);
  });

  it('takes a connection cut in the middle of an upload for the client’s, not a storage failure', async () => {
    await start();
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const api = programme(server);
    const member = await api.first();
    const reply = await api.send({
      package: 'app_client.businessapp.sts',
      class: 'ALIYUN_USER',
      token: member.token,
    });
    const c = (reply.result as { Credentials: UploadCredentials & { uploadPath: string } }).Credentials;
    const key = `${c.uploadPath.slice(1)}/cut.jpg`;
    const whole = Buffer.alloc(256 * 1024, 3);
    const request = httpRequest(`${address}/${BUCKET}/${key}`, {
      method: 'PUT',
      headers: { ...signedPutHeaders(c, BUCKET, key, whole), 'content-length': String(whole.length) },
    });
    request.on('error', () => undefined);
    request.write(whole.subarray(0, 64 * 1024));
    const incoming = join(dataDir, 'objects', '.incoming');
    await vi.waitFor(() => expect(readdirSync(incoming)).toHaveLength(1));
    request.destroy();
    await vi.waitFor(() => expect(readdirSync(incoming)).toEqual([]));
    expect(logged.join('')).not.toContain('object storage');
    expect(objectStore(server.app.programme.services).exists(key)).toBe(false);
  });

  it('answers an upload folder the server cannot use as its own fault too', async () => {
    await start();
    mkdirSync(join(dataDir, 'objects'), { recursive: true });
    writeFileSync(join(dataDir, 'objects', '.incoming'), 'not a folder');
    const { response } = await put('photo.jpg', Buffer.from('jpeg'));
    expect(response.body).toContain('<Code>InternalError</Code>');
    expect(logged.join('')).toContain('object storage: receive upload failed');
  });

  it('sweeps the partial uploads a crash left behind when it starts, not one still being written', async () => {
    const incoming = join(dataDir, 'objects', '.incoming');
    mkdirSync(incoming, { recursive: true });
    const old = new Date(Date.now() - 10 * 60 * 1000);
    for (let i = 0; i < 5; i++) {
      writeFileSync(join(incoming, `crashed-${i}.tmp`), 'half a photo');
      utimesSync(join(incoming, `crashed-${i}.tmp`), old, old);
    }
    writeFileSync(join(incoming, 'live.tmp'), 'another server is writing this');
    await start();
    expect(readdirSync(incoming)).toEqual(['live.tmp']);
    expect(logged.join('')).toContain('swept 5 partial uploads');
  });
});
