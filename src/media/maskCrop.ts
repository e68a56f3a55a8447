import { v4 as uuidv4 } from 'uuid';
import type { FileSystem } from '../platform/files/fileSystem';
import { fileUri } from '../platform/files/fileSystem';
import type { CropRect, ImageEditor } from '../platform/photos/imageEditor';
import type { CapturedPhoto, ScreenSize } from '../platform/camera/camera';

export const MISSING_MASK_SIZES = '参数不全';

/** The framing mask of a camera view, in layout units. */
export interface MaskSettings {
  scanner?: boolean;
  scannerWidth?: number;
  scannerHeight?: number;
}

/** A failure whose message may be shown to the member as it stands. */
export class CropError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CropError';
  }
}

/**
 * The part of the photograph under the mask, in photograph pixels and unrounded. The mask is centred on
 * the screen, and each axis of the photograph is mapped to the screen by its own factor.
 */
export function maskCropRect(mask: MaskSettings, screen: ScreenSize, photo: CapturedPhoto): CropRect {
  const { scanner, scannerWidth, scannerHeight } = mask;
  if (!scanner || !scannerWidth || !scannerHeight) throw new CropError(MISSING_MASK_SIZES);
  return {
    x: (photo.width * ((screen.width - scannerWidth) / 2)) / screen.width,
    y: (photo.height * ((screen.height - scannerHeight) / 2)) / screen.height,
    width: (photo.width * scannerWidth) / screen.width,
    height: (photo.height * scannerHeight) / screen.height,
  };
}

export interface MaskCropDeps {
  editor: ImageEditor;
  files: FileSystem;
  log: (label: string, value: unknown) => void;
}

/** Crops the photograph to the mask into a private file named by a new UUID; yields its "file://" URI. */
export async function cropToMask(
  deps: MaskCropDeps,
  photo: CapturedPhoto,
  mask: MaskSettings,
  screen: ScreenSize,
): Promise<string> {
  const rect = maskCropRect(mask, screen, photo);
  const cropped = await deps.editor.crop(photo.uri, rect);
  try {
    const target = fileUri(await deps.files.documentsDirectory(), `${uuidv4()}.jpg`);
    await deps.files.copy(cropped, target);
    deps.log('res uri: ', cropped);
    return target;
  } finally {
    deps.editor.release(cropped);
  }
}
