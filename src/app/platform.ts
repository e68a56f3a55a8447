import { PreferencesKeyValueStore } from '../platform/storage/keyValueStore';
import { lazyProtectedStore } from '../platform/storage/protectedStore';
import { WebToaster } from '../platform/ui/toast';
import { AntdDialogs } from '../platform/ui/dialogs';
import { WebAppControl } from '../platform/device/appControl';
import { lazyFileSystem } from '../platform/files/fileSystem';
import { lazyImagePicker } from '../platform/photos/imagePicker';
import { sqliteDriver } from './sqliteBoot';
import { lazyCamera } from '../platform/camera/camera';
import { lazyImageEditor } from '../platform/photos/imageEditor';
import { WebNetworkStatus } from '../platform/device/network';
import type { Platform } from '../platform/Platform';
import type { PinyinMatcher } from '../platform/pinyinMatcher';
import { forwardTo, lazyModule } from '../platform/lazyModule';
import type { AsyncMethodName } from '../platform/lazyModule';

type AdapterCode = typeof import('./laterAdapters');

/** Fetched when the page is idle after its first screen (`preloadWhenIdle`), or by the first call. */
export const adapterCode = lazyModule(() => import('./laterAdapters'));

/**
 * A service whose code is in the later adapters' chunk: made from it on the first call of one of its
 * `methods`, each of which waits for that code.
 */
function later<T>(make: (code: AdapterCode) => T) {
  const made = lazyModule(async () => make(await adapterCode.load()));
  return <K extends AsyncMethodName<T>>(...methods: K[]): Pick<T, K> => forwardTo(made, methods);
}

/** The checklist's matcher, from the later adapters: its readings start loading with `preload`. */
function laterPinyin(): PinyinMatcher {
  const matcher = lazyModule(async () => new (await adapterCode.load()).ChecklistPinyinMatcher());
  return {
    match: async (titles, text) => (await matcher.load()).match(titles, text),
    preload: () =>
      void matcher.load().then(
        (loaded) => loaded.preload(),
        () => undefined,
      ),
  };
}

/**
 * The platform services of the browser and the phone shell. Only what the first page needs (the
 * key-value store, the toasts, the dialogs, the web side of the app controls) is built with the app;
 * every other service is a shell that fetches its code, and the plugin under it, on first use (the
 * database driver with the first open, which the entry asks for at once).
 */
export function createWebPlatform(): Platform {
  const keyValue = new PreferencesKeyValueStore();
  const clipboard = later((code) => new code.CapacitorClipboard())('write');
  const files = lazyFileSystem();
  const dialogs = new AntdDialogs();
  return {
    keyValue,
    protectedStore: lazyProtectedStore(keyValue),
    toaster: new WebToaster(),
    dialogs,
    device: later((code) => new code.CapacitorDeviceInfo())('appVersion', 'systemName', 'systemVersion'),
    appControl: new WebAppControl(),
    files,
    picker: lazyImagePicker(dialogs),
    sqlite: sqliteDriver,
    pinyin: laterPinyin(),
    clipboard,
    shareSheet: later((code) => new code.CapacitorShareSheet(clipboard))('share'),
    camera: lazyCamera(),
    imageEditor: lazyImageEditor(files),
    permissions: later((code) => new code.CapacitorPermissions(dialogs))('request'),
    network: new WebNetworkStatus(),
    webTitles: later((code) => new code.FetchWebTitles())('titleOf'),
    photoInspector: later((code) => new code.WorkerPhotoInspector())('inspect'),
  };
}
