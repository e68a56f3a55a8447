/*
 * Exercises the import holder and the wait for the first paint against importers and frames the
 * tests control. The holder tests count importer calls to show when a promise is shared and when
 * it is dropped. The paint tests step fake frames and timers by hand, or replace the frame request
 * altogether, and read the outcome through a small flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, lazyModule } from './lazyModule';
import { until, untilQuiet } from '../test/until';

describe('lazyModule', () => {
  it('imports once however often it is asked, and holds the module once it is there', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const module = lazyModule(importer);
    expect(module.loaded).toBeUndefined();
    expect(importer).not.toHaveBeenCalled();
    module.preload();
    // The preload has already begun the import, so these two loads join it and the importer's
    // count stays at 1.
    const [a, b] = await Promise.all([module.load(), module.load()]);
    expect(a).toBe(b);
    expect(module.loaded).toBe(a);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed import, so the next use tries again; a failed preload stays silent', async () => {
    const importer = vi
      .fn<() => Promise<{ answer: number }>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ answer: 42 });
    const module = lazyModule(importer);
    module.preload();
    // This load shares the preload's import, since a failure is forgotten only when the rejection
    // is handled, after this call was made. Four requests therefore make three imports: the shared
    // failure, the second failure and the success.
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ answer: 42 });
    expect(importer).toHaveBeenCalledTimes(3);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A promise cannot be asked whether it has settled, so a flag records it for checks between two
  // steps.
  function watch(promise: Promise<void>) {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  }

  function hidden(isHidden: boolean) {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(isHidden ? 'hidden' : 'visible');
  }

  it('waits until the frame after the next one has begun, and resolves in a task after its callbacks', async () => {
    // Just the functions that the wait uses are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const paint = watch(afterNextPaint());
    vi.advanceTimersToNextFrame();
    // One millisecond would fire a zero-delay timer had the first frame set one; it has merely
    // requested the second frame.
    await vi.advanceTimersByTimeAsync(1);
    expect(paint.done).toBe(false);
    vi.advanceTimersToNextFrame();
    // The second frame has set its timer, but that has not fired yet.
    expect(paint.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(paint.done).toBe(true);
  });

  it('a page that paints no frames does not wait: hidden from the start, or hidden while waiting', async () => {
    // No frame callback ever runs, so the promise can resolve through the page's visibility alone.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    hidden(true);
    await afterNextPaint();
    hidden(false);
    const paint = watch(afterNextPaint());
    await untilQuiet();
    expect(paint.done).toBe(false);
    hidden(true);
    // Changing the mocked getter fires no event, so the listener has to be called by dispatching
    // one.
    document.dispatchEvent(new Event('visibilitychange'));
    await until(() => expect(paint.done).toBe(true));
  });

  it('resolves without touching the page again once its window has gone (a test environment torn down)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const paint = afterNextPaint();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // Both frames have run and the last timer is due. Its callback removes a listener from the
    // page it kept; looking up the global `document` at that point would throw.
    vi.stubGlobal('document', undefined);
    try {
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // In `finally`, so that a failure above does not leave later tests without a document.
      vi.unstubAllGlobals();
    }
    await expect(paint).resolves.toBeUndefined();
  });
});
