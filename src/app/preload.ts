import { whenIdle } from '../platform/lazyModule';
import { antdModals } from '../platform/ui/dialogs';
import { cameraPlugin } from '../platform/plugins';
import { preloadFileSystem } from '../platform/files/fileSystem';
import { imagePickerCode } from '../platform/photos/imagePicker';
import { cameraCode } from '../platform/camera/camera';
import { imageEditorCode } from '../platform/photos/imageEditor';
import { toastIcons } from '../platform/ui/toast';
import { adSwiper } from '../pages/home/AdSlider';
import { laterTabs } from './routeTable';
import { adapterCode } from './platform';
import { laterServiceCode, taskStoreCode } from './services';

/**
 * Once the first page is drawn and the main thread is idle, fetches the code a member is likely to
 * need next: the dialogs, sheets and toast icons that the first taps show, the slider, the other tabs,
 * the later platform services and stores, the task stores and the photo plugins. Taps then find it in
 * place, also when the network has gone meanwhile.
 */
export function preloadWhenIdle(): void {
  whenIdle(() => {
    antdModals.preload();
    toastIcons.preload();
    adSwiper.preload();
    for (const load of Object.values(laterTabs)) load().catch(() => undefined);
    adapterCode.preload();
    laterServiceCode.preload();
    taskStoreCode.preload();
    cameraPlugin.preload();
    preloadFileSystem();
    imagePickerCode.preload();
    cameraCode.preload();
    imageEditorCode.preload();
  });
}
