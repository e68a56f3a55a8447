import { v4 as uuidv4 } from 'uuid';
import type { FileSystem } from './files/fileSystem';
import { fileUri } from './files/fileSystem';
import type { ImagePicker, PickerOptions } from './photos/imagePicker';
import type { ImageEditor } from './photos/imageEditor';
import type { Toaster } from './ui/toast';
import { failureText, PHOTO_FAILED } from '../lib/failureText';
import { errorMessage } from '../lib/errorMessage';
import { isRecord } from '../lib/isRecord';

const STARS = '*****************************';
/** A log entry whose value the console shows as it shows a record or list: label line, value, label line. */
export const LOG_ENTRY_OBJECT = '%s\n%o\n%s';

/** A picked photograph, after it has been copied to a private file. */
export interface PickedPicture {
  uri: string;
  fileSize?: number;
  type?: string;
}

export interface TakePictureOptions {
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

/** What the picture operations need from the platform; set once by the composition root. */
export interface AppUtilsPlatform {
  picker: ImagePicker;
  files: FileSystem;
  toaster: Toaster;
  /** Cuts big photos down before they are kept; without one photos are kept as taken. */
  imageEditor?: ImageEditor;
  /** Longest edge a kept photo may have, in pixels; 0 keeps the original. */
  photoMaxEdge?: number;
  /** Told of every photograph kept, with its private address: the photo check starts there. */
  onPhotoKept?: (uri: string) => void;
}

/** Never settles: a cancelled pick leaves the caller waiting with no result and no error. */
const NEVER = new Promise<never>(() => undefined);

let platform: AppUtilsPlatform | null = null;

function requirePlatform(): AppUtilsPlatform {
  if (!platform) throw new Error('AppUtils platform not configured');
  return platform;
}

export const AppUtils = {
  configure(p: AppUtilsPlatform | null): void {
    platform = p;
  },

  pickerOptions(options: TakePictureOptions = {}): PickerOptions {
    return {
      ...options,
      mediaType: 'photo',
      cameraType: 'back',
      cancelButtonTitle: '取消',
      takePhotoButtonTitle: '拍照',
      chooseFromLibraryButtonTitle: '浏览照片',
      noData: true,
      storageOptions: { path: 'dud.iduvizu' },
      permissionDenied: {
        title: '没有权限',
        text: '要上传照片，需要相机和存储空间权限',
        reTryTitle: '去设置',
        okTitle: '取消',
      },
    };
  },

  /**
   * Lets the member take or choose a photograph and keeps a private copy named by a new UUID.
   * Cancelling resolves nothing and rejects nothing: the caller simply takes no further step.
   */
  async takePicture(options?: TakePictureOptions): Promise<PickedPicture> {
    const { picker, files, toaster, onPhotoKept } = requirePlatform();
    const answer = await picker.pick(AppUtils.pickerOptions(options));
    if (answer.kind === 'cancel') return NEVER;
    if (answer.kind === 'error') {
      toaster.fail(failureText(answer.message, PHOTO_FAILED));
      throw new Error(answer.message);
    }
    const name = `${uuidv4()}.jpg`;
    let uri: string;
    let keptBytes: number | undefined;
    try {
      uri = fileUri(await files.documentsDirectory(), name);
      keptBytes = await AppUtils.keepPhoto(answer.uri, uri);
    } catch (error) {
      const message = errorMessage(error);
      AppUtils.log('copy picture failed: ', message);
      toaster.fail(failureText(error, PHOTO_FAILED));
      throw error instanceof Error ? error : new Error(message);
    }
    onPhotoKept?.(uri);
    return { uri, fileSize: keptBytes ?? answer.fileSize, type: answer.type };
  },

  /**
   * Writes the picked photo to its private file, cut to the size limit first. A photo that cannot be
   * scaled is kept as taken: a big photo is better than a lost one. Yields the new size in bytes when cut.
   */
  async keepPhoto(sourceUri: string, targetUri: string): Promise<number | undefined> {
    const { files, imageEditor, photoMaxEdge = 0 } = requirePlatform();
    if (imageEditor && photoMaxEdge > 0) {
      let fitted: Awaited<ReturnType<ImageEditor['fitWithin']>> = null;
      const started = performance.now();
      try {
        fitted = await imageEditor.fitWithin(sourceUri, photoMaxEdge);
      } catch (error) {
        console.warn('photo kept at its size, scaling failed:', error);
      }
      if (fitted) {
        try {
          await files.copy(fitted.uri, targetUri);
        } finally {
          imageEditor.release(fitted.uri);
        }
        console.info(
          `photo scaled ${fitted.original.width}x${fitted.original.height} -> ${fitted.width}x${fitted.height}, ` +
            `${fitted.bytes} bytes, ${Math.round(performance.now() - started)} ms`,
        );
        return fitted.bytes;
      }
    }
    await files.copy(sourceUri, targetUri);
    return undefined;
  },

  getFilename(path?: string | null): string {
    if (!path) return '';
    return path.slice(path.lastIndexOf('/') + 1);
  },

  deepClone<T>(value: T): T {
    if (Array.isArray(value)) {
      const list: unknown[] = value;
      return list.map((v) => AppUtils.deepClone(v)) as T;
    }
    if (isRecord(value)) {
      const copy: Record<string, unknown> = {};
      for (const key in value) copy[key] = AppUtils.deepClone(value[key]);
      return copy as T;
    }
    return value;
  },

  /**
   * One console call for the three lines: with a debugger attached every call is a round trip of its
   * own. A text value makes one plain text, readable in any console and in the phone's system log; any
   * other value goes as an argument of its own (never inside the format, so a "%" in the label shows
   * as it is), and a record or list stays an object the console can unfold.
   * An arrow, not a method: it is handed around as the default log of stores and services.
   */
  log: (label: string, value: unknown): void => {
    const head = label + STARS;
    if (typeof value === 'string') console.log(`${head}\n${value}\n${head}`);
    else if (value === undefined || value === null) console.log(`${head}\n\n${head}`);
    else console.log(LOG_ENTRY_OBJECT, head, value, head);
  },
};
