/*
 * Gets one photo from the user: an action sheet settles the source, then the Capacitor camera
 * plugin is asked for the picture. Dismissing the sheet ends the pick before the plugin is called.
 * What the plugin returns or throws becomes a `PickResult`, so callers branch on `kind`. The
 * in-memory picker replays queued results and keeps the options of each call.
 */
import { ActionSheet } from 'antd-mobile';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export interface PermissionDeniedDialog {
  title: string;
  text: string;
  reTryTitle: string;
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

/**
 * Goes by the message text, ignoring case, so "User cancelled" counts as a cancel and not as an
 * error.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

export class CapacitorImagePicker implements ImagePicker {
  async pick(options: PickerOptions): Promise<PickResult> {
    const source = await new Promise<CameraSource | null>((resolve) => {
      const handler = ActionSheet.show({
        actions: [
          { key: 'camera', text: options.takePhotoButtonTitle },
          { key: 'album', text: options.chooseFromLibraryButtonTitle },
        ],
        cancelText: options.cancelButtonTitle,
        onAction: (action) => {
          // Closing fires onClose at once, which would answer "cancel": answer first.
          resolve(action.key === 'camera' ? CameraSource.Camera : CameraSource.Photos);
          handler.close();
        },
        // A promise settles once, so this null counts only when no action was chosen first.
        onClose: () => resolve(null),
      });
    });
    if (source === null) return { kind: 'cancel' };
    try {
      // Quality moves from the 0 to 1 scale to whole percents: 0.85 is sent as 85, a missing value
      // as 90.
      const photo = await Camera.getPhoto({
        source,
        resultType: CameraResultType.Uri,
        quality: Math.round((options.quality ?? 0.9) * 100),
        direction: options.cameraType === 'front' ? 'FRONT' : 'REAR',
        saveToGallery: false,
        webUseInput: true,
        promptLabelCancel: options.cancelButtonTitle,
        promptLabelPhoto: options.chooseFromLibraryButtonTitle,
        promptLabelPicture: options.takePhotoButtonTitle,
      } as Parameters<typeof Camera.getPhoto>[0]);
      // Either address will do, but the result prefers `webPath`; `path` is used only when
      // `webPath` is absent.
      const uri = photo.path ?? photo.webPath;
      if (!uri) return { kind: 'error', message: '未能读取照片' };
      return { kind: 'picture', uri: photo.webPath ?? uri, type: `image/${photo.format}` };
    } catch (error) {
      // Tested before the permission pattern, so a message matching both is a cancel.
      if (isCancel(error)) return { kind: 'cancel' };
      const message = error instanceof Error ? error.message : String(error);
      if (/denied|permission/i.test(message)) {
        return { kind: 'error', message: options.permissionDenied.text };
      }
      return { kind: 'error', message };
    }
  }
}

/** Answers picks from a queue, for unit tests. */
export class MemoryImagePicker implements ImagePicker {
  readonly queue: PickResult[] = [];
  readonly calls: PickerOptions[] = [];

  async pick(options: PickerOptions): Promise<PickResult> {
    this.calls.push(options);
    // An empty queue answers as a cancel.
    return this.queue.shift() ?? { kind: 'cancel' };
  }
}
