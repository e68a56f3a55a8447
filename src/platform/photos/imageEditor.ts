import type { FileSystem } from '../files/fileSystem';
import { forwardTo, lazyModule } from '../lazyModule';
import { releaseBlobUrl } from '../files/fileSystem';
import { fittedSize } from './photoSize';
import type { PixelSize } from './photoSize';

/** A rectangle of an image, in its pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FittedImage extends PixelSize {
  uri: string;
  /** Size of the original, for the record. */
  original: PixelSize;
  bytes: number;
}

/** The platform's image editor. */
export interface ImageEditor {
  /** Crops the image at `uri` and yields a temporary URI of the result. */
  crop(uri: string, rect: CropRect): Promise<string>;
  /**
   * A JPEG of the image at `uri` with its long edge cut to `maxEdge`, shown the way up it was taken,
   * as a temporary URI; null when the image already fits.
   */
  fitWithin(uri: string, maxEdge: number): Promise<FittedImage | null>;
  /** Lets go of a temporary URI once its file has been copied. */
  release(uri: string): void;
}

export const imageEditorCode = lazyModule(() => import('./canvasImageEditor'));

/** The canvas editor, whose code is fetched with the first photo that is cropped or cut to size. */
export function lazyImageEditor(files: FileSystem): ImageEditor {
  const editor = lazyModule(async () => new (await imageEditorCode.load()).CanvasImageEditor(files));
  return { ...forwardTo(editor, ['crop', 'fitWithin']), release: releaseBlobUrl };
}

/** Records crops and puts a small file for each into the memory file system, for unit tests. */
export class MemoryImageEditor implements ImageEditor {
  readonly crops: { uri: string; rect: CropRect }[] = [];
  readonly released: string[] = [];
  /** Set to make the next crops fail with this message. */
  failure: string | null = null;

  /** Pixel sizes of the images the tests pick; an image not listed has none and is kept as it is. */
  readonly sizes = new Map<string, PixelSize>();
  readonly fitted: { uri: string; maxEdge: number }[] = [];

  constructor(private readonly files: { files: Map<string, Blob> }) {}

  fitWithin(uri: string, maxEdge: number): Promise<FittedImage | null> {
    if (this.failure !== null) return Promise.reject(new Error(this.failure));
    this.fitted.push({ uri, maxEdge });
    const original = this.sizes.get(uri);
    const size = original ? fittedSize(original, maxEdge) : null;
    if (!original || !size) return Promise.resolve(null);
    const scaled = `memory://fit/${this.fitted.length}.jpg`;
    const blob = new Blob([`${size.width}x${size.height} of ${uri}`], { type: 'image/jpeg' });
    this.files.files.set(scaled, blob);
    this.sizes.set(scaled, size);
    return Promise.resolve({ uri: scaled, ...size, original, bytes: blob.size });
  }

  async crop(uri: string, rect: CropRect): Promise<string> {
    if (this.failure !== null) throw new Error(this.failure);
    this.crops.push({ uri, rect });
    const cropped = `memory://crop/${this.crops.length}.jpg`;
    this.files.files.set(cropped, new Blob([`crop of ${uri}`], { type: 'image/jpeg' }));
    return cropped;
  }

  release(uri: string): void {
    this.released.push(uri);
    this.files.files.delete(uri);
  }
}
