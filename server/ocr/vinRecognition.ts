import { readPictureHeader } from './pictureHeader';
import { QueueFullError, RecognitionQueue } from './recognitionQueue';
import { VinReader } from './vinReader';

export interface RecognitionLimits {
  /** Largest stored picture read at all. */
  maxBytes: number;
  /** Largest picture decoded, by the width × height its header declares. */
  maxPixels: number;
  /** Pictures waiting or being read, from everyone. */
  queueLength: number;
  /** Pictures waiting or being read from one client address. */
  queuePerAddress: number;
}

/**
 * A VIN crop is a strip of a phone photograph (703 × 146 of the camera's 750 × 1334 mask units), a few
 * hundred KiB and one or two megapixels; the caps leave room for a crop of a 100-megapixel camera. One
 * reading of a crop takes 40-200 ms, so a full queue of crops still answers within the client's 10 s.
 */
export const RECOGNITION_LIMITS: RecognitionLimits = {
  maxBytes: 8 * 1024 * 1024,
  maxPixels: 16_000_000,
  queueLength: 16,
  queuePerAddress: 4,
};

export type RefusalReason = 'missing' | 'too-large' | 'unreadable' | 'busy';

/** A picture not read, and why. */
export class RecognitionRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    detail: string,
  ) {
    super(detail);
    this.name = 'RecognitionRefused';
  }
}

/**
 * Reads VINs from stored pictures within bounds: a picture too large by its stored size or by the size
 * its header declares is never decoded, a full queue refuses at once, and a queued picture's bytes are
 * read only when its turn comes, so no more than one picture is held at a time.
 */
export class VinRecognition {
  private readonly queue: RecognitionQueue;

  constructor(
    private readonly limits: RecognitionLimits = RECOGNITION_LIMITS,
    private readonly reader = new VinReader(),
  ) {
    this.queue = new RecognitionQueue({ length: limits.queueLength, perAddress: limits.queuePerAddress });
  }

  /**
   * The VIN read from the picture ("" when nothing like one was read). `storedSize` is the object's size
   * as recorded; `load` reads its bytes (null when it is gone by then).
   */
  async read(clientAddress: string, storedSize: number, load: () => Buffer | null): Promise<string> {
    this.checkBytes(storedSize);
    try {
      return await this.queue.run(clientAddress, () => this.readNow(load));
    } catch (error) {
      if (error instanceof QueueFullError) throw new RecognitionRefused('busy', error.message);
      throw error;
    }
  }

  close(): Promise<void> {
    return this.reader.close();
  }

  private async readNow(load: () => Buffer | null): Promise<string> {
    const bytes = load();
    if (!bytes) throw new RecognitionRefused('missing', 'the picture is gone');
    this.checkBytes(bytes.length);
    const header = readPictureHeader(bytes);
    if (!header) throw new RecognitionRefused('unreadable', 'not a JPEG, PNG, WebP or BMP picture');
    const pixels = header.width * header.height;
    if (pixels === 0) throw new RecognitionRefused('unreadable', 'the picture declares no pixels');
    if (pixels > this.limits.maxPixels) {
      throw new RecognitionRefused(
        'too-large',
        `${header.width} x ${header.height} pixels, more than ${this.limits.maxPixels}`,
      );
    }
    try {
      return await this.reader.read(bytes);
    } catch (error) {
      throw new RecognitionRefused('unreadable', error instanceof Error ? error.message : String(error));
    }
  }

  private checkBytes(size: number): void {
    if (size > this.limits.maxBytes) {
      throw new RecognitionRefused('too-large', `${size} bytes, more than ${this.limits.maxBytes}`);
    }
  }
}
