/*
 * Checks when the pending copy of the log runs, using a delay of 1000 ms on fake timers and a
 * counter in place of the real work. Requests are played as pairs of arrival and completion, or
 * left open to imitate one still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IdleCheckpoint } from './idleCheckpoint';

describe('IdleCheckpoint', () => {
  let runs: number;
  let idle: IdleCheckpoint;
  beforeEach(() => {
    vi.useFakeTimers();
    runs = 0;
    idle = new IdleCheckpoint(1000, () => runs++);
  });
  afterEach(() => vi.useRealTimers());

  const request = (wrote: boolean) => {
    idle.requestArrived();
    idle.requestDone(wrote);
  };

  it('copies the log back once, a full pause after the last write', () => {
    request(true);
    vi.advanceTimersByTime(999);
    expect(runs).toBe(0);
    vi.advanceTimersByTime(1);
    expect(runs).toBe(1);
    vi.advanceTimersByTime(10_000);
    expect(runs).toBe(1);
  });

  // The second request ends 800 ms after the write and restarts the full delay, so 1600 ms after
  // the write nothing has run.
  it('is put off by every request, reads included, and never runs while one is under way', () => {
    request(true);
    vi.advanceTimersByTime(800);
    request(false);
    vi.advanceTimersByTime(800);
    expect(runs).toBe(0);
    idle.requestArrived();
    vi.advanceTimersByTime(5000);
    expect(runs).toBe(0);
    // This request wrote nothing, yet its end starts the delay again, because the earlier write is
    // still remembered.
    idle.requestDone(false);
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(1);
  });

  it('waits for the last of several requests in flight', () => {
    idle.requestArrived();
    idle.requestArrived();
    idle.requestDone(true);
    vi.advanceTimersByTime(2000);
    expect(runs).toBe(0);
    idle.requestDone(false);
    vi.advanceTimersByTime(1000);
    expect(runs).toBe(1);
  });

  it('does nothing after reads alone', () => {
    request(false);
    vi.advanceTimersByTime(5000);
    expect(runs).toBe(0);
  });
});
