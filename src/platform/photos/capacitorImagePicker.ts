// The plugin's value tables without the plugin itself, which loads with the first photograph.
import { CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera/dist/esm/definitions';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { AntdDialogs, antdModals } from '../ui/dialogs';
import type { Dialogs, NativeDialogs } from '../ui/dialogs';
import { cameraPlugin } from '../plugins';
import { fileStore } from '../files/capacitorFileSystem';
import type { ImagePicker, PermissionDeniedDialog, PickerOptions, PickResult } from './imagePicker';
import { errorMessage } from '../../lib/errorMessage';

function isCancel(error: unknown): boolean {
  return /cancel/i.test(errorMessage(error));
}

function isPermissionDenied(error: unknown): boolean {
  return /denied|permission/i.test(errorMessage(error));
}

/**
 * The chooser "拍照" / "浏览照片" / "取消"; null when the member cancels. Where the toolkit's sheet
 * cannot be loaded, the browser's own dialogs offer the same two ways.
 */
export async function chooseSourceBySheet(
  options: PickerOptions,
  sheet: Pick<typeof antdModals, 'load'> = antdModals,
  native: Pick<NativeDialogs, 'confirm'> = window,
): Promise<CameraSource | null> {
  const modals = await sheet.load().catch(() => null);
  if (!modals) {
    if (native.confirm(`${options.takePhotoButtonTitle}？`)) return CameraSource.Camera;
    return native.confirm(`${options.chooseFromLibraryButtonTitle}？`) ? CameraSource.Photos : null;
  }
  return new Promise((resolve) => {
    const handler = modals.ActionSheet.show({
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
      onClose: () => resolve(null),
    });
  });
}

/**
 * The picked file's size in bytes, which callers with a size limit read. The camera plugin does not
 * report it: a phone asks the file system, the web reads the picked file's blob.
 */
async function pickedFileSize(photo: Photo): Promise<number | undefined> {
  try {
    if (Capacitor.isNativePlatform() && photo.path) {
      return (await (await fileStore.load()).fs.stat({ path: photo.path })).size;
    }
    if (photo.webPath) return (await (await fetch(photo.webPath)).blob()).size;
  } catch {
    // A photograph whose size cannot be told is still a photograph.
  }
  return undefined;
}

/** The parts of the picker that talk to the platform; tests give their own. */
export interface CapacitorImagePickerParts {
  chooseSource(options: PickerOptions): Promise<CameraSource | null>;
  getPhoto(settings: ImageOptions): Promise<Photo>;
  sizeOf(photo: Photo): Promise<number | undefined>;
  /** Shows the permission-denied dialog. */
  dialogs: Dialogs;
  /**
   * Opens this application's page of the system settings, for the dialog's settings button. Absent
   * where the platform offers no way to (the web): the button then only closes the dialog.
   */
  openSettings?: () => void;
}

export class CapacitorImagePicker implements ImagePicker {
  private readonly parts: CapacitorImagePickerParts;

  constructor(parts: Partial<CapacitorImagePickerParts> = {}) {
    this.parts = {
      chooseSource: (options) => chooseSourceBySheet(options),
      getPhoto: async (settings) => (await cameraPlugin.load()).Camera.getPhoto(settings),
      sizeOf: pickedFileSize,
      dialogs: parts.dialogs ?? new AntdDialogs(),
      ...parts,
    };
  }

  async pick(options: PickerOptions): Promise<PickResult> {
    const source = await this.parts.chooseSource(options);
    if (source === null) return { kind: 'cancel' };
    let photo: Photo;
    try {
      photo = await this.parts.getPhoto({
        source,
        resultType: CameraResultType.Uri,
        quality: Math.round((options.quality ?? 0.9) * 100),
        direction: options.cameraType === 'front' ? CameraDirection.Front : CameraDirection.Rear,
        saveToGallery: false,
        webUseInput: true,
        promptLabelCancel: options.cancelButtonTitle,
        promptLabelPhoto: options.chooseFromLibraryButtonTitle,
        promptLabelPicture: options.takePhotoButtonTitle,
      });
    } catch (error) {
      if (isCancel(error)) return { kind: 'cancel' };
      if (isPermissionDenied(error)) {
        await this.explainDenied(options.permissionDenied);
        return { kind: 'cancel' };
      }
      return { kind: 'error', message: errorMessage(error) };
    }
    const uri = photo.webPath ?? photo.path;
    if (!uri) return { kind: 'error', message: '未能读取照片' };
    return { kind: 'picture', uri, fileSize: await this.parts.sizeOf(photo), type: `image/${photo.format}` };
  }

  /** The picker's own answer to a refused permission: a dialog, and no result for the caller. */
  private async explainDenied(dialog: PermissionDeniedDialog): Promise<void> {
    const { openSettings } = this.parts;
    await this.parts.dialogs.alert({
      title: dialog.title,
      content: dialog.text,
      buttons: [{ text: dialog.okTitle }, { text: dialog.reTryTitle, bold: true, onPress: openSettings }],
    });
  }
}
