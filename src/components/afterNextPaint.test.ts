/*
 * Checks, on fake timers and animation frames, that a task handed to runAfterNextPaint waits for a
 * frame, runs once, and stays unrun when the returned call is used first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runAfterNextPaint } from './afterNextPaint';

/** Lets the frames and the task after them run. */
async function paint(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    vi.advanceTimersToNextFrame();
    await vi.advanceTimersByTimeAsync(1);
  }
}

describe('runAfterNextPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('runs the task once the next frame has been drawn, not before', async () => {
    const task = vi.fn();
    runAfterNextPaint(task);
    // One fake millisecond is short of a 16 ms frame, so a task that has already run here did not
    // wait for the drawing.
    await vi.advanceTimersByTimeAsync(1);
    expect(task).not.toHaveBeenCalled();
    await paint();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before any frame', 0],
    ['between the frames', 1],
  ])('a task cancelled %s never runs (the page went away)', async (_when, frames) => {
    const task = vi.fn();
    const cancel = runAfterNextPaint(task);
    for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame();
    cancel();
    await paint();
    expect(task).not.toHaveBeenCalled();
  });
});
