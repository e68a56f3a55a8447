/*
 * Checks services whose code arrives on demand, first the bare forwarding and then a whole
 * photograph built on it. flakyCode plays a chunk that fails a set number of times; the first
 * tests put such loads behind lazyModule and forwardTo, the later ones hand them to the lazy file
 * system and the lazy picker. AppUtils keeps what it was last configured with, so each photograph
 * test configures it before taking a picture. The toaster then shows what the member read.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUtils } from './AppUtils';
import { forwardTo, lazyModule } from './lazyModule';
import { lazyFileSystem, MemoryFileSystem } from './files/fileSystem';
import type { FileSystem } from './files/fileSystem';
import { lazyImagePicker } from './photos/imagePicker';
import type { ImagePicker, PickResult } from './photos/imagePicker';
import { MemoryDialogs } from './ui/dialogs';
import { MemoryToaster } from './ui/toast';
import { PART_UNAVAILABLE } from '../lib/failureText';

const CHUNK_FAILED = new Error('Failed to fetch dynamically imported module: /assets/part.js');

/** A chunk that cannot be fetched the first `failures` times, then arrives. */
function flakyCode<T>(module: T, failures = Infinity) {
  // Counted across calls: with `failures` 1 the first load compares 0 < 1 and rejects, the second
  // compares 1 < 1 and resolves. 0 never fails, and Infinity never arrives.
  let attempts = 0;
  return {
    load: vi.fn(() => (attempts++ < failures ? Promise.reject(CHUNK_FAILED) : Promise.resolve(module))),
  };
}

describe('forwardTo', () => {
  it('hands the arguments to the loaded implementation, as its method, importing it once', async () => {
    // `echo` reads `this.prefix`, so it would break if the shell called it detached from the
    // loaded object.
    const impl = {
      prefix: 'got ',
      async echo(a: string, b: number) {
        return `${this.prefix}${a}${b}`;
      },
    };
    const importer = vi.fn(() => Promise.resolve(impl));
    const shell = forwardTo(lazyModule(importer), ['echo']);
    // Both calls start before the import has settled, so they must share one pending promise for
    // the importer to run once.
    expect(await Promise.all([shell.echo('a', 1), shell.echo('b', 2)])).toEqual(['got a1', 'got b2']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('rejects the call whose chunk did not arrive; the next call fetches it afresh', async () => {
    const code = flakyCode({ answer: () => Promise.resolve(42) }, 1);
    const shell = forwardTo(
      lazyModule(() => code.load()),
      ['answer'],
    );
    // `toBe` asks for the very same error object: neither the module holder nor the shell wraps
    // it.
    await expect(shell.answer()).rejects.toBe(CHUNK_FAILED);
    await expect(shell.answer()).resolves.toBe(42);
    expect(code.load).toHaveBeenCalledTimes(2);
  });
});

const PICKED = 'memory://picked/1.jpg';

class PickingPicker implements ImagePicker {
  pick(): Promise<PickResult> {
    return Promise.resolve({ kind: 'picture', uri: PICKED, type: 'image/jpeg' });
  }
}

class SeededFiles extends MemoryFileSystem {
  constructor() {
    super();
    // The picked address must be a key of this store, or the photograph could not be read back
    // after the picker names it.
    this.files.set(PICKED, new Blob(['jpeg'], { type: 'image/jpeg' }));
  }
}

describe('a photograph taken while the photo code cannot be fetched', () => {
  // One part fails for good in each row while the other loads at once, so the message is checked
  // for either cause.
  it.each([
    { offline: 'the picker', pickerFailures: Infinity, filesFailures: 0 },
    { offline: 'the files', pickerFailures: 0, filesFailures: Infinity },
  ])('$offline: the member reads that the part did not load', async (c) => {
    const toaster = new MemoryToaster();
    const files = lazyFileSystem(flakyCode({ CapacitorFileSystem: SeededFiles }, c.filesFailures));
    const picker = lazyImagePicker(
      new MemoryDialogs(),
      flakyCode({ CapacitorImagePicker: PickingPicker }, c.pickerFailures),
    );
    AppUtils.configure({ picker, files, toaster });
    await expect(AppUtils.takePicture()).rejects.toThrow();
    // The whole list is compared, so a second message for the same failure would also break the
    // test.
    expect(toaster.texts()).toEqual([PART_UNAVAILABLE]);
  });

  it('works with the next tap once the code has arrived', async () => {
    const toaster = new MemoryToaster();
    const filesCode = flakyCode({ CapacitorFileSystem: SeededFiles }, 1);
    const files: FileSystem = lazyFileSystem(filesCode);
    const picker = lazyImagePicker(
      new MemoryDialogs(),
      flakyCode({ CapacitorImagePicker: PickingPicker }, 0),
    );
    AppUtils.configure({ picker, files, toaster });
    // The picker's code loads at once here; it is the files' first load that rejects.
    await expect(AppUtils.takePicture()).rejects.toThrow();
    const picture = await AppUtils.takePicture();
    // The answer is a new name in the documents directory, not the picked address, so the picture
    // was stored.
    expect(picture.uri).toMatch(/^file:\/\/\/data\/documents\/[0-9a-f-]+\.jpg$/);
    expect(await files.exists(picture.uri)).toBe(true);
    // Still the one message of the first tap: the successful one adds none.
    expect(toaster.texts()).toEqual([PART_UNAVAILABLE]);
    expect(filesCode.load).toHaveBeenCalledTimes(2);
  });
});
