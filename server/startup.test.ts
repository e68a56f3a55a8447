/*
 * Runs server/main.ts in a child process and judges it by its exit status, its printed text and
 * what it leaves on disk. The system picks the ports: one stays occupied to force a clash, the
 * others are released just before the child starts. The database for the banner test is made by a
 * server inside this process, which is closed before any child opens the folder. Whatever a test
 * opens or creates goes on a cleanup list that is emptied after it.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer as createProgramme } from './app';
import { TEST_SECRET } from './testing/signedClient';

const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

/**
 * Port 0 lets the system choose a free port. The server is returned still listening, so the caller
 * has to close it.
 */
function occupy(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('server start-up', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the entries, so no cleanup runs again after a
    // later test.
    for (const clean of cleanups.splice(0)) clean();
  });

  it('stops on a taken port before the data folder is touched, naming the setting to change', async () => {
    const { server, port } = await occupy();
    cleanups.push(() => server.close());
    const parent = mkdtempSync(join(tmpdir(), 'kavo-start-'));
    cleanups.push(() => rmSync(parent, { recursive: true, force: true }));
    const dataDir = join(parent, 'data');

    // spawnSync blocks this process, but the port stays taken, since the system holds the
    // listening socket. The 30 s limit is shorter than the test's 40 s, so a child that hangs is
    // killed and fails the status check below.
    const run = spawnSync(tsx, ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    });

    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${port}`);
    // Of the messages in assertPortFree, only the one for a port in use contains "PORT=".
    expect(run.stderr).toContain('PORT=');
    expect(existsSync(dataDir)).toBe(false);
  }, 40_000);

  /** Starts the server on `dataDir` and returns what it printed up to its banner's last line. */
  async function banner(env: Record<string, string>): Promise<string> {
    const { server, port } = await occupy();
    // The port must be released completely before the child tries to listen on it.
    await new Promise((resolve) => server.close(resolve));
    const child = spawn(tsx, ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SERVER_MODE: 'development', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    cleanups.push(() => void child.kill('SIGTERM'));
    let output = '';
    try {
      // The await matters: returning the bare promise would run the finally block at once and kill
      // the child before it had printed its banner.
      return await new Promise<string>((resolve, reject) => {
        const seen = (chunk: Buffer) => {
          output += chunk.toString();
          // A chunk can end in the middle of a word, so the search covers everything collected so
          // far.
          if (output.includes('Development routes:')) resolve(output);
        };
        child.stdout.on('data', seen);
        child.stderr.on('data', seen);
        // Fails at once when the server dies early, with its output in the message. After a
        // resolve this late reject has no effect.
        void exited.then(() => reject(new Error(`the server ended: ${output}`)));
      });
    } finally {
      child.kill('SIGTERM');
      // Waiting for the exit keeps two children from having the same database open when banner is
      // called twice.
      await exited;
    }
  }

  it('names the first member as the existing database holds it, or says it has none', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'kavo-start-'));
    cleanups.push(() => rmSync(parent, { recursive: true, force: true }));
    const dataDir = join(parent, 'data');
    const made = await createProgramme({
      dataDir,
      secret: TEST_SECRET,
      staticDir: '/nonexistent-dist',
      firstMember: { mobile: '13912345678', password: 'kavo123456', invitationCode: 'MADE01' },
      print: () => undefined,
    });
    await made.close();

    const named = await banner({ DATA_DIR: dataDir, FIRST_MEMBER_MOBILE: '13912345678' });
    expect(named).toContain('First member: mobile 13912345678, password kavo123456, invitation code MADE01');
    // Without the setting the default mobile 13800000000 applies, and this folder holds only
    // 13912345678.
    const unnamed = await banner({ DATA_DIR: dataDir });
    expect(unnamed).toContain('this database has no member with mobile 13800000000');
    expect(unnamed).not.toContain('First member: mobile 13800000000');
  }, 60_000);
});
