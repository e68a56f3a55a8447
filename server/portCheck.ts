import { createServer } from 'node:net';

/**
 * Resolves when `host:port` can be listened on, or rejects with a message naming the setting to change.
 * Run before anything is created: a start that fails on a taken port must leave the data folder as it was.
 */
export function assertPortFree(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      probe.close();
      if (err.code === 'EADDRINUSE') {
        reject(
          new Error(
            `Port ${port} on ${host} is already in use (another server is running there?). ` +
              `Stop it, or start on another port: PORT=8081 npm start`,
          ),
        );
      } else if (err.code === 'EACCES') {
        reject(new Error(`Port ${port} on ${host} may not be used by this user. Set PORT to 1024 or above.`));
      } else {
        reject(
          new Error(`Cannot listen on ${host}:${port} (${err.code ?? err.message}). Check PORT and HOST.`),
        );
      }
    });
    probe.listen({ port, host, exclusive: true }, () => {
      probe.close(() => resolve());
    });
  });
}
