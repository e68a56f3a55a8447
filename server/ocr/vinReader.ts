import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { createWorker, PSM } from 'tesseract.js';
import type { Worker } from 'tesseract.js';
import { pickVin, VIN_ALPHABET } from './vinText';

/** The English model that comes with the package: nothing is downloaded at run time. */
export function languageFolder(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');
}

/** Reads VINs from pictures of VIN plates with one recognition worker, started on first use. */
export class VinReader {
  private worker: Promise<Worker> | null = null;
  /** One picture at a time through the one worker. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The VIN in the picture (JPEG, PNG...), "" when nothing like one was read. */
  read(image: Buffer): Promise<string> {
    const job = this.queue.then(async () => {
      const worker = await this.start();
      const { data } = await worker.recognize(image);
      return pickVin(data.text);
    });
    this.queue = job.catch(() => undefined);
    return job;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await (await worker.catch(() => null))?.terminate();
  }

  private start(): Promise<Worker> {
    this.worker ??= (async () => {
      const worker = await createWorker('eng', 1, {
        langPath: languageFolder(),
        cacheMethod: 'none',
        gzip: true,
      });
      await worker.setParameters({
        tessedit_char_whitelist: VIN_ALPHABET,
        // The crop holds the one line under the mask.
        tessedit_pageseg_mode: PSM.SINGLE_LINE,
      });
      return worker;
    })();
    // A worker that failed to start is tried again by the next picture.
    this.worker.catch(() => {
      this.worker = null;
    });
    return this.worker;
  }
}
