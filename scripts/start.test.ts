/*
 * Runs scripts/start.mjs as a real process in this checkout and checks what it prints, serves and
 * leaves on disk. Refused starts run to their end and are compared with a snapshot taken before
 * them; the serving case keeps a child running, fetches from it and then stops it. The snapshots
 * cover the checkout's shared .builds and dist, so another start or build in the meantime would
 * change them.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const builds = join(root, '.builds');
const dist = join(root, 'dist');

function listening(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port; the promise resolves once it is held.
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

async function freePort(): Promise<number> {
  const { server, port } = await listening();
  // Waits for the close, so that the port is released before the child binds it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A missing folder counts as an empty list, and sorting lets two snapshots be compared with
 * toEqual.
 */
const buildsNow = () => (existsSync(builds) ? readdirSync(builds).sort() : []);
const distStamp = () => (existsSync(dist) ? statSync(dist).mtimeMs : null);

/**
 * Blocks until the process ends, so it suits starts that are refused; one that went on to serve
 * would run into the timeout.
 */
function start(env: Record<string, string>) {
  return spawnSync(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 60_000,
  });
}

describe('npm start', () => {
  const cleanups: (() => void | Promise<void>)[] = [];
  afterEach(async () => {
    // Newest first and one at a time: the child that uses a data folder has ended before that
    // folder is removed.
    for (const clean of cleanups.splice(0).reverse()) await clean();
  });
  const dataDir = () => {
    const parent = mkdtempSync(join(tmpdir(), 'kavo-npm-start-'));
    cleanups.push(() => rmSync(parent, { recursive: true, force: true }));
    // Only the parent is created, so a case can tell whether a refused start made the data folder.
    return join(parent, 'data');
  };

  it('stops on a taken port before it builds anything', async () => {
    const { server, port } = await listening();
    cleanups.push(() => void server.close());
    const before = { builds: buildsNow(), dist: distStamp() };
    const data = dataDir();

    const run = start({ PORT: String(port), DATA_DIR: data });

    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${port}`);
    expect(run.stdout).not.toContain('Building the client');
    expect({ builds: buildsNow(), dist: distStamp() }).toEqual(before);
    expect(existsSync(data)).toBe(false);
  }, 60_000);

  it('names every bad setting at once, before it builds anything', () => {
    const before = { builds: buildsNow(), dist: distStamp() };
    const run = start({ PORT: 'abc', APP_SERVER_URL: 'foo', PHOTO_MAX_EDGE: 'abc', DATA_DIR: dataDir() });

    expect(run.status).toBe(1);
    for (const line of ['PORT="abc"', 'APP_SERVER_URL="foo"', 'PHOTO_MAX_EDGE="abc"']) {
      expect(run.stderr).toContain(line);
    }
    expect(run.stdout).not.toContain('Building the client');
    expect({ builds: buildsNow(), dist: distStamp() }).toEqual(before);
  }, 60_000);

  it('serves a build of its own, which a refused start leaves alone and which goes when it stops', async () => {
    const port = await freePort();
    const child: ChildProcess = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    cleanups.push(async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    });
    let output = '';
    // Resolves on the server's ready line, collected across chunks because a line can arrive in
    // pieces. A process that ends earlier rejects with all it printed; the rejection at a later
    // exit has no effect, as a promise settles once.
    await new Promise<void>((resolve, reject) => {
      const seen = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Local programme server:')) resolve();
      };
      child.stdout?.on('data', seen);
      child.stderr?.on('data', seen);
      void exited.then(() => reject(new Error(`npm start ended: ${output}`)));
    });
    const base = `http://127.0.0.1:${port}`;
    const page = await (await fetch(`${base}/`)).text();
    const script = /src="(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    const served = await (await fetch(`${base}${script}`)).text();
    // The dash after the pid matters: without it, pid 12 would also match start-123-. The owners
    // file beside the build is left out of the count.
    const own = buildsNow().filter(
      (name) => name.startsWith(`start-${child.pid}-`) && !name.endsWith('.owners'),
    );
    expect(own).toHaveLength(1);

    // The child holds this port, so the second start is refused, and the script must still come
    // back with the same text.
    const refused = start({ PORT: String(port) });
    expect(refused.status).toBe(1);
    const again = await fetch(`${base}${script}`);
    expect(again.status).toBe(200);
    expect(await again.text()).toBe(served);

    child.kill('SIGTERM');
    await exited;
    // No .owners filter this time: the start removes the build and its owners file before it
    // exits.
    expect(buildsNow().filter((name) => name.startsWith(`start-${child.pid}-`))).toEqual([]);
  }, 180_000);
});
