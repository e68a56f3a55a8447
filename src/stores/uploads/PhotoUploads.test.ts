/*
 * Exercises PhotoUploads from both ends: retrying a task's failed photographs, and running a
 * single upload with its progress and failure text. Nothing finishes by itself in the retry and
 * progress tests; the test holds the settling function and calls it when the state in between has
 * been checked. The network double decides whether work starts at all, and the toaster double
 * records what the member is told.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryNetworkStatus } from '../../platform/device/network';
import { MemoryToaster } from '../../platform/ui/toast';
import { UPLOAD_FAILED } from '../../lib/failureText';
import { OFFLINE_UPLOAD, PhotoUploads } from './PhotoUploads';

interface Entry {
  image: string;
  failed: boolean;
}

/** A task of three photographs; each retry waits until the test settles it. */
function setup(online = true) {
  const network = new MemoryNetworkStatus();
  network.setOnline(online);
  const toaster = new MemoryToaster();
  const a: Entry = { image: 'a', failed: false };
  const b: Entry = { image: 'b', failed: false };
  const c: Entry = { image: 'c', failed: false };
  const entries = [a, b, c];
  // One record for each call of retry, in the order they began, so its length counts the attempts
  // and its images show their order.
  const running: { entry: Entry; settle: (ok: boolean) => void }[] = [];
  const uploads = new PhotoUploads<Entry>(
    {
      failed: () => entries.filter((e) => e.failed),
      retry: (entry) =>
        new Promise<boolean>((resolve) => {
          running.push({
            entry,
            settle: (ok) => {
              // The flag changes before the promise resolves, so code waiting on the retry already
              // finds the new state when it asks for the failed entries again.
              entry.failed = !ok;
              resolve(ok);
            },
          });
        }),
    },
    { toaster, network },
  );
  return { network, toaster, entries, a, b, c, running, uploads };
}

describe('PhotoUploads retries', () => {
  // Entry b never failed and must be passed over: c appears in the list only after a has settled,
  // which shows that two retries never overlap.
  it('sends the failed photographs again one at a time when the network returns, and says nothing when all go up', async () => {
    const { network, toaster, entries, a, c, running, uploads } = setup(false);
    a.failed = true;
    c.failed = true;
    network.setOnline(true);
    await vi.waitFor(() => expect(running.map((r) => r.entry.image)).toEqual(['a']));
    running[0]?.settle(true);
    await vi.waitFor(() => expect(running.map((r) => r.entry.image)).toEqual(['a', 'c']));
    running[1]?.settle(true);
    // Joins the retry under way: resolves once it has ended.
    await uploads.retryFailed();
    expect(entries.filter((e) => e.failed)).toEqual([]);
    expect(toaster.shown).toEqual([]);
  });

  it('joins a retry asked for while one runs, and shows one toast for what fails again', async () => {
    const { toaster, a, b, running, uploads } = setup();
    a.failed = true;
    b.failed = true;
    const first = uploads.retryFailed();
    // Asked for before the first call has ended. A separate run would add records that nobody
    // settles, and the count of two below would not hold.
    const second = uploads.retryFailed();
    await vi.waitFor(() => expect(running).toHaveLength(1));
    running[0]?.settle(false);
    await vi.waitFor(() => expect(running).toHaveLength(2));
    running[1]?.settle(false);
    await Promise.all([first, second]);
    expect(running).toHaveLength(2);
    expect(toaster.texts()).toEqual([UPLOAD_FAILED]);
  });

  it('without a network tries nothing and says the photographs go up when it returns', async () => {
    const { toaster, b, running, uploads } = setup(false);
    b.failed = true;
    await uploads.retryFailed();
    expect(running).toEqual([]);
    expect(toaster.texts()).toEqual([OFFLINE_UPLOAD]);
  });

  it.each([
    ['going offline', [false]],
    ['an online report while online', [true]],
    ['offline and back twice while one retry runs', [false, true, false, true]],
  ])('%s starts no second retry', async (_name, changes) => {
    const { network, a, running } = setup(false);
    a.failed = true;
    network.setOnline(true);
    // These changes come in the same turn as the return to the network, and the retry of a is
    // never settled, so each of them meets a run that is still open.
    for (const online of changes) network.setOnline(online);
    await vi.waitFor(() => expect(running).not.toHaveLength(0));
    expect(running.map((r) => r.entry.image)).toEqual(['a']);
  });
});

describe('PhotoUploads texts and progress', () => {
  it.each([
    [
      'online: the storage error in member words',
      true,
      new Error('XHR error, PUT http://x/y'),
      UPLOAD_FAILED,
    ],
    ['offline: kept, and sent when the network returns', false, new Error('XHR error'), OFFLINE_UPLOAD],
  ])('a failed upload says %s', (_name, online, error, text) => {
    expect(setup(online).uploads.failureText(error)).toBe(text);
  });

  it.each([
    ['goes up', true],
    ['fails', false],
  ])('keeps the per cent of a running upload, bounded to 0-100, until it %s', async (_name, succeeds) => {
    const { uploads } = setup();
    const image = 'file:///p/a.jpg';
    let report: (fraction: number) => void = () => undefined;
    let settle: () => void = () => undefined;
    const running = uploads.run(image, (onProgress) => {
      report = onProgress;
      return new Promise<string>((resolve, reject) => {
        settle = () => (succeeds ? resolve('done') : reject(new Error('refused')));
      });
    });
    // No per cent exists until the first report. Then 0.424 is shown as 42, 1.7 is cut to 100, and
    // NaN is ignored, leaving the 100 in place.
    expect(uploads.percentOf(image)).toBeUndefined();
    report(0.424);
    expect(uploads.percentOf(image)).toBe(42);
    report(1.7);
    expect(uploads.percentOf(image)).toBe(100);
    report(Number.NaN);
    expect(uploads.percentOf(image)).toBe(100);
    expect(uploads.percentOf('file:///p/b.jpg')).toBeUndefined();
    settle();
    await (succeeds ? expect(running).resolves.toBe('done') : expect(running).rejects.toThrow('refused'));
    // The figure is dropped on success and on failure alike, so an ended upload leaves no stale
    // progress behind.
    expect(uploads.percentOf(image)).toBeUndefined();
  });

  it('offline, fails an upload at once without trying it', async () => {
    const { uploads } = setup(false);
    // The rejection alone would not show that the upload was skipped; this flag proves that the
    // sending function was never called.
    let tried = false;
    await expect(
      uploads.run('file:///p/a.jpg', () => {
        tried = true;
        return Promise.resolve();
      }),
    ).rejects.toThrow(OFFLINE_UPLOAD);
    expect(tried).toBe(false);
  });
});
