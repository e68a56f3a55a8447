import { lazyModule } from './lazyModule';

// The native plugins that only some pages use, each loaded with its first call rather than with the
// app. Each is held as its module: a plugin object answers every property, `then` included, so a
// promise must never resolve to the plugin itself.
export const cameraPlugin = lazyModule(() => import('@capacitor/camera'));
export const clipboardPlugin = lazyModule(() => import('@capacitor/clipboard'));
