import type { FileSystem } from '../files/fileSystem';
import { releaseBlobUrl } from '../files/fileSystem';
import { loadImage } from '../camera/webCamera';
import { fittedSize } from './photoSize';
import type { CropRect, FittedImage, ImageEditor } from './imageEditor';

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
    releaseBlobUrl(uri);
  }
}
