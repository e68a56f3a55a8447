import { format } from 'node:util';
import { afterEach, assert, describe, expect, it, vi } from 'vitest';
import { AppUtils } from './AppUtils';
import { MemoryFileSystem } from './files/fileSystem';
import { MemoryImagePicker } from './photos/imagePicker';
import { MemoryToaster } from './ui/toast';
import { MemoryImageEditor } from './photos/imageEditor';

describe('getFilename', () => {
  // The name is whatever follows the last slash. With no slash, lastIndexOf gives -1, the slice
  // starts at 0 and the whole text comes back; a trailing slash leaves nothing after it, hence the
  // empty name.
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
    const fn = () => 1;
    const source = { list: [{ a: 1, tags: [{ v: 'x' }] }], fn, flag: true, text: 't' };
    const copy = AppUtils.deepClone(source);
    expect(copy).toEqual(source);
    // A function is handed over by reference, not copied, so the clone calls the very same one.
    expect(copy.fn).toBe(fn);
    const [item] = copy.list;
    const [tag] = item?.tags ?? [];
    assert.isDefined(item);
    assert.isDefined(tag);
    // Changes are made at three depths, an item's field, a tag inside it and the list's length,
    // because a shallower copy would still share one of them with the source.
    item.a = 2;
    tag.v = 'y';
    copy.list.push({ a: 3, tags: [] });
    expect(source.list).toEqual([{ a: 1, tags: [{ v: 'x' }] }]);
  });
});

describe('log', () => {
  // Must stay as long as the star line in AppUtils, which is not exported: the expected label
  // lines are built from it.
  const stars = '*'.repeat(29);

  it.each<[string, string, unknown, string]>([
    ['a text', 'db connect: ', 'test.db', 'test.db'],
    ['an empty text', 'db connect: ', '', ''],
    ['nothing', 'db connect: ', undefined, ''],
    ['null', 'db connect: ', null, ''],
    ['a number', 'count: ', 40, '40'],
    ['a text of several lines', 'query: ', 'BEGIN TRANSACTION\nCOMMIT', 'BEGIN TRANSACTION\nCOMMIT'],
    ['a label and a value holding format marks', 'rate %s: ', '100%o done %%', '100%o done %%'],
  ])('writes %s as one console call of label, value, label', (_case, label, value, valueText) => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    AppUtils.log(label, value);
    expect(spy).toHaveBeenCalledTimes(1);
    // The arguments are kept as a list so they can be replayed through Node's formatter. A lone
    // text passes through it unchanged, which is why the percent marks in the last row must
    // survive; the number row goes through the format string instead.
    const call = spy.mock.calls[0] ?? [];
    // What a console prints for the call, by a formatter that is not ours.
    expect(format(...call).split('\n')).toEqual([label + stars, ...valueText.split('\n'), label + stars]);
    // A text goes as one plain text: the phone's system log shows the arguments of a call side by side.
    if (typeof value !== 'number') expect(call).toEqual([format(...call)]);
  });

  it('hands a record over as the object itself, for the console to unfold', () => {
    const spy = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const value = { database: 'test.db', entities: ['Task'] };
    AppUtils.log('db not connected: ', value);
    expect(spy).toHaveBeenCalledTimes(1);
    const [fmt, head, shown, tail] = spy.mock.calls[0] ?? [];
    // Identity, not equality: a copy or a serialised text would fail here.
    expect(shown).toBe(value);
    expect([head, tail]).toEqual([`db not connected: ${stars}`, `db not connected: ${stars}`]);
    // The record may unfold over several lines, so only the first and last lines are compared
    // exactly and the middle is searched for one property.
    const lines = format(fmt, head, shown, tail).split('\n');
    expect(lines[0]).toBe(head);
    expect(lines.at(-1)).toBe(head);
    expect(lines.slice(1, -1).join('\n')).toContain("database: 'test.db'");
  });
});

type Setup = ReturnType<typeof configure>;

/**
 * Installs a platform without an image editor or size limit, so keepPhoto goes straight to the
 * plain copy. The pieces are returned for the test to fill and inspect.
 */
function configure() {
  const picker = new MemoryImagePicker();
  const files = new MemoryFileSystem('/docs');
  const toaster = new MemoryToaster();
  AppUtils.configure({ picker, files, toaster });
  return { picker, files, toaster };
}

