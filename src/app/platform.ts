import { PreferencesKeyValueStore } from '../platform/keyValueStore';
import { WebProtectedStore } from '../platform/protectedStore';
import { WebToaster } from '../platform/toast';
import { AntdDialogs } from '../platform/dialogs';
import { CapacitorDeviceInfo } from '../platform/deviceInfo';
import { WebAppControl } from '../platform/appControl';
import { CapacitorFileSystem } from '../platform/fileSystem';
import { CapacitorImagePicker } from '../platform/imagePicker';
import { PinyinProMatcher } from '../platform/pinyinMatcher';
import { sqliteDriver } from './sqliteBoot';
import { WebCamera } from '../platform/camera';
import { CanvasImageEditor } from '../platform/imageEditor';
import { CapacitorPermissions } from '../platform/permissions';
import { WebNetworkStatus } from '../platform/network';
import { FetchWebTitles } from '../platform/webTitles';
import type { Platform } from '../platform/Platform';
import { CapacitorClipboard } from '../platform/clipboard';
import { CapacitorShareSheet } from '../platform/shareSheet';

export function createWebPlatform(): Platform {
  const keyValue = new PreferencesKeyValueStore();
  const clipboard = new CapacitorClipboard();
  const files = new CapacitorFileSystem();
  const dialogs = new AntdDialogs();
  return {
    keyValue,
    protectedStore: new WebProtectedStore(keyValue),
    toaster: new WebToaster(),
    dialogs,
    device: new CapacitorDeviceInfo(),
    appControl: new WebAppControl(),
    files,
    picker: new CapacitorImagePicker(),
    sqlite: sqliteDriver,
    pinyin: new PinyinProMatcher(),
    clipboard,
    shareSheet: new CapacitorShareSheet(clipboard),
    camera: new WebCamera(),
    imageEditor: new CanvasImageEditor(files),
    permissions: new CapacitorPermissions(dialogs),
    network: new WebNetworkStatus(),
    webTitles: new FetchWebTitles(),
  };
}
