import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, lazyModule } from './lazyModule';

describe('lazyModule', () => {
  it('imports once however often it is asked, and holds the module once it is there', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const module = lazyModule(importer);
    expect(module.loaded).toBeUndefined();
    expect(importer).not.toHaveBeenCalled();
    module.preload();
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
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    await expect(module.load()).rejects.toThrow('Failed to fetch');
    expect(module.loaded).toBeUndefined();
    await expect(module.load()).resolves.toEqual({ answer: 42 });
    expect(importer).toHaveBeenCalledTimes(3);
  });
});

describe('afterNextPaint', () => {
  afterEach(() => vi.useRealTimers());

  function watch(promise: Promise<void>) {
    const state = { done: false };
    void promise.then(() => (state.done = true));
    return state;
  }

  it('waits for the next frame and resolves in a task after it, not in the frame itself', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const paint = watch(afterNextPaint(100));
    await vi.advanceTimersByTimeAsync(1);
    expect(paint.done).toBe(false);
    vi.advanceTimersToNextFrame();
    expect(paint.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(paint.done).toBe(true);
  });

  it('a page that paints no frames (hidden) waits at most the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames = vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const paint = watch(afterNextPaint(100));
    await vi.advanceTimersByTimeAsync(99);
    expect(paint.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(paint.done).toBe(true);
    frames.mockRestore();
  });
});
