import { describe, expect, it } from 'vitest';
import { fileStore } from './files/capacitorFileSystem';
import { cameraPlugin, clipboardPlugin } from './plugins';

describe('plugins loaded on first use', () => {
  // A plugin object answers every property, `then` included: a promise resolving to the plugin itself
  // would treat it as a thenable and never settle.
  it.each([
    ['camera', () => cameraPlugin.load().then((m) => typeof m.Camera.getPhoto)],
    ['files', () => fileStore.load().then((m) => typeof m.fs.readFile)],
    ['clipboard', () => clipboardPlugin.load().then((m) => typeof m.Clipboard.write)],
  ])('the %s plugin arrives usable', async (_name, load) => {
    await expect(load()).resolves.toBe('function');
  });
});
