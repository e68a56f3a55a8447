import type { Dialogs } from '../ui/dialogs';
import { lazyModule } from '../lazyModule';
import type { LazyModule } from '../lazyModule';
import { rawErrorText } from '../../lib/failureText';

export interface PermissionDeniedDialog {
  title: string;
  text: string;
  /** The button that opens the system settings. */
  reTryTitle: string;
  /** The button that dismisses the dialog. */
  okTitle: string;
}

/** What the chooser and the camera are set up with. */
export interface PickerOptions {
  mediaType: 'photo';
  cameraType: 'back' | 'front';
  cancelButtonTitle: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  noData: boolean;
  storageOptions: { path: string };
  permissionDenied: PermissionDeniedDialog;
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

export type PickResult =
  | { kind: 'cancel' }
  | { kind: 'error'; message: string }
  | { kind: 'picture'; uri: string; fileSize?: number; type?: string };

/** The camera / album chooser. It never throws: a failure is an `error` result. */
export interface ImagePicker {
  pick(options: PickerOptions): Promise<PickResult>;
}

export const imagePickerCode = lazyModule(() => import('./capacitorImagePicker'));

/**
 * The chooser and the camera plugin, fetched with the first pick. A pick whose code cannot be fetched
 * is an `error` result like any other failure of the picker.
 */
export function lazyImagePicker(
  dialogs: Dialogs,
  code: Pick<
    LazyModule<{ CapacitorImagePicker: new (parts: { dialogs: Dialogs }) => ImagePicker }>,
    'load'
  > = imagePickerCode,
): ImagePicker {
  const picker = lazyModule(async () => new (await code.load()).CapacitorImagePicker({ dialogs }));
  return {
    pick: (options) =>
      picker.load().then(
        (loaded) => loaded.pick(options),
        (error: unknown): PickResult => ({ kind: 'error', message: rawErrorText(error) }),
      ),
  };
}

/** Answers picks from a queue, for unit tests. */
export class MemoryImagePicker implements ImagePicker {
  readonly queue: PickResult[] = [];
  readonly calls: PickerOptions[] = [];

  async pick(options: PickerOptions): Promise<PickResult> {
    this.calls.push(options);
    return this.queue.shift() ?? { kind: 'cancel' };
  }
}
