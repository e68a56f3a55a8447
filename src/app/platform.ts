import { PreferencesKeyValueStore } from '../platform/storage/keyValueStore';
import { lazyProtectedStore } from '../platform/storage/protectedStore';
import { WebToaster } from '../platform/ui/toast';
import { AntdDialogs } from '../platform/ui/dialogs';
import { CapacitorDeviceInfo } from '../platform/device/deviceInfo';
import { WebAppControl } from '../platform/device/appControl';
import { lazyFileSystem } from '../platform/files/fileSystem';
import { lazyImagePicker } from '../platform/photos/imagePicker';
import { ChecklistPinyinMatcher } from '../platform/pinyinMatcher';
import { sqliteDriver } from './sqliteBoot';
import { lazyCamera } from '../platform/camera/camera';
import { lazyImageEditor } from '../platform/photos/imageEditor';
import { CapacitorPermissions } from '../platform/device/permissions';
import { WebNetworkStatus } from '../platform/device/network';
import { WorkerPhotoInspector } from '../platform/photos/photoInspector';
import { FetchWebTitles } from '../platform/webTitles';
import type { Platform } from '../platform/Platform';
import { CapacitorClipboard } from '../platform/device/clipboard';
import { CapacitorShareSheet } from '../platform/device/shareSheet';

/**
 * The platform services of the browser and the phone shell. Only what the first page needs (the
 * key-value store, the database driver, the toasts, the web side of the app controls) is built with
 * the app; every other service is a shell that fetches its code, and the plugin under it, on first use.
 */
export function createWebPlatform(): Platform {
  const keyValue = new PreferencesKeyValueStore();
  const clipboard = new CapacitorClipboard();
  const files = lazyFileSystem();
  const dialogs = new AntdDialogs();
  return {
    keyValue,
    protectedStore: lazyProtectedStore(keyValue),
    toaster: new WebToaster(),
    dialogs,
    device: new CapacitorDeviceInfo(),
    appControl: new WebAppControl(),
    files,
    picker: lazyImagePicker(dialogs),
    sqlite: sqliteDriver,
    pinyin: new ChecklistPinyinMatcher(),
    clipboard,
    shareSheet: new CapacitorShareSheet(clipboard),
    camera: lazyCamera(),
    imageEditor: lazyImageEditor(files),
    permissions: new CapacitorPermissions(dialogs),
    network: new WebNetworkStatus(),
    webTitles: new FetchWebTitles(),
    photoInspector: new WorkerPhotoInspector(),
  };
}
