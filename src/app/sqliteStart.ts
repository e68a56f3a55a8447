/**
 * The SQLite worker, started by the page itself: index.html loads this module as a script of its own,
 * ahead of the entry, so the worker fetches SQLite's script and WebAssembly while the entry is still
 * streaming in and being evaluated. The entry imports the same module (one instance per page) and its
 * driver takes the worker over. Kept free of other imports: it must be a small file of its own.
 */
export interface StartedWorker {
  worker: Worker;
  /** A failure to start reported before the driver listened, handed to the driver when it takes over. */
  failure: ErrorEvent | null;
  /** Keeps `failure` until the driver listens. */
  listener: (event: ErrorEvent) => void;
}

function startWorker(): StartedWorker {
  const worker = new Worker(new URL('../platform/sqlite/sqliteWorker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  const started: StartedWorker = {
    worker,
    failure: null,
    listener: (event) => {
      event.preventDefault();
      started.failure ??= event;
    },
  };
  worker.addEventListener('error', started.listener);
  return started;
}

let started: StartedWorker | null = startWorker();

/**
 * The started worker, for the one driver that takes it; a failure it reported meanwhile is passed on
 * as its error event, once the driver listens. A second call starts a fresh worker.
 */
export function takeStartedWorker(): Worker {
  const taken = started ?? startWorker();
  started = null;
  const { worker, failure, listener } = taken;
  worker.removeEventListener('error', listener);
  if (failure) {
    // The driver sets its handlers right after it has the worker: the event reaches them.
    queueMicrotask(() => worker.dispatchEvent(new ErrorEvent('error', { message: failure.message })));
  }
  return worker;
}