describe('takePicture', () => {
  // Back to null, so a later takePicture that forgot to configure throws instead of using this
  // test's files.
  afterEach(() => AppUtils.configure(null));

  it('two pictures get two private copies with different UUID names', async () => {
    const { picker, files } = configure();
    files.files.set('blob:one', new Blob(['1']));
    // Both picks name the same source, so different stored names can only come from the UUID.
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
    // A UUID in text form is 32 hex digits and 4 hyphens, 36 characters.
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
    // Not awaited, since the promise stays pending and would hang the test. One spy takes both
    // outcomes, so resolving or rejecting would equally be noticed.
    void AppUtils.takePicture().then(settled, settled);
    // A timer runs after the pending promise callbacks, so by then takePicture has got as far as
    // it will.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
    expect(toaster.shown).toEqual([]);
  });

  // The rows fail at three successive stages: the picker's answer, the directory lookup and the
  // copy. Each must show the same fixed toast while the caller still gets the underlying message.
  it.each([
    {
      what: 'a picker error',
      arrange: ({ picker }: Setup) => picker.queue.push({ kind: 'error', message: 'camera unavailable' }),
      message: 'camera unavailable',
    },
    {
      what: 'a failed copy',
      // Nothing is stored under this address, so the copy itself rejects.
      arrange: ({ picker }: Setup) => picker.queue.push({ kind: 'picture', uri: 'blob:gone' }),
      message: 'File does not exist: blob:gone',
    },
    {
      what: 'an unreachable documents directory',
      // The pick has to succeed for the directory to be asked for at all. The lookup rejects
      // before any copy, so the picked blob need not exist.
      arrange: ({ picker, files }: Setup) => {
        picker.queue.push({ kind: 'picture', uri: 'blob:one' });
        files.documentsDirectory = () => Promise.reject(new Error('no documents directory'));
      },
      message: 'no documents directory',
    },
  ])(
    '$what is toasted in Chinese and fails the operation with the raw error',
    async ({ arrange, message }) => {
      const setup = configure();
      arrange(setup);
      await expect(AppUtils.takePicture()).rejects.toThrow(message);
      expect(setup.toaster.shown).toEqual([
        { kind: 'fail', text: '无法读取照片，请重新选择', duration: 'short' },
      ]);
    },
  );
});

describe('takePicture size limit', () => {
  afterEach(() => {
    AppUtils.configure(null);
  });

  // The bytes, the editor's dimensions and the queued pick must share one address. The announced
  // 4,800,000 bytes differ on purpose from the 20 really stored, so a test can tell which size was
  // returned.
  function withEditor(photoMaxEdge: number, size: { width: number; height: number }) {
    const picker = new MemoryImagePicker();
    const files = new MemoryFileSystem('/docs');
    const imageEditor = new MemoryImageEditor(files);
    AppUtils.configure({ picker, files, toaster: new MemoryToaster(), imageEditor, photoMaxEdge });
    files.files.set('blob:big', new Blob(['original photo bytes']));
    imageEditor.sizes.set('blob:big', size);
    picker.queue.push({ kind: 'picture', uri: 'blob:big', fileSize: 4_800_000, type: 'image/jpeg' });
    // keepPhoto reports a scaling on info and a failed one on warn; both are silenced to keep the
    // test output short.
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return { files, imageEditor };
  }

  // The longest edge sets the scale: 2560 / 4000 = 0.64, and 3000 × 0.64 = 1920. A null
  // expectation means the original bytes are kept, either because the photo already fits or
  // because limit 0 skips the editor.
  it.each([
    [
      'a 4000×3000 photo is cut to 2560×1920',
      2560,
      { width: 4000, height: 3000 },
      { width: 2560, height: 1920 },
    ],
    ['an upright one stays upright', 2560, { width: 3000, height: 4000 }, { width: 1920, height: 2560 }],
    ['a 1000×800 photo is stored as it is', 2560, { width: 1000, height: 800 }, null],
    ['limit 0 keeps the original', 0, { width: 4000, height: 3000 }, null],
  ])('%s', async (_case, maxEdge, size, expected) => {
    const { files, imageEditor } = withEditor(maxEdge, size);
    const picked = await AppUtils.takePicture();
    const stored = await files.readFile(picked.uri).then((b) => b.text());
    if (expected) {
      // The memory editor's output names its dimensions and source, so the stored text proves that
      // the scaled copy was kept. The size must then be that of this text, not the picker's
      // figure.
      expect(stored).toBe(`${expected.width}x${expected.height} of blob:big`);
      expect(picked.fileSize).toBe(new Blob([stored]).size);
      // The scaled copy is temporary and let go once stored.
      expect(imageEditor.released).toHaveLength(1);
    } else {
      expect(stored).toBe('original photo bytes');
      expect(picked.fileSize).toBe(4_800_000);
    }
  });

  it('a photo the editor cannot scale is kept as taken', async () => {
    const { files, imageEditor } = withEditor(2560, { width: 4000, height: 3000 });
    // The editor's failure is caught in keepPhoto, which falls through to copying the source, so
    // takePicture still resolves.
    imageEditor.failure = 'decode failed';
    const picked = await AppUtils.takePicture();
    await expect(files.readFile(picked.uri).then((b) => b.text())).resolves.toBe('original photo bytes');
  });
});
