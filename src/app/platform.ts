import { PreferencesKeyValueStore } from '../platform/keyValueStore';
import { lazyProtectedStore } from '../platform/protectedStore';
import { WebToaster } from '../platform/toast';
import { AntdDialogs } from '../platform/dialogs';
import { CapacitorDeviceInfo } from '../platform/deviceInfo';
import { WebAppControl } from '../platform/appControl';
import { lazyFileSystem } from '../platform/fileSystem';
import { lazyImagePicker } from '../platform/imagePicker';
import { ChecklistPinyinMatcher } from '../platform/pinyinMatcher';
import { sqliteDriver } from './sqliteBoot';
import { lazyCamera } from '../platform/camera';
import { lazyImageEditor } from '../platform/imageEditor';
import { CapacitorPermissions } from '../platform/permissions';
import { WebNetworkStatus } from '../platform/network';
import { WorkerPhotoInspector } from '../platform/photoInspector';
import { FetchWebTitles } from '../platform/webTitles';
import type { Platform } from '../platform/Platform';
import { CapacitorClipboard } from '../platform/clipboard';
import { CapacitorShareSheet } from '../platform/shareSheet';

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
