/*
 * Starts the server as a child process on a port this test already holds, then checks that it
 * exits with a helpful message and creates no data folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

function occupy(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system choose a free port; the server stays listening, so the port is taken
    // until the caller closes it.
    server.listen({ port: 0, host: '127.0.0.1' }, () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('server start-up', () => {
  const cleanups: (() => void)[] = [];
  afterEach(() => {
    for (const clean of cleanups.splice(0)) clean();
  });

  it('stops on a taken port before the data folder is touched, naming the setting to change', async () => {
    const { server, port } = await occupy();
    cleanups.push(() => server.close());
    const parent = mkdtempSync(join(tmpdir(), 'kavo-start-'));
    cleanups.push(() => rmSync(parent, { recursive: true, force: true }));
    const dataDir = join(parent, 'data');

    const run = spawnSync(tsx, ['server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    });

    // A child killed by the 30 s timeout has status null, so a start that hangs fails here too.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`Port ${port}`);
    expect(run.stderr).toContain('PORT=');
    // The test made only the parent folder, so finding this one would mean the child created it.
    expect(existsSync(dataDir)).toBe(false);
  }, 40_000);
});
