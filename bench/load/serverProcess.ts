// Starts a server of bench/load/servers.ts in its own process, so that it has a core of its own and the
// generator's threads never share its event loop.
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import type { ServerKind } from './servers';

export interface ServerUsage {
  /** The event loop's busy share (0 to 1): near 1 means the server is saturated. */
  busy: number;
  /** CPU time of the whole process (all its threads), in milliseconds. */
  cpuMs: number;
  /** The process's resident memory when asked, in MiB. */
  rssMiB: number;
}

export interface ServerProcess {
  base: string;
  /** What the server used since the previous call (or its start). */
  usage(): Promise<ServerUsage>;
  stop(): void;
}

/**
 * @param cpuProfileDir when given, the server writes a V8 CPU profile there when it stops (`--cpu-prof`)
 */
export async function startServer(kind: ServerKind, cpuProfileDir?: string): Promise<ServerProcess> {
  const profile = cpuProfileDir ? ['--cpu-prof', '--cpu-prof-dir', cpuProfileDir] : [];
  const child: ChildProcess = fork(join(import.meta.dirname, 'servers.ts'), [kind], {
    execArgv: ['--import', import.meta.resolve('tsx'), ...profile],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    child.on('message', (message: { type?: string; address?: string }) => {
      if (message.type === 'address' && message.address) resolve(message.address);
    });
    child.once('exit', (code) => reject(new Error(`${kind} server ended (${code})`)));
  });
  return {
    base,
    usage: () =>
      new Promise<ServerUsage>((resolve) => {
        const answer = (message: { type?: string; busy?: number; cpuMs?: number; rssMiB?: number }) => {
          if (message.type !== 'usage') return;
          child.off('message', answer);
          resolve({ busy: message.busy ?? 0, cpuMs: message.cpuMs ?? 0, rssMiB: message.rssMiB ?? 0 });
        };
        child.on('message', answer);
        child.send('usage');
      }),
    // SIGTERM lets the server exit normally, which is when a CPU profile is written.
    stop: () => void child.kill('SIGTERM'),
  };
}
