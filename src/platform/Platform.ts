/*
 * Declares, as types only, the single object through which application code reaches device and
 * browser services. Nothing here creates or connects them; whoever builds a Platform supplies the
 * implementations.
 */
import type { KeyValueStore } from './storage/keyValueStore';
import type { ProtectedStore } from './storage/protectedStore';
import type { Toaster } from './ui/toast';
import type { Dialogs } from './ui/dialogs';
import type { DeviceInfo } from './device/deviceInfo';
import type { AppControl } from './device/appControl';
import type { FileSystem } from './files/fileSystem';
import type { ImagePicker } from './photos/imagePicker';
import type { SqliteDriver } from './sqlite/sqlite';
import type { Clipboard } from './device/clipboard';
import type { ShareSheet } from './device/shareSheet';
import type { PinyinMatcher } from './pinyinMatcher';
import type { Camera } from './camera/camera';
import type { ImageEditor } from './photos/imageEditor';
import type { Permissions } from './device/permissions';
import type { NetworkStatus } from './device/network';
import type { WebTitles } from './webTitles';

/** Every platform service the application uses, one instance each. */
import type { PhotoInspector } from './photos/photoInspector';

/**
 * Leaving out a required member is a compile error wherever a Platform is built, test doubles
 * included; only photoInspector may be missing, so its users must check for it. The picker, files,
 * toaster and imageEditor members match those AppUtilsPlatform asks for, so renaming one here
 * affects that fit too.
 */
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
  pinyin: PinyinMatcher;
  camera: Camera;
  imageEditor: ImageEditor;
  permissions: Permissions;
  network: NetworkStatus;
  webTitles: WebTitles;
  /** Measures photographs off the page's thread; absent where that cannot run. */
  photoInspector?: PhotoInspector;
}
