import type { PhotoMeasures } from './photoMeasure';

export type { PhotoMeasures };

/** Measures a photograph's exposure and focus; null when it cannot (no worker here, or no picture). */
export interface PhotoInspector {
  inspect(blob: Blob): Promise<PhotoMeasures | null>;
}

export interface PhotoMeasureRequest {
  id: number;
  blob: Blob;
}

export interface PhotoMeasureReply {
  id: number;
  measures: PhotoMeasures | null;
}

/**
 * The browser's: one worker, started with the first photograph, measures each on a small copy, so the
 * page never decodes or reads a full-size picture for it. A browser without workers or an offscreen
 * canvas measures nothing, and the photographs go unjudged.
 */
export class WorkerPhotoInspector implements PhotoInspector {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, (measures: PhotoMeasures | null) => void>();

  inspect(blob: Blob): Promise<PhotoMeasures | null> {
    const worker = this.start();
    if (!worker) return Promise.resolve(null);
    const id = ++this.nextId;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.postMessage({ id, blob } satisfies PhotoMeasureRequest);
    });
  }

  private start(): Worker | null {
    if (this.worker) return this.worker;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    try {
      this.worker = new Worker(new URL('./photoMeasureWorker.ts', import.meta.url), {
        type: 'module',
        name: 'photo-measure',
      });
    } catch {
      return null;
    }
    this.worker.onmessage = (event: MessageEvent<PhotoMeasureReply>) => {
      const { id, measures } = event.data;
      this.waiting.get(id)?.(measures);
      this.waiting.delete(id);
    };
    this.worker.onerror = () => {
      // A worker that failed to load answers nothing: every photograph waiting goes unjudged.
      for (const resolve of this.waiting.values()) resolve(null);
      this.waiting.clear();
      this.worker?.terminate();
      this.worker = null;
    };
    return this.worker;
  }
}

/** For tests: answers each photograph with the next queued measures, none when the queue is empty. */
export class MemoryPhotoInspector implements PhotoInspector {
  readonly queue: (PhotoMeasures | null)[] = [];
  readonly inspected: Blob[] = [];

  inspect(blob: Blob): Promise<PhotoMeasures | null> {
    this.inspected.push(blob);
    return Promise.resolve(this.queue.shift() ?? null);
  }
}
