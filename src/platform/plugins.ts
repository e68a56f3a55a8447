import { lazyModule } from './lazyModule';

// The native plugins that only some pages use, each loaded with its first call rather than with the app.
export const cameraPlugin = lazyModule(() => import('@capacitor/camera').then((module) => module.Camera));
export const filesystemPlugin = lazyModule(() =>
  import('@capacitor/filesystem').then((module) => module.Filesystem),
);
export const clipboardPlugin = lazyModule(() =>
  import('@capacitor/clipboard').then((module) => module.Clipboard),
);
