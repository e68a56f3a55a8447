import { PreferencesKeyValueStore } from '../platform/keyValueStore';
import { WebProtectedStore } from '../platform/protectedStore';
import { WebToaster } from '../platform/toast';
import { AntdDialogs } from '../platform/dialogs';
import { CapacitorDeviceInfo } from '../platform/deviceInfo';
import { WebAppControl } from '../platform/appControl';
import { CapacitorFileSystem } from '../platform/fileSystem';
import { CapacitorImagePicker } from '../platform/imagePicker';
import { WorkerSqliteDriver } from '../platform/sqlite';
import type { Platform } from '../platform/Platform';
import { CapacitorClipboard } from '../platform/clipboard';
import { CapacitorShareSheet } from '../platform/shareSheet';

export function createWebPlatform(): Platform {
  const keyValue = new PreferencesKeyValueStore();
  const clipboard = new CapacitorClipboard();
  return {
    keyValue,
    protectedStore: new WebProtectedStore(keyValue),
    toaster: new WebToaster(),
    dialogs: new AntdDialogs(),
    device: new CapacitorDeviceInfo(),
    appControl: new WebAppControl(),
    files: new CapacitorFileSystem(),
    picker: new CapacitorImagePicker(),
    sqlite: new WorkerSqliteDriver(),
    clipboard,
    shareSheet: new CapacitorShareSheet(clipboard),
  };
}
