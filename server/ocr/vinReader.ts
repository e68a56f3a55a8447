import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import type { Worker as ThreadWorker } from 'node:worker_threads';
import { createWorker, PSM } from 'tesseract.js';
import type { Worker } from 'tesseract.js';
import { pickVin, VIN_ALPHABET } from './vinText';

/** The English model that comes with the package: nothing is downloaded at run time. */
export function languageFolder(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

/** The recognition worker stopped (its thread died or took too long); the next picture starts a new one. */
export class RecognitionStoppedError extends Error {
  constructor(reason: string) {
    super(`recognition stopped: ${reason}`);
    this.name = 'RecognitionStoppedError';
  }
}

/** A recognition that has not finished by then has its worker stopped: the queue behind it must move on. */
export const RECOGNITION_TIMEOUT_MS = 20_000;

interface Running {
  worker: Worker;
  /** Settles (rejects) when the worker's thread fails or exits: whatever it was doing will never answer. */
  stopped: Promise<never>;
  thread: ThreadWorker;
}

/** The thread behind a tesseract.js worker on Node (its `worker` field, not in the package's types). */
function threadOf(worker: Worker): ThreadWorker {
  return (worker as unknown as { worker: ThreadWorker }).worker;
}

/**
 * Reads VINs from pictures of VIN plates with one recognition worker, started on first use. Pictures
 * are read one at a time: the caller queues them. A picture the worker cannot decode rejects its read
 * and leaves the worker in service; a worker whose thread dies, or that takes longer than the timeout,
 * is dropped, and the next read starts a new one.
 */
export class VinReader {
  private running: Promise<Running> | null = null;

  constructor(private readonly timeoutMs = RECOGNITION_TIMEOUT_MS) {}

  /** The VIN in the picture (JPEG, PNG...), "" when nothing like one was read. */
  async read(image: Buffer): Promise<string> {
    const running = await this.start();
    let timer: NodeJS.Timeout | undefined;
    const overdue = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new RecognitionStoppedError('timed out')), this.timeoutMs);
    });
    try {
      const recognition = running.worker.recognize(image);
      // Once the race is lost the reading's own failure has nobody waiting for it.
      recognition.catch(() => undefined);
      const { data } = await Promise.race([recognition, running.stopped, overdue]);
      return pickVin(data.text);
    } catch (error) {
      if (error instanceof RecognitionStoppedError) await this.drop(running);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The worker's thread, while one runs; for tests that stop it from outside. */
  async thread(): Promise<ThreadWorker | null> {
    return (await this.running?.catch(() => null))?.thread ?? null;
  }

  async close(): Promise<void> {
    const running = this.running;
    this.running = null;
    const started = await running?.catch(() => null);
    if (started) await started.worker.terminate();
  }

  private async drop(running: Running): Promise<void> {
    const current = this.running;
    if (current && (await current.catch(() => null)) === running && this.running === current) {
      this.running = null;
    }
    await running.worker.terminate().catch(() => undefined);
  }

  private start(): Promise<Running> {
    if (this.running) return this.running;
    const starting = (async (): Promise<Running> => {
      const worker = await createWorker('eng', 1, {
        langPath: languageFolder(),
        cacheMethod: 'none',
        gzip: true,
        // Without a handler the package throws a refused job outside every promise, which ends the
        // process; the job's own promise rejects either way.
        errorHandler: () => undefined,
      });
      const thread = threadOf(worker);
      const stopped = new Promise<never>((_resolve, reject) => {
        thread.once('error', (error) => reject(new RecognitionStoppedError(error.message)));
        thread.once('exit', (code) => reject(new RecognitionStoppedError(`thread exited with ${code}`)));
      });
      // A dead worker is forgotten at once, so the next picture starts a new one.
      stopped.catch(() => {
        if (this.running === starting) this.running = null;
      });
      await worker.setParameters({
        tessedit_char_whitelist: VIN_ALPHABET,
        // The crop holds the one line under the mask.
        tessedit_pageseg_mode: PSM.SINGLE_LINE,
      });
      return { worker, stopped, thread };
    })();
    this.running = starting;
    // A worker that failed to start is tried again by the next picture.
    starting.catch(() => {
      if (this.running === starting) this.running = null;
    });
    return starting;
  }
}
