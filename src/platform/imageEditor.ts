import type { FileSystem } from './fileSystem';
import { loadImage } from './camera';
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

/** Crops in a canvas; the result is a JPEG held by a blob address until it is released. */
export class CanvasImageEditor implements ImageEditor {
  constructor(
    private readonly files: FileSystem,
    private readonly quality = 0.9,
  ) {}

  async crop(uri: string, rect: CropRect): Promise<string> {
    const address = await this.files.displayUrl(uri);
    try {
      const image = await loadImage(address);
      const width = Math.max(1, Math.round(rect.width));
      const height = Math.max(1, Math.round(rect.height));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('canvas 2d context unavailable');
      context.drawImage(image, rect.x, rect.y, rect.width, rect.height, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', this.quality),
      );
      if (!blob) throw new Error('canvas produced no image');
      return URL.createObjectURL(blob);
    } finally {
      if (address !== uri) this.files.releaseDisplayUrl(address);
    }
  }

  async fitWithin(uri: string, maxEdge: number): Promise<FittedImage | null> {
    if (maxEdge <= 0) return null;
    // The picker hands over a blob address, a stored photo is a file: both can be shown, so both can be read.
    const address = await this.files.displayUrl(uri);
    let source: Blob;
    try {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`photo unreadable (${response.status})`);
      source = await response.blob();
    } finally {
      if (address !== uri) this.files.releaseDisplayUrl(address);
    }
    // The bitmap is turned upright by the photo's own orientation tag, so the pixels drawn below
    // (and the tag-less JPEG they make) show the car the way up it was taken.
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      const original = { width: bitmap.width, height: bitmap.height };
      const size = fittedSize(original, maxEdge);
      if (!size) return null;
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('canvas 2d context unavailable');
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', this.quality),
      );
      if (!blob) throw new Error('canvas produced no image');
      return { uri: URL.createObjectURL(blob), ...size, original, bytes: blob.size };
    } finally {
      bitmap.close();
    }
  }

  release(uri: string): void {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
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
