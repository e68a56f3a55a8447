import type { FileSystem } from './fileSystem';
import { loadImage } from './camera';

/** A rectangle of an image, in its pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The platform's image editor. */
export interface ImageEditor {
  /** Crops the image at `uri` and yields a temporary URI of the result. */
  crop(uri: string, rect: CropRect): Promise<string>;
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

  constructor(private readonly files: { files: Map<string, Blob> }) {}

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
