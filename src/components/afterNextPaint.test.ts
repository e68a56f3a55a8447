import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterNextPaint';

describe('afterNextPaint', () => {
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    }),
  );
  afterEach(() => vi.useRealTimers());

  it('runs the task after the next frame, not in it', async () => {
    const ran: string[] = [];
    afterNextPaint(() => ran.push('task'));
    requestAnimationFrame(() => ran.push('frame'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ran).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(ran).toEqual(['frame']);
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual(['frame', 'task']);
  });

  it.each([
    ['before the frame', 0],
    ['after the frame, before its turn', 1],
  ])('a task cancelled %s never runs', async (_when, frames) => {
    const task = vi.fn();
    const cancel = afterNextPaint(task);
    for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame();
    cancel();
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled();
  });
});
