/*
 * Exercises the static helpers of AppUtils: file names cut from paths, deep copies, labelled log
 * output and taking a picture. The picture tests install an in-memory picker, file system and
 * toaster through AppUtils.configure, which is state shared by the whole class, so it is set back
 * to null after each of them. Each such test queues the picker's answer first, then calls
 * takePicture and looks at the result, the files or the toasts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUtils } from './AppUtils';
import { MemoryFileSystem } from '../platform/fileSystem';
import { MemoryImagePicker } from '../platform/imagePicker';
import { MemoryToaster } from '../platform/toast';

describe('getFilename', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['a/b/c.jpg', 'c.jpg'],
    ['c.jpg', 'c.jpg'],
    ['file:///data/docs/', ''],
    ['file:///data/docs/x.jpg', 'x.jpg'],
  ])('%s gives "%s"', (path, name) => {
    expect(AppUtils.getFilename(path)).toBe(name);
  });
});

describe('deepClone', () => {
  it('copies records and lists so that the copy is independent', () => {
    // Functions are kept by reference in the copy, while records and lists are new at every depth
    // tested here.
    const fn = () => 1;
    const source = { list: [{ a: 1, tags: [{ v: 'x' }] }], fn, flag: true, text: 't' };
    const copy = AppUtils.deepClone(source);
    expect(copy).toEqual(source);
    expect(copy.fn).toBe(fn);
    // Changes a member, a nested member and the list's length; a copy sharing any of these levels
    // would alter the source.
    copy.list[0].a = 2;
    copy.list[0].tags[0].v = 'y';
    copy.list.push({ a: 3, tags: [] });
    expect(source.list).toEqual([{ a: 1, tags: [{ v: 'x' }] }]);
  });
});

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['value', 'x'],
    ['empty value', ''],
  ])('writes label, %s and label with 29 asterisks', (_n, value) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    AppUtils.log('db connect: ', value);
    // An empty value still gets its own console call between the two label lines, so exactly three
    // calls are expected in both rows.
    const stars = '*'.repeat(29);
    expect(spy.mock.calls).toEqual([[`db connect: ${stars}`], [value], [`db connect: ${stars}`]]);
  });
});

type Setup = ReturnType<typeof configure>;

/**
 * Gives each test fresh doubles and returns them, so that it can queue answers and read what was
 * recorded.
 */
function configure() {
  const picker = new MemoryImagePicker();
  const files = new MemoryFileSystem('/docs');
  const toaster = new MemoryToaster();
  AppUtils.configure({ picker, files, toaster });
  return { picker, files, toaster };
}

describe('takePicture', () => {
  afterEach(() => AppUtils.configure(null));

  it('two pictures get two private copies with different UUID names', async () => {
    const { picker, files } = configure();
    files.files.set('blob:one', new Blob(['1']));
    // Both answers name the same source, so different file names cannot come from the picked URI.
    // Only the first carries a size and a type.
    picker.queue.push(
      { kind: 'picture', uri: 'blob:one', fileSize: 5_242_880, type: 'image/jpeg' },
      { kind: 'picture', uri: 'blob:one' },
    );
    const a = await AppUtils.takePicture({ quality: 0.65 });
    const b = await AppUtils.takePicture();
    const nameA = AppUtils.getFilename(a.uri);
    // Callers with a size limit read the picked file's size from the answer.
    expect(a).toMatchObject({ fileSize: 5_242_880, type: 'image/jpeg' });
    expect(a.uri).toBe(`file:///docs/${nameA}`);
    // A UUID text has 32 hex digits and 4 hyphens, which makes the 36 characters before the
    // extension.
    expect(nameA).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(AppUtils.getFilename(b.uri)).not.toBe(nameA);
    expect(files.files.has(a.uri) && files.files.has(b.uri)).toBe(true);
    expect(picker.calls[0]).toMatchObject({
      quality: 0.65,
      mediaType: 'photo',
      cameraType: 'back',
      takePhotoButtonTitle: '拍照',
      chooseFromLibraryButtonTitle: '浏览照片',
      cancelButtonTitle: '取消',
      storageOptions: { path: 'dud.iduvizu' },
    });
  });

  it('a cancelled pick never settles and shows nothing', async () => {
    const { picker, toaster } = configure();
    picker.queue.push({ kind: 'cancel' });
    const settled = vi.fn();
    // The same spy takes fulfilment and rejection, so either way of settling would be noticed.
    void AppUtils.takePicture().then(settled, settled);
    // A timer callback runs after the pending promise callbacks, which gives a wrongly settled
    // promise time to reach the spy.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(toaster.shown).toEqual([]);
  });

  it.each([
    {
      what: 'a picker error',
      arrange: ({ picker }: Setup) => picker.queue.push({ kind: 'error', message: 'camera unavailable' }),
      message: 'camera unavailable',
    },
    {
      what: 'a failed copy',
      // Nothing is stored under this URI, so the pick succeeds and the copy is what fails.
      arrange: ({ picker }: Setup) => picker.queue.push({ kind: 'picture', uri: 'blob:gone' }),
      message: 'File does not exist: blob:gone',
    },
    {
      what: 'an unreachable documents directory',
      arrange: ({ picker, files }: Setup) => {
        picker.queue.push({ kind: 'picture', uri: 'blob:one' });
        // Replaces the method on this test's file system only. The picked blob is not stored
        // either, so the expected message also shows that the directory's failure comes before a
        // failing copy.
        files.documentsDirectory = () => Promise.reject(new Error('no documents directory'));
      },
      message: 'no documents directory',
    },
  ])(
    '$what is toasted in Chinese and fails the operation with the raw error',
    async ({ arrange, message }) => {
      const setup = configure();
      arrange(setup);
      // The caller gets the raw message while the member sees only the Chinese sentence, so both
      // are checked for each failure.
      await expect(AppUtils.takePicture()).rejects.toThrow(message);
      expect(setup.toaster.shown).toEqual([
        { kind: 'fail', text: '无法读取照片，请重新选择', duration: 'short' },
      ]);
    },
  );
});
