import { PreferencesKeyValueStore } from '../platform/keyValueStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { WebProtectedStore } from '../platform/protectedStore';
import type { ProtectedStore } from '../platform/protectedStore';
import { WebToaster } from '../platform/toast';
import type { Toaster } from '../platform/toast';
import { AntdDialogs } from '../platform/dialogs';
import type { Dialogs } from '../platform/dialogs';
import { CapacitorDeviceInfo } from '../platform/deviceInfo';
import type { DeviceInfo } from '../platform/deviceInfo';
import { WebAppControl } from '../platform/appControl';
import type { AppControl } from '../platform/appControl';
import { CapacitorFileSystem } from '../platform/fileSystem';
import type { FileSystem } from '../platform/fileSystem';
import { CapacitorImagePicker } from '../platform/imagePicker';
import type { ImagePicker } from '../platform/imagePicker';
import { WorkerSqliteDriver } from '../platform/sqlite';
import { CapacitorClipboard } from '../platform/clipboard';
import type { Clipboard } from '../platform/clipboard';
import { CapacitorShareSheet } from '../platform/shareSheet';
import type { ShareSheet } from '../platform/shareSheet';
import type { SqliteDriver } from '../platform/sqlite';

/** Every platform service the application uses, one instance each. */
export interface Platform {
  keyValue: KeyValueStore;
  protectedStore: ProtectedStore;
  toaster: Toaster;
  dialogs: Dialogs;
  device: DeviceInfo;
  appControl: AppControl;
  files: FileSystem;
  picker: ImagePicker;
  sqlite: SqliteDriver;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
}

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
