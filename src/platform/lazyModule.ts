/**
 * A module kept out of the start-up bundle and imported the first time it is needed. A failed import
 * (no network at that moment) is forgotten, so the next use tries again instead of failing for the
 * rest of the run.
 */
export interface LazyModule<T> {
  load(): Promise<T>;
  /** Starts the import in the background; a failure here stays silent and the next `load` retries. */
  preload(): void;
  /** The module once an import has completed, for code that must answer at once. */
  readonly loaded: T | undefined;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null;
  let loaded: T | undefined;
  const load = (): Promise<T> => {
    pending ??= importer().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return {
    load,
    preload: () => void load().catch(() => undefined),
    get loaded() {
      return loaded;
    },
  };
}

/**
 * Runs `task` once the page has nothing else to do (after the first paint, between the member's
 * interactions), or after `timeoutMs` at the latest.
 */
export function whenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 1);
}

/** The names of the methods of `T` that answer with a promise. */
export type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * The asynchronous methods of a service whose implementation sits in a chunk of its own: each call
 * waits for the implementation and hands its arguments on. A chunk that cannot be fetched rejects
 * that call only; the next call fetches afresh.
 */
export function forwardTo<T, K extends AsyncMethodName<T>>(
  implementation: Pick<LazyModule<T>, 'load'>,
  names: readonly K[],
): Pick<T, K> {
  const shell: Partial<Record<K, unknown>> = {};
  for (const name of names) {
    shell[name] = async (...args: unknown[]): Promise<unknown> => {
      const target = await implementation.load();
      // The name is one of T's promise-returning methods (checked by K's type).
      const method = target[name] as (...a: unknown[]) => Promise<unknown>;
      return method.apply(target, args);
    };
  }
  return shell as Pick<T, K>;
}

/**
 * Resolves once the page has painted the frame that follows this call and the next one has begun, so
 * that code needed only after the first paint is not fetched before it. A hidden page paints no
 * frames: there it resolves at once, or as soon as the page is hidden while it waits.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // Held, not looked up again when a frame ends: a test's page can be torn down while frames are due.
    const page = document;
    if (page.visibilityState === 'hidden') return resolve();
    const done = () => {
      page.removeEventListener('visibilitychange', done);
      resolve();
    };
    page.addEventListener('visibilitychange', done);
    // A frame's callbacks run before it is painted: the second frame's run after the first was.
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)));
  });
}
