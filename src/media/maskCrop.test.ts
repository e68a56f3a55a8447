/*
 * Tests the mask geometry with worked numbers, then the whole crop with an in-memory editor and
 * file system. `maskCropRect` is checked by itself first, because `cropToMask` passes its result
 * straight to the editor. The second group follows the cropped picture from the editor's temporary
 * URI to its own file, and the release of the temporary one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/files/fileSystem';
import { MemoryImageEditor } from '../platform/photos/imageEditor';
import { cropToMask, CropError, maskCropRect, MISSING_MASK_SIZES } from './maskCrop';

const SCREEN = { width: 360, height: 640 };
/**
 * The same 9:16 shape as the screen, so both axes scale by 1.5 (540 / 360 and 960 / 640).
 */
const PHOTO = { uri: 'memory://photo/1.jpg', width: 540, height: 960 };
const MASK = { scanner: true, scannerWidth: 337.44, scannerHeight: 70.08 };

describe('maskCropRect', () => {
  it('maps the centred mask onto the photograph axis by axis, unrounded', () => {
    // Across, the margin is (360 - 337.44) / 2 = 11.28, times 1.5 gives 16.92; down, (640 - 70.08)
    // / 2 = 284.96 gives 427.44.
    const rect = maskCropRect(MASK, SCREEN, PHOTO);
    expect(rect.x).toBeCloseTo(16.92, 10);
    expect(rect.y).toBeCloseTo(427.44, 10);
    expect(rect.width).toBeCloseTo(506.16, 10);
    expect(rect.height).toBeCloseTo(105.12, 10);
  });

  it('does not correct a photograph of another aspect ratio than the screen', () => {
    // Doubling the width alone raises the horizontal factor to 3 (11.28 becomes 33.84) and leaves
    // the height at 105.12.
    const rect = maskCropRect(MASK, SCREEN, { ...PHOTO, width: 1080, height: 960 });
    expect(rect.x).toBeCloseTo(33.84, 10);
    expect(rect.width).toBeCloseTo(1012.32, 10);
    expect(rect.height).toBeCloseTo(105.12, 10);
  });

  it.each([
    ['no scanner', { ...MASK, scanner: false }],
    ['no width', { scanner: true, scannerHeight: 70.08 }],
    ['no height', { scanner: true, scannerWidth: 337.44 }],
  ])('refuses with "参数不全" when a size is missing: %s', (_case, mask) => {
    expect(() => maskCropRect(mask, SCREEN, PHOTO)).toThrow(new CropError(MISSING_MASK_SIZES));
  });
});

describe('cropToMask', () => {
  function setup() {
    const files = new MemoryFileSystem('/docs');
    files.files.set(PHOTO.uri, new Blob(['photo']));
    // The editor works on the same file system as the copy step, so the URI it yields can be
    // copied from there.
    const editor = new MemoryImageEditor(files);
    const logged: [string, unknown][] = [];
    const deps = { editor, files, log: (label: string, value: unknown) => logged.push([label, value]) };
    return { files, editor, logged, deps };
  }

  it('copies the crop to a private UUID file, logs the editor URI and lets go of it', async () => {
    const { files, editor, logged, deps } = setup();
    const first = await cropToMask(deps, PHOTO, MASK, SCREEN);
    const second = await cropToMask(deps, PHOTO, MASK, SCREEN);

    expect(first).toMatch(/^file:\/\/\/docs\/[0-9a-f-]{36}\.jpg$/);
    expect(second).not.toBe(first);
    expect(await (await files.readFile(first)).text()).toBe(`crop of ${PHOTO.uri}`);
    expect(editor.crops[0]?.rect.width).toBeCloseTo(506.16, 10);
    expect(logged[0]).toEqual(['res uri: ', 'memory://crop/1.jpg']);
    expect(editor.released).toEqual(['memory://crop/1.jpg', 'memory://crop/2.jpg']);
  });

  it('fails with the editor failure and writes no file', async () => {
    const { files, editor, deps } = setup();
    editor.failure = 'decode failed';
    await expect(cropToMask(deps, PHOTO, MASK, SCREEN)).rejects.toThrow('decode failed');
    // The crop is rejected before a target name is made, so the source photograph remains the sole
    // entry.
    expect([...files.files.keys()]).toEqual([PHOTO.uri]);
  });
});
