/*
 * Follows a pick from the chooser to the answer its caller receives, including refusals and
 * failures. A helper builds the picker with recording parts that a test can override one by one,
 * while the first test leaves the real chooser and size reading in place. The chooser's fallback
 * to browser questions is tested directly. The order of the dialog's buttons matters, because the
 * tests answer it by index.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { CameraDirection, CameraSource } from '@capacitor/camera';
import type { ImageOptions, Photo } from '@capacitor/camera';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUtils } from '../AppUtils';
import { MemoryDialogs, antdModals } from '../ui/dialogs';
import { CapacitorImagePicker, chooseSourceBySheet } from './capacitorImagePicker';
import type { CapacitorImagePickerParts } from './capacitorImagePicker';

const OPTIONS = AppUtils.pickerOptions({ quality: 0.65 });
/**
 * With a `webPath` and no `path`, the size is read by fetching the address, and `jpeg` becomes the
 * type `image/jpeg`.
 */
const PHOTO: Photo = { webPath: 'blob:http://app.test/picked-1', format: 'jpeg', saved: false };

/**
 * The parts given come last and win over the defaults. The returned `getPhoto` is the default spy,
 * so it records nothing when a test passes its own.
 */
function picker(parts: Partial<CapacitorImagePickerParts>) {
  const dialogs = new MemoryDialogs();
  const getPhoto = vi.fn<(settings: ImageOptions) => Promise<Photo>>(async () => PHOTO);
  const openSettings = vi.fn();
  const chosen = new CapacitorImagePicker({
    chooseSource: async () => CameraSource.Camera,
    getPhoto,
    dialogs,
    openSettings,
    ...parts,
  });
  return { picker: chosen, dialogs, getPhoto, openSettings };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // The sheet is drawn into the body, so what is left of it must not be found by the next test.
  document.body.innerHTML = '';
});

describe('CapacitorImagePicker', () => {
  it('offers camera, album and cancel, and answers the album photo with its size in bytes', async () => {
    vi.useFakeTimers();
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (address: string) => {
      fetched.push(address);
      // The blob's size equals the array's length, so the answer must report exactly 5,242,881
      // bytes.
      return { blob: async () => new Blob([new Uint8Array(5_242_881)]) };
    });
    // The real chooser and the real size reading of the web; only the camera plugin is replaced.
    await antdModals.load();
    // Taken for its camera spy alone; the picker under test is built on the next line without a
    // chooser or size reader, and so gets the defaults.
    const { getPhoto } = picker({});
    const real = new CapacitorImagePicker({ getPhoto, dialogs: new MemoryDialogs() });
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept rather than awaited: it cannot settle until a button of the sheet is pressed, which
      // happens further down.
      answer = real.pick(OPTIONS);
    });
    for (const text of ['拍照', '浏览照片', '取消']) expect(screen.getByText(text)).toBeInTheDocument();
    await act(async () => {
      // The click answers with the album before it closes the sheet. The close would answer null,
      // but a promise keeps its first result.
      fireEvent.click(screen.getByText('浏览照片'));
      await vi.advanceTimersByTimeAsync(1000);
    });
    await expect(answer).resolves.toEqual({
      kind: 'picture',
      uri: PHOTO.webPath,
      fileSize: 5_242_881,
      type: 'image/jpeg',
    });
    // The quality 0.65 reaches the plugin as 65, since it counts in whole percent.
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: CameraSource.Photos, quality: 65, direction: CameraDirection.Rear }),
    );
    expect(fetched).toEqual([PHOTO.webPath]);
  });

  // The list holds the replies in order. A yes to the camera ends the questions; two refusals give
  // null, which means cancel.
  it.each([
    { confirmed: [true], source: CameraSource.Camera },
    { confirmed: [false, true], source: CameraSource.Photos },
    { confirmed: [false, false], source: null },
  ])(
    'without the sheet (its code cannot load) asks the same with the browser: $confirmed → $source',
    async ({ confirmed, source }) => {
      const asked: string[] = [];
      // A copy, because `shift` empties it and the row's length is needed again below.
      const answers = [...confirmed];
      const offline = {
        load: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      };
      const native = {
        confirm: (message: string) => {
          asked.push(message);
          return answers.shift() ?? false;
        },
      };
      await expect(chooseSourceBySheet(OPTIONS, offline, native)).resolves.toBe(source);
      // One question for each reply: `[true]` expects just the camera question, the other rows
      // both.
      expect(asked).toEqual(['拍照？', '浏览照片？'].slice(0, confirmed.length));
    },
  );

  it('answers cancel without asking the camera when the chooser is cancelled', async () => {
    const { picker: p, getPhoto } = picker({ chooseSource: async () => null });
    await expect(p.pick(OPTIONS)).resolves.toEqual({ kind: 'cancel' });
    expect(getPhoto).not.toHaveBeenCalled();
  });

  // The message decides the outcome: "cancelled" is a quiet cancel, "denied" shows the dialog and
  // then counts as a cancel, and a text with neither is passed on as an error.
  it.each([
    { failure: 'User cancelled photos app', answer: { kind: 'cancel' }, dialog: false },
    { failure: 'User denied access to camera', answer: { kind: 'cancel' }, dialog: true },
    { failure: 'User denied access to photos', answer: { kind: 'cancel' }, dialog: true },
    {
      failure: 'Unable to open camera',
      answer: { kind: 'error', message: 'Unable to open camera' },
      dialog: false,
    },
  ])('a camera failure "$failure" answers $answer.kind', async ({ failure, answer, dialog }) => {
    const {
      picker: p,
      dialogs,
      openSettings,
    } = picker({
      getPhoto: async () => Promise.reject(new Error(failure)),
    });
    // Index 1 presses the second button, the one that opens the settings. Rows without a dialog
    // leave this reply unused.
    dialogs.answers.push(1);
    await expect(p.pick(OPTIONS)).resolves.toEqual(answer);
    if (!dialog) {
      expect(dialogs.opened).toEqual([]);
      return;
    }
    // The picker's own dialog: no toast and no result reach the caller.
    expect(dialogs.opened).toHaveLength(1);
    const options = dialogs.opened[0]?.options;
    expect(options?.title).toBe('没有权限');
    expect(options?.content).toBe('要上传照片，需要相机和存储空间权限');
    expect(options?.buttons?.map((b) => b.text)).toEqual(['取消', '去设置']);
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('the dismiss button of the permission dialog opens nothing', async () => {
    const {
      picker: p,
      dialogs,
      openSettings,
    } = picker({
      getPhoto: async () => Promise.reject(new Error('User denied access to camera')),
    });
    // Index 0 is the dismiss button, which carries no action; the pick still ends as a cancel.
    dialogs.answers.push(0);
    await expect(p.pick(OPTIONS)).resolves.toEqual({ kind: 'cancel' });
    expect(openSettings).not.toHaveBeenCalled();
  });
});
