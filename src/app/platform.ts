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
import { WebCamera } from '../platform/camera';
import type { Camera } from '../platform/camera';
import { CanvasImageEditor } from '../platform/imageEditor';
import type { ImageEditor } from '../platform/imageEditor';
import { CapacitorPermissions } from '../platform/permissions';
import type { Permissions } from '../platform/permissions';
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
  camera: Camera;
  imageEditor: ImageEditor;
  permissions: Permissions;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
}

export function createWebPlatform(): Platform {
  const keyValue = new PreferencesKeyValueStore();
  const files = new CapacitorFileSystem();
  const dialogs = new AntdDialogs();
  const clipboard = new CapacitorClipboard();
  return {
    keyValue,
    protectedStore: new WebProtectedStore(keyValue),
    toaster: new WebToaster(),
    dialogs,
    device: new CapacitorDeviceInfo(),
    appControl: new WebAppControl(),
    files,
    picker: new CapacitorImagePicker(),
    sqlite: new WorkerSqliteDriver(),
    camera: new WebCamera(),
    imageEditor: new CanvasImageEditor(files),
    permissions: new CapacitorPermissions(dialogs),
    clipboard,
    shareSheet: new CapacitorShareSheet(clipboard),
  };
}
