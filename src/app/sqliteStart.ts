/**
 * The SQLite worker, started by the page itself: the build puts a small inline script into the page's
 * head (`sqliteStarterScript` in config/firstScreen.mjs) that starts the worker as the page is parsed,
 * so the worker fetches SQLite's script and WebAssembly while the entry is still streaming in and being
 * evaluated. It leaves the worker under `PAGE_STARTED_WORKER` on the window; the driver takes it from
 * here. A page without one (the development server, tests) gets its worker started here.
 */
export interface StartedWorker {
  worker: Worker;
  /** A failure to start reported before the driver listened, handed to the driver when it takes over. */
  failure: ErrorEvent | null;
  /** Keeps `failure` until the driver listens. */
  listener: (event: ErrorEvent) => void;
}

/** The window's property the page's inline starter leaves its worker in. */
export const PAGE_STARTED_WORKER = '__sqliteStarted';

type StarterWindow = { [PAGE_STARTED_WORKER]?: StartedWorker | null };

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

/** The worker the page started, taken once. */
function takePageStarted(): StartedWorker | null {
  const page = globalThis as StarterWindow;
  const started = page[PAGE_STARTED_WORKER] ?? null;
  page[PAGE_STARTED_WORKER] = null;
  return started;
}

/**
 * The started worker, for the one driver that takes it; a failure it reported meanwhile is passed on
 * as its error event, once the driver listens. A second call starts a fresh worker.
 */
export function takeStartedWorker(): Worker {
  const taken = takePageStarted() ?? startWorker();
  const { worker, failure, listener } = taken;
  worker.removeEventListener('error', listener);
  if (failure) {
    // The driver sets its handlers right after it has the worker: the event reaches them.
    queueMicrotask(() => worker.dispatchEvent(new ErrorEvent('error', { message: failure.message })));
  }
  return worker;
}
