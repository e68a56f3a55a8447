import type { KeyValueStore } from './keyValueStore';
import type { ProtectedStore } from './protectedStore';
import type { Toaster } from './toast';
import type { Dialogs } from './dialogs';
import type { DeviceInfo } from './deviceInfo';
import type { AppControl } from './appControl';
import type { FileSystem } from './fileSystem';
import type { ImagePicker } from './imagePicker';
import type { SqliteDriver } from './sqlite';
import type { Clipboard } from './clipboard';
import type { ShareSheet } from './shareSheet';
import type { PinyinMatcher } from './pinyinMatcher';
import type { Camera } from './camera';
import type { ImageEditor } from './imageEditor';
import type { Permissions } from './permissions';
import type { NetworkStatus } from './network';
import type { WebTitles } from './webTitles';

/** Every platform service the application uses, one instance each. */
import type { PhotoInspector } from './photoInspector';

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
